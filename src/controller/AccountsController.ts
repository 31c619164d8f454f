import { markOf } from '../util/accountsOnShow.ts';
import type { Session } from '../util/session.ts';
import { MessageBoxActions } from '../view/DisplayMessageOverlay.ts';
import { shownMore } from '../view/lazyScreens.ts';
import {
  type AccountsOnMore,
  ADD_PASSWORD_FIELD,
  ADD_USER_NAME_FIELD,
  accountNameField,
} from '../view/more/accountsPanel.ts';
import { MoreAccountsActions } from '../view/more/moreActions.ts';
import { MORE_VIEW } from '../view/screenNames.ts';
import type { ControllerDeps } from './dependencies.ts';
import { MAX_ACCOUNTS, SignIn, TOO_MANY_ACCOUNTS_TEXT } from './signIn.ts';

const ALREADY_SIGNED_IN_TEXT = 'This restaurant is already signed in on this device.';

/** What the accounts on More work with beyond the controllers' own: the More screen and the dashboards. */
export interface AccountsEnds {
  /** Draws More's settings again with what changed. */
  redraw(): void;
  /** The new account's first read, with those of every account: its orders come up beside the others'. */
  showAllAccounts(): void;
}

/**
 * The restaurants on More: adding one beside those signed in (the same sign-in exchange as the first),
 * giving one a short name, and asking before one signs out on its own.
 */
export class AccountsController {
  private readonly signIn: SignIn;
  /** What the last try to add a restaurant was told, kept across the screen's rebuilds. */
  private addError = '';

  constructor(
    private readonly deps: ControllerDeps,
    private readonly ends: AccountsEnds,
  ) {
    this.signIn = new SignIn(deps);
    const { controls } = deps;
    controls.bind(MORE_VIEW, 'button', MoreAccountsActions.addRestaurant, () => this.addRestaurant());
    controls.bind(MORE_VIEW, 'button', MoreAccountsActions.renameAccount, (event) =>
      this.renameAccount(event.element.dataset.value),
    );
    controls.bind(MORE_VIEW, 'button', MoreAccountsActions.signOutAccount, (event) =>
      this.askSignOut(event.element.dataset.value),
    );
  }

  inputs(): AccountsOnMore {
    const { sessions, accountMarks } = this.deps;
    return {
      signedIn: sessions.all.map((session) => ({
        accountId: session.accountId,
        ...markOf(accountMarks, session),
      })),
      addError: this.addError,
    };
  }

  private addRestaurant(): void {
    const view = shownMore(this.deps.viewport.active);
    if (!view) return;
    if (this.deps.sessions.all.length >= MAX_ACCOUNTS) {
      this.say(TOO_MANY_ACCOUNTS_TEXT);
      return;
    }
    const userName = view.typedValue(ADD_USER_NAME_FIELD);
    const signedInAs = (session: Session) => markOf(this.deps.accountMarks, session).userName;
    if (this.deps.sessions.all.some((session) => signedInAs(session) === userName)) {
      this.say(ALREADY_SIGNED_IN_TEXT);
      return;
    }
    this.signIn.send(
      {
        userName,
        password: view.typedValue(ADD_PASSWORD_FIELD),
        adds: true,
        shown: () =>
          shownMore(this.deps.viewport.active) && {
            showError: (text) => this.say(text),
            hideError: () => this.say(''),
          },
        refusalOf: (userId) => this.refusalOf(userId),
        started: () => {
          this.addError = '';
        },
      },
      () => this.ends.showAllAccounts(),
    );
  }

  /** Checked again on the reply: a user name typed another way may still be an account already on. */
  private refusalOf(userId: string): string | undefined {
    const { sessions } = this.deps;
    if (sessions.forAccount(userId)) return ALREADY_SIGNED_IN_TEXT;
    if (sessions.all.length >= MAX_ACCOUNTS) return TOO_MANY_ACCOUNTS_TEXT;
    return undefined;
  }

  private say(text: string): void {
    this.addError = text;
    this.deps.commonUtil.hideLoadMask();
    this.ends.redraw();
  }

  private renameAccount(accountId: string | undefined): void {
    const view = shownMore(this.deps.viewport.active);
    const session = this.deps.sessions.forAccount(accountId);
    if (!view || !session) return;
    this.deps.accountMarks.rename(session.accountId, view.typedValue(accountNameField(session.accountId)));
    this.ends.redraw();
  }

  /** The answer is the login controller's: sessions end there however they end. */
  private askSignOut(accountId: string | undefined): void {
    const { sessions, commonUtil } = this.deps;
    const session = sessions.forAccount(accountId);
    if (!session) return;
    const box = commonUtil.openMessageBox([`Sign out of ${sessions.nameOf(session)}?`]);
    if (!box) return;
    box.askYesNo(MessageBoxActions.confirmLogoutAccount);
    box.okButton.element.dataset.value = session.accountId;
  }
}
