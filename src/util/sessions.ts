import type { LoginModel } from '../model/LoginModel.ts';
import { type Disposable, toDisposable } from '../platform/lifecycle.ts';
import { Session, type SessionDeps } from './session.ts';

type RejectedListener = (description: string) => void;

/**
 * The signed-in session, if any: made by the composition root once and handed to whoever works for
 * the session, which is started at sign-in or relaunch and ended at sign-out.
 */
export class Sessions {
  private active: Session | undefined;
  private readonly rejectedListeners = new Set<RejectedListener>();

  constructor(private readonly deps: SessionDeps) {}

  get current(): Session | undefined {
    return this.active;
  }

  /** A session for the account; one still on ends first. */
  start(account: LoginModel): Session {
    this.end();
    this.active = new Session(account, this.deps);
    return this.active;
  }

  end(): void {
    this.active?.dispose();
    this.active = undefined;
  }

  /** The session a request for the account belongs to; none once it has ended. */
  forAccount(accountId: string | undefined): Session | undefined {
    return accountId !== undefined && this.active?.accountId === accountId ? this.active : undefined;
  }

  /** The order server's time as the session on reads it; the device's own while none is. */
  readonly now = (): Date => this.active?.clock.now() ?? this.deps.deviceClock();

  /** The server no longer accepts the session's token: whoever ends sessions is told why. */
  reject(session: Session, description: string): void {
    if (session !== this.active) return;
    for (const listener of [...this.rejectedListeners]) listener(description);
  }

  onDidReject(listener: RejectedListener): Disposable {
    this.rejectedListeners.add(listener);
    return toDisposable(() => this.rejectedListeners.delete(listener));
  }
}
