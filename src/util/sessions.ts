import type { LoginModel } from '../model/LoginModel.ts';
import { type Disposable, toDisposable } from '../platform/lifecycle.ts';
import { Session, type SessionDeps } from './session.ts';

type RejectedListener = (session: Session, description: string) => void;

/** What the sessions' owner is handed: what each session is made with, and how staff call an account. */
export interface SessionsDeps extends Omit<SessionDeps, 'barTexts'> {
  nameOf: (accountId: string) => string;
}

/**
 * The signed-in sessions, one per account, in the order they were signed in: made by the composition
 * root once and handed to whoever works for them. Each is started at its sign-in or at a relaunch and
 * ended at its own sign-out, or with all the others.
 */
export class Sessions {
  private active: readonly Session[] = [];
  private readonly rejectedListeners = new Set<RejectedListener>();

  constructor(private readonly deps: SessionsDeps) {}

  get all(): readonly Session[] {
    return this.active;
  }

  /**
   * The session signed in first of those still on: the screens' own state (what History asked,
   * where a relaunch stands) and the clock the screens read are kept with it.
   */
  get lead(): Session | undefined {
    return this.active[0];
  }

  /** Whether more than one account is signed in, so that each order must say whose it is. */
  get several(): boolean {
    return this.active.length > 1;
  }

  /** A session for the account, beside those already on; one of the same account ends first. */
  start(account: LoginModel): Session {
    const earlier = this.forAccount(account.get('userId'));
    if (earlier) this.end(earlier);
    const session = new Session(account, {
      ...this.deps,
      barTexts: {
        connection: () => this.connectionText(),
        withdrawn: () => this.active.flatMap((each) => each.notices.withdrawnTexts()),
      },
    });
    this.active = [...this.active, session];
    return session;
  }

  end(session: Session): void {
    if (!this.active.includes(session)) return;
    this.active = this.active.filter((each) => each !== session);
    session.dispose();
  }

  endAll(): void {
    const ending = this.active;
    this.active = [];
    for (const session of ending) session.dispose();
  }

  /** The session a request for the account belongs to; none once it has ended. */
  forAccount(accountId: string | undefined): Session | undefined {
    return accountId === undefined ? undefined : this.active.find((each) => each.accountId === accountId);
  }

  /**
   * The session of an order kept under the account's id. With one account on, every order is its:
   * lists kept before orders were marked with their account have none.
   */
  ofOrder(accountId: string | undefined): Session | undefined {
    return this.forAccount(accountId) ?? (this.several ? undefined : this.lead);
  }

  /** How staff call the account: the short name they gave it. */
  nameOf(session: Session): string {
    return this.deps.nameOf(session.accountId);
  }

  /** The order server's time as the lead session reads it; the device's own while none is on. */
  readonly now = (): Date => this.lead?.clock.now() ?? this.deps.deviceClock();

  /** The server no longer accepts a session's token: whoever ends sessions is told which, and why. */
  reject(session: Session, description: string): void {
    if (!this.active.includes(session)) return;
    for (const listener of [...this.rejectedListeners]) listener(session, description);
  }

  onDidReject(listener: RejectedListener): Disposable {
    this.rejectedListeners.add(listener);
    return toDisposable(() => this.rejectedListeners.delete(listener));
  }

  /**
   * The top bar's line about the server: one account's own words, or with several, the words for
   * each account that cannot reach it, named, while the others go on.
   */
  private connectionText(): string | undefined {
    if (!this.several) return this.lead?.connection.text();
    const offline = this.active.flatMap((session) => {
      const text = session.connection.text();
      return text === undefined ? [] : [`${this.nameOf(session)}: ${text}`];
    });
    return offline.length === 0 ? undefined : offline.join(' · ');
  }
}
