import { LoginModel } from '../model/LoginModel.ts';
import { ANY_SCREEN, type ControlEvent } from '../platform/controls.ts';
import {
  LOGIN_UNREADABLE_TEXT,
  readFailedLogin,
  readLoginReply,
  type SignedIn,
} from '../rules/replies/loginReply.ts';
import { APPLICATION_ERROR, type ServiceCallback } from '../rules/transport.ts';
import { forgetOtherAccounts } from '../store/accountTag.ts';
import { eraseOrderLists } from '../store/orderListsErasure.ts';
import { passwordDigestCode } from '../util/passwordDigest.ts';
import { TopBarActions } from '../view/chrome/topToolBar.ts';
import { MESSAGE_BOX_SCREEN, MessageBoxActions } from '../view/DisplayMessageOverlay.ts';
import { loginScreen, shownLogin } from '../view/lazyScreens.ts';
import { LoginActions } from '../view/loginActions.ts';
import { LOGIN_VIEW } from '../view/screenNames.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';

const PREP_TIME_READ_DELAY_MS = 100;
const EMPTY_CREDENTIALS_TEXT = 'Please enter a valid username and password combination.';
const LOGIN_FAILED_TEXT = 'Unable to login, try again.';
/** Shown when the server ends the session without saying why. */
const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';
const STORAGE_CLEARED_TEXT =
  "This device's storage was cleared while the app ran, which signed it out. Please sign in again.";

/** Where a new session's first read starts: the dashboards' refresh, which tells a failure. */
export interface FirstRead {
  getPrepTime(tellFailure: boolean): void;
}

/** Sign-in and sign-out: a session begins here, and ends here however it ends. */
export class LoginController extends GenericController {
  /**
   * The sign-in screen tells of a refused service worker until staff sign in here; from then on the
   * More screen tells it, and a sign-out's sign-in screen stays on the form alone.
   */
  private certificateNoticeDue = true;

  constructor(
    deps: ControllerDeps,
    private readonly firstRead: FirstRead,
  ) {
    super(deps);
    const { controls } = deps;
    controls.bind(LOGIN_VIEW, 'image', LoginActions.signIn, () => this.showLoginView());
    controls.bind(LOGIN_VIEW, 'image', LoginActions.togglePassword, () => this.onpasswordBtnClick());
    controls.bind(ANY_SCREEN, 'image', TopBarActions.logout, () => this.onLogoutButtonClick());
    controls.bind(MESSAGE_BOX_SCREEN, 'button', MessageBoxActions.confirmLogout, (event) =>
      this.onLogoutOkButtonClick(event),
    );
    deps.sessions.onDidReject((description) => this.endRejectedSession(description));
    deps.serviceWorkerHealth.onCertificateUntrusted(() => this.tellUntrustedCertificate());
  }

  showLoginScreen(): void {
    loginScreen.use(
      (screens) => {
        // One the start put up already stays, with whatever staff have typed into it.
        const { viewport } = this.deps;
        if (!shownLogin(viewport.active)) viewport.show(new screens.LoginView(this.commonUtil.isTablet()));
        this.tellUntrustedCertificate();
        // Comes in after the screen, while staff type, so the sign-in tap rarely waits for it.
        void passwordDigestCode.load();
      },
      () => this.commonUtil.showErrors([APPLICATION_ERROR]),
    );
  }

  private tellUntrustedCertificate(): void {
    if (!this.certificateNoticeDue || !this.deps.serviceWorkerHealth.certificateUntrusted()) return;
    shownLogin(this.deps.viewport.active)?.showUntrustedCertificateNotice();
  }

  /** The sign-in tap. */
  showLoginView(): void {
    const view = shownLogin(this.deps.viewport.active);
    if (!view) return;
    const { commonUtil } = this;
    commonUtil.showLoadMask();
    const userName = view.userName.getValue();
    const password = view.password.getValue();
    if (userName === '' || password === '') {
      view.showError(EMPTY_CREDENTIALS_TEXT);
      commonUtil.hideLoadMask();
      return;
    }
    view.hideError();
    passwordDigestCode.use(
      () => {
        const params = {
          u: userName,
          p: commonUtil.encryptPaswwordUsingMD5HashEncryption(password),
          request: 'login',
        };
        this.commonWebServiceCall('POST', params, (...reply) => this.onLoginCallback(...reply), this);
      },
      () => commonUtil.showErrors([LOGIN_FAILED_TEXT]),
    );
  }

  onLoginCallback(...[success, reply]: Parameters<ServiceCallback<LoginController>>): void {
    const login = success ? readLoginReply(reply) : readFailedLogin(reply);
    switch (login.kind) {
      case 'failed':
        this.commonUtil.showErrors([LOGIN_FAILED_TEXT]);
        return;
      case 'unusable':
        this.commonUtil.showErrors([LOGIN_UNREADABLE_TEXT]);
        return;
      case 'refused': {
        // A description of blanks would show an empty label: staff would see no word at all.
        const text = login.description.trim() === '' ? LOGIN_FAILED_TEXT : login.description;
        const view = shownLogin(this.deps.viewport.active);
        if (!view) {
          this.commonUtil.showErrors([text]);
          return;
        }
        view.showError(text);
        this.commonUtil.hideLoadMask();
        return;
      }
      case 'signedIn':
        this.startSessionOrSay(login);
    }
  }

  /**
   * A session that cannot be set up from the reply is none at all: nothing of it stays behind, and
   * staff read the sign-in screen's own words rather than nothing, or a session half begun.
   */
  private startSessionOrSay(login: SignedIn): void {
    try {
      this.startSession(login);
    } catch {
      this.eraseSession();
      this.commonUtil.showErrors([LOGIN_UNREADABLE_TEXT]);
    }
  }

  private startSession(login: SignedIn): void {
    const { stores, sessions } = this.deps;
    forgetOtherAccounts([stores.newOrders, stores.confirmedOrders, stores.history], login.userId);
    stores.login.removeAll();
    const record = LoginModel.create({
      userId: login.userId,
      userToken: login.userToken,
      deliveryServiceName: login.serviceName,
      deliveryServiceMessage: login.serviceMessage,
      deliveryServiceContactNumber: login.serviceContactNumber,
    });
    this.deps.plainKeys.write('tabUrl', login.tabUrl);
    stores.login.add(record);
    sessions.start(record);
    this.certificateNoticeDue = false;
    this.deps.keepStorage();
    this.convertImgToBase64(login.deliveryLogoAddress, (dataUrl) =>
      record.set('deliveryServiceLogoUrl', dataUrl),
    );
    this.convertImgToBase64(login.takeoutLogoAddress, (dataUrl) =>
      record.set('deliveryServiceTackOutLogoUrl', dataUrl),
    );
    this.deps.runOnceAfter(PREP_TIME_READ_DELAY_MS, () => this.firstRead.getPrepTime(true));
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

  onpasswordBtnClick(): void {
    shownLogin(this.deps.viewport.active)?.togglePasswordVisibility();
  }

  onLogoutButtonClick(): void {
    this.commonUtil
      .openMessageBox(['Are you sure you want to logout?'])
      ?.askYesNo(MessageBoxActions.confirmLogout);
  }

  onLogoutOkButtonClick(event: ControlEvent): void {
    this.commonUtil.messageBoxOf(event.element)?.close();
    this.eraseSession();
    // A read the feed started while the question was open ends with the session, and its mask with it.
    this.commonUtil.hideLoadMask();
    this.showLoginScreen();
  }

  /** Whether staff signed out or the server ended the session, no customer's details stay behind. */
  private eraseSession(): void {
    this.deps.sessions.end();
    this.deps.viewport.hush();
    this.deps.stores.login.eraseStorage();
    this.deps.stores.login.removeAll();
    eraseOrderLists(this.deps.stores);
  }

  /** Another window of the app on this device signed out: this one follows, so none shows a session that is gone. */
  followSignOutElsewhere(): void {
    this.eraseSession();
    this.commonUtil.hideLoadMask();
    this.showLoginScreen();
  }

  /** Storage cleared under the running app took the session's record with it: a clean sign-in, and why. */
  onStorageCleared(): void {
    this.endRejectedSession(STORAGE_CLEARED_TEXT);
  }

  /** A token the server no longer accepts: the session is gone and the login screen says why. */
  endRejectedSession(description: string): void {
    this.eraseSession();
    if (this.deps.viewport.activeName !== LOGIN_VIEW) this.showLoginScreen();
    this.commonUtil.hideLoadMask();
    this.commonUtil.showErrors([description || SESSION_ENDED_TEXT]);
  }
}
