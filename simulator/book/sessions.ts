/** Sign-in tokens. Each sign-in gets a fresh random token; an account may hold several at once (two tablets). */
import { randomBytes } from 'node:crypto';
import { type Account, accountByUser } from './accounts.ts';

/** The oldest tokens of an account lapse beyond this many, so a demo left running for weeks stays small. */
const MAX_TOKENS_PER_ACCOUNT = 50;

export class Sessions {
  /** token -> user name, in the order the tokens were issued. */
  private readonly tokens = new Map<string, string>();

  issue(account: Account): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, account.user);
    this.trim(account.user);
    return token;
  }

  /** The account a token was issued to, if it is still valid and belongs to that user id. */
  check(userId: string | undefined, token: string | undefined): Account | undefined {
    if (userId === undefined || token === undefined) return undefined;
    const user = this.tokens.get(token);
    const account = user === undefined ? undefined : accountByUser(user);
    return account && String(account.userId) === userId ? account : undefined;
  }

  /** Ends every session, or only those of one user; gives the number ended. */
  revoke(user?: string): number {
    let ended = 0;
    for (const [token, owner] of this.tokens) {
      if (user !== undefined && owner !== user) continue;
      this.tokens.delete(token);
      ended++;
    }
    return ended;
  }

  private trim(user: string): void {
    const owned = [...this.tokens].filter(([, owner]) => owner === user);
    for (const [token] of owned.slice(0, Math.max(0, owned.length - MAX_TOKENS_PER_ACCOUNT))) {
      this.tokens.delete(token);
    }
  }
}
