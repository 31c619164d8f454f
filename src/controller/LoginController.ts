import { ANY_SCREEN, type ControlEvent } from '../platform/controls.ts';
import { APPLICATION_ERROR } from '../rules/transport.ts';
import { eraseOrderLists } from '../store/orderListsErasure.ts';
import { passwordDigestCode } from '../util/passwordDigest.ts';
import type { Session } from '../util/session.ts';
import { TopBarActions } from '../view/chrome/topToolBar.ts';
import { MESSAGE_BOX_SCREEN, MessageBoxActions } from '../view/DisplayMessageOverlay.ts';
import { loginScreen, shownLogin } from '../view/lazyScreens.ts';
import { LoginActions } from '../view/loginActions.ts';
import { LOGIN_VIEW } from '../view/screenNames.ts';
import { forgetAccount } from './accountForgetting.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import { type FirstRead, SignIn } from './signIn.ts';

/** Shown when the server ends the session without saying why. */
const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';
const STORAGE_CLEARED_TEXT =
  "This device's storage was cleared while the app ran, which signed it out. Please sign in again.";
const LOGOUT_QUESTION = 'Are you sure you want to logout?';
const LOGOUT_WHICH_QUESTION = 'Sign out of all restaurants, or of one of them?';
const LOGOUT_ALL_ANSWER = 'All restaurants';

/** What happens once an account of several has signed out: the screen on show is brought up to date. */
export interface AccountsLeft {
  accountEnded(): void;
}

/** Sign-in and sign-out: a session begins here, and ends here however it ends. */
export class LoginController extends GenericController {
  /**
   * The sign-in screen tells of a refused service worker until staff sign in here; from then on the
   * More screen tells it, and a sign-out's sign-in screen stays on the form alone.
   */
  private certificateNoticeDue = true;
  private readonly signIn: SignIn;

  constructor(
    deps: ControllerDeps,
    private readonly firstRead: FirstRead,
    private readonly accountsLeft: AccountsLeft,
  ) {
    super(deps);
    this.signIn = new SignIn(deps);
    const { controls } = deps;
    controls.bind(LOGIN_VIEW, 'image', LoginActions.signIn, () => this.showLoginView());
    controls.bind(LOGIN_VIEW, 'image', LoginActions.togglePassword, () => this.onpasswordBtnClick());
    controls.bind(ANY_SCREEN, 'image', TopBarActions.logout, () => this.onLogoutButtonClick());
    controls.bind(MESSAGE_BOX_SCREEN, 'button', MessageBoxActions.confirmLogout, (event) =>
      this.onLogoutOkButtonClick(event),
    );
    controls.bind(MESSAGE_BOX_SCREEN, 'button', MessageBoxActions.confirmLogoutAccount, (event) => {
      this.commonUtil.messageBoxOf(event.element)?.close();
      const session = deps.sessions.forAccount(event.element.dataset.value);
      if (session) this.signOutAccount(session);
    });
    deps.sessions.onDidReject((session, description) => this.endRejectedSession(session, description));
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
    this.signIn.send(
      {
        userName: view.userName.getValue(),
        password: view.password.getValue(),
        adds: false,
        shown: () => shownLogin(this.deps.viewport.active),
        refusalOf: () => undefined,
        started: () => {
          this.certificateNoticeDue = false;
        },
      },
      this.firstRead,
    );
  }

  onpasswordBtnClick(): void {
    shownLogin(this.deps.viewport.active)?.togglePasswordVisibility();
  }

  /** With several accounts signed in, staff choose whether all sign out or which one. */
  onLogoutButtonClick(): void {
    const { sessions } = this.deps;
    if (!sessions.several) {
      this.commonUtil.openMessageBox([LOGOUT_QUESTION])?.askYesNo(MessageBoxActions.confirmLogout);
      return;
    }
    const box = this.commonUtil.openMessageBox([LOGOUT_WHICH_QUESTION]);
    if (!box) return;
    box.askYesNo(MessageBoxActions.confirmLogout);
    box.okButton.setText(LOGOUT_ALL_ANSWER);
    for (const session of sessions.all) {
      box.addAnswer(sessions.nameOf(session), MessageBoxActions.confirmLogoutAccount, session.accountId);
    }
  }

  onLogoutOkButtonClick(event: ControlEvent): void {
    this.commonUtil.messageBoxOf(event.element)?.close();
    this.eraseSession();
    // A read the feed started while the question was open ends with the session, and its mask with it.
    this.commonUtil.hideLoadMask();
    this.showLoginScreen();
  }

  /**
   * One account of several signs out: its session ends, its sign-in and its orders leave the device,
   * and the others go on. The last one to go signs the device out as before.
   */
  signOutAccount(session: Session): void {
    const { sessions } = this.deps;
    if (sessions.all.length === 1) {
      this.eraseSession();
      this.commonUtil.hideLoadMask();
      this.showLoginScreen();
      return;
    }
    forgetAccount(this.deps, session.accountId);
    this.accountsLeft.accountEnded();
  }

  /** Whether staff signed out or the server ended the session, no customer's details stay behind. */
  private eraseSession(): void {
    this.deps.sessions.endAll();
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

  /** Storage cleared under the running app took the sessions' records with it: a clean sign-in, and why. */
  onStorageCleared(): void {
    this.eraseSession();
    this.tellSignedOut(STORAGE_CLEARED_TEXT);
  }

  /**
   * A token the server no longer accepts: that account's session is gone, and staff are told which
   * and why. The others go on; with none left, the login screen says it.
   */
  endRejectedSession(session: Session, description: string): void {
    const { sessions } = this.deps;
    const why = description || SESSION_ENDED_TEXT;
    if (sessions.all.length > 1) {
      const name = sessions.nameOf(session);
      forgetAccount(this.deps, session.accountId);
      this.accountsLeft.accountEnded();
      this.commonUtil.showErrors([`Signed out of ${name}: ${why}`]);
      return;
    }
    this.eraseSession();
    this.tellSignedOut(why);
  }

  private tellSignedOut(why: string): void {
    if (this.deps.viewport.activeName !== LOGIN_VIEW) this.showLoginScreen();
    this.commonUtil.hideLoadMask();
    this.commonUtil.showErrors([why]);
  }
}
