import { LoginModel } from '../model/LoginModel.ts';
import {
  LOGIN_UNREADABLE_TEXT,
  readFailedLogin,
  readLoginReply,
  type SignedIn,
} from '../rules/replies/loginReply.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import { forgetOtherAccounts } from '../store/accountTag.ts';
import { eraseOrderLists } from '../store/orderListsErasure.ts';
import { passwordDigestCode } from '../util/passwordDigest.ts';
import type { Session } from '../util/session.ts';
import { forgetAccount } from './accountForgetting.ts';
import type { ControllerDeps } from './dependencies.ts';

const PREP_TIME_READ_DELAY_MS = 100;
export const EMPTY_CREDENTIALS_TEXT = 'Please enter a valid username and password combination.';
export const LOGIN_FAILED_TEXT = 'Unable to login, try again.';
export const MAX_ACCOUNTS = 5;
export const TOO_MANY_ACCOUNTS_TEXT = `This device already runs ${MAX_ACCOUNTS} restaurants. Sign one out on More before you add another.`;

/** Where a new session's first read starts: the screen's own refresh, which tells a failure. */
export type FirstRead = (session: Session) => void;

/** The form a sign-in was typed into, which says a refusal under its fields. */
export interface SignInForm {
  userName: string;
  password: string;
  /** The sign-in screen's form begins the device's sign-in afresh; More's adds a restaurant beside those on. */
  adds: boolean;
  /** The form on show, if it still is: a refusal is said under it, or in a box once it has gone. */
  shown(): { showError(text: string): void; hideError(): void } | undefined;
  /** Whether the account with this id may be added; the sentence that refuses it otherwise. */
  refusalOf(userId: string): string | undefined;
  /** The session just begun and its first read. */
  started(session: Session, firstRead: FirstRead): void;
}

/**
 * The sign-in exchange, as the first sign-in and an added restaurant share it: the checks on what
 * was typed, the password's digest, the reply's reading and its refusal texts, and the new session
 * beside those already on.
 */
export class SignIn {
  constructor(private readonly deps: ControllerDeps) {}

  send(form: SignInForm, firstRead: FirstRead): void {
    const { commonUtil } = this.deps;
    commonUtil.showLoadMask();
    if (form.userName === '' || form.password === '') {
      form.shown()?.showError(EMPTY_CREDENTIALS_TEXT);
      commonUtil.hideLoadMask();
      return;
    }
    form.shown()?.hideError();
    passwordDigestCode.use(
      () => {
        const params = {
          u: form.userName,
          p: commonUtil.encryptPaswwordUsingMD5HashEncryption(form.password),
          request: 'login',
        };
        this.deps.serviceCall(
          'POST',
          params,
          (...reply: Parameters<ServiceCallback<SignInForm>>) => this.onLoginCallback(firstRead, ...reply),
          form,
        );
      },
      () => commonUtil.showErrors([LOGIN_FAILED_TEXT]),
    );
  }

  private onLoginCallback(
    firstRead: FirstRead,
    ...[success, reply, form]: Parameters<ServiceCallback<SignInForm>>
  ): void {
    const login = success ? readLoginReply(reply) : readFailedLogin(reply);
    switch (login.kind) {
      case 'failed':
        this.deps.commonUtil.showErrors([LOGIN_FAILED_TEXT]);
        return;
      case 'unusable':
        this.deps.commonUtil.showErrors([LOGIN_UNREADABLE_TEXT]);
        return;
      case 'refused':
        // A description of blanks would show an empty label: staff would see no word at all.
        this.refuse(form, login.description.trim() === '' ? LOGIN_FAILED_TEXT : login.description);
        return;
      case 'signedIn': {
        const refusal = form.refusalOf(login.userId);
        if (refusal !== undefined) this.refuse(form, refusal);
        else this.startSessionOrSay(login, form, firstRead);
      }
    }
  }

  private refuse(form: SignInForm, text: string): void {
    const shown = form.shown();
    if (!shown) {
      this.deps.commonUtil.showErrors([text]);
      return;
    }
    shown.showError(text);
    this.deps.commonUtil.hideLoadMask();
  }

  /**
   * A session that cannot be set up from the reply is none at all: nothing of it stays behind, and
   * staff read the sign-in screen's own words rather than nothing, or a session half begun.
   */
  private startSessionOrSay(login: SignedIn, form: SignInForm, firstRead: FirstRead): void {
    let record: LoginModel | undefined;
    try {
      record = this.keepAccount(login, form);
      const session = this.deps.sessions.start(record);
      form.started(session, firstRead);
      this.deps.keepStorage();
      this.convertImgToBase64(login.deliveryLogoAddress, (dataUrl) =>
        record?.set('deliveryServiceLogoUrl', dataUrl),
      );
      this.convertImgToBase64(login.takeoutLogoAddress, (dataUrl) =>
        record?.set('deliveryServiceTackOutLogoUrl', dataUrl),
      );
      this.deps.runOnceAfter(PREP_TIME_READ_DELAY_MS, () => firstRead(session));
    } catch {
      this.forgetSignIn(record);
      this.deps.commonUtil.showErrors([LOGIN_UNREADABLE_TEXT]);
    }
  }

  /** The account's record beside those signed in; a first sign-in keeps no other account's orders. */
  private keepAccount(login: SignedIn, form: SignInForm): LoginModel {
    const { stores, sessions, accountMarks } = this.deps;
    if (!form.adds) sessions.endAll();
    const others = sessions.all.map((session) => session.accountId);
    if (others.length === 0) {
      forgetOtherAccounts([stores.newOrders, stores.confirmedOrders, stores.history], login.userId);
      stores.login.removeAll();
    }
    const record = LoginModel.create({
      userId: login.userId,
      userToken: login.userToken,
      deliveryServiceName: login.serviceName,
      deliveryServiceMessage: login.serviceMessage,
      deliveryServiceContactNumber: login.serviceContactNumber,
    });
    accountMarks.markSignedIn(login.userId, form.userName, others);
    this.deps.plainKeys.write('tabUrl', login.tabUrl);
    stores.login.add(record);
    return record;
  }

  private forgetSignIn(record: LoginModel | undefined): void {
    const { stores, sessions } = this.deps;
    if (record) forgetAccount(this.deps, record.get('userId'));
    if (sessions.all.length > 0) return;
    stores.login.eraseStorage();
    eraseOrderLists(stores);
  }

  /**
   * Converts an image address into a PNG data URL; the completion runs only when that works. A logo
   * is a nicety: a conversion that throws, fails or cannot be kept leaves the placeholder, nothing more.
   */
  private convertImgToBase64(address: string, done: (dataUrl: string) => void): void {
    Promise.resolve()
      .then(() => this.deps.imageToDataUrl(address))
      .then((dataUrl) => {
        if (dataUrl) done(dataUrl);
      })
      .catch(() => undefined);
  }
}
