import './login.css';
import { runsInSecureContext } from '../platform/credentials.ts';
import { toDisposable } from '../platform/lifecycle.ts';
import { Component } from '../platform/ui/Component.ts';
import { type FieldComponent, field, image, imageButton, label, panel } from '../platform/ui/kit.ts';
import { Screen } from '../platform/ui/Screen.ts';
import eyeClosedIcon from '../resources/images/eye-closed.svg';
import eyeOpenIcon from '../resources/images/eye-open.svg';
import appLogo from '../resources/images/pluvo-logo.svg';
import signInImage from '../resources/images/sign-in.svg';
import { INSECURE_ADDRESS_TEXT, untrustedCertificateNotice } from './certificateNotice.ts';
import { LoginActions } from './loginActions.ts';
import { LOGIN_VIEW } from './screenNames.ts';

/** The sign-in form: user name, password with a show/hide toggle, the error line and the sign-in button. */
export class LoginView extends Screen {
  readonly userName: FieldComponent;
  readonly password: FieldComponent;
  /** What this device tells staff about itself before they sign in; empty when all is well. */
  private readonly notices = panel({ name: 'loginNotices', cls: 'login-notices' });

  /** `secureContext` false: the page was opened on a plain-http address, and staff are told so before they try. */
  constructor(tablet: boolean, secureContext: boolean = runsInSecureContext()) {
    super(LOGIN_VIEW, { cls: ['login-view', tablet ? 'is-tablet' : 'is-phone'] });
    this.userName = field({
      name: 'userName',
      placeholder: 'Username',
      cls: 'login-field',
      fills: { name: 'username', autocomplete: 'username' },
    });
    this.password = field({
      name: 'password',
      placeholder: 'Password',
      inputType: 'password',
      cls: 'login-field',
      fills: { name: 'password', autocomplete: 'current-password' },
    });
    const toggle = imageButton({
      name: 'passwordShowHide',
      src: eyeClosedIcon,
      alt: 'Show password',
      action: LoginActions.togglePassword,
      cls: 'password-toggle',
    });
    toggle.element.dataset.state = 'masked';

    const signIn = imageButton({
      name: 'signInButton',
      src: signInImage,
      alt: 'Sign in',
      action: LoginActions.signIn,
      cls: 'login-button',
      height: 0.08,
    });
    // A submit button, so Enter in either field presses it like a tap; the tap is what signs in.
    signIn.element.setAttribute('type', 'submit');
    const errorLabel = label({ name: 'errorLabel', cls: 'login-error', hidden: true });
    errorLabel.element.setAttribute('aria-live', 'polite');
    const form = new Component('form', { cls: ['ui-vbox', 'login-form'], height: 0.4 });
    form.element.setAttribute('aria-label', 'Sign in');
    form.add(
      this.userName,
      panel({ cls: 'login-separator' }),
      panel({ layout: 'hbox', cls: 'login-password-row', children: [this.password, toggle] }),
      errorLabel,
      signIn,
    );
    const keepPage = (event: Event) => event.preventDefault();
    form.element.addEventListener('submit', keepPage);
    form.track(toDisposable(() => form.element.removeEventListener('submit', keepPage)));

    const column = panel({ cls: 'login-column' });
    column.add(
      panel({ height: 0.1 }),
      panel({
        height: 0.2,
        cls: 'login-logo',
        children: [image({ src: appLogo, alt: 'Pluvo', square: 0.16 })],
      }),
      form,
      this.notices,
      panel({ height: 0.3 }),
    );
    if (!secureContext) this.notices.add(insecureAddressNotice());
    this.add(panel({ cls: 'login-main', children: [column] }));
  }

  /** Said once, however often the browser's refusal is reported while this screen is up. */
  showUntrustedCertificateNotice(): void {
    if (this.notices.find('untrustedCertificateNotice')) return;
    this.notices.add(untrustedCertificateNotice('login-device-notice', 'alert'));
  }

  showError(text: string): void {
    const errorLabel = this.find('errorLabel');
    errorLabel?.setText(text);
    errorLabel?.show();
  }

  hideError(): void {
    this.find('errorLabel')?.hide();
  }

  /** Flips the password between masked and shown; the typed text stays as it is. */
  togglePasswordVisibility(): void {
    const toggle = this.find('passwordShowHide');
    if (!toggle) return;
    const reveal = toggle.element.dataset.state === 'masked';
    this.password.setInputType(reveal ? 'text' : 'password');
    toggle.element.dataset.state = reveal ? 'revealed' : 'masked';
    toggle.element.setAttribute('aria-label', reveal ? 'Hide password' : 'Show password');
    toggle.element.querySelector('img')?.setAttribute('src', reveal ? eyeOpenIcon : eyeClosedIcon);
  }
}

/** Put up with the screen rather than after a failed tap, and read out as soon as the screen appears. */
function insecureAddressNotice(): Component {
  const notice = label({ name: 'insecureAddressNotice', cls: 'login-device-notice' });
  notice.element.setAttribute('role', 'alert');
  notice.setText(INSECURE_ADDRESS_TEXT);
  return notice;
}
