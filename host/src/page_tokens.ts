// The bridge and forwarder tokens: each load of the app gets a token of its own with its settings,
// so that the host can tell pages apart and share its relays out among them.
import { randomBytes, timingSafeEqual } from 'node:crypto';

/** Whether a presented token is one the host handed out. */
export type TokenCheck = (given: string) => boolean;

/** A check against one fixed token, in constant time. */
export function fixedToken(token: string): TokenCheck {
  const expected = Buffer.from(token);
  return (given) => {
    const g = Buffer.from(given);
    return g.length === expected.length && timingSafeEqual(g, expected);
  };
}

export class PageTokens {
  /** Tokens in the order they were last issued or used; the oldest go first past the limit. */
  private readonly live = new Set<string>();

  constructor(private readonly limit = 1024) {}

  issue(): string {
    const token = randomBytes(24).toString('base64url');
    this.live.add(token);
    if (this.live.size > this.limit) this.live.delete(this.live.values().next().value as string);
    return token;
  }

  /** A valid token counts as used, so a page that keeps connecting keeps its token. */
  readonly check: TokenCheck = (given) => {
    if (!this.live.has(given)) return false;
    this.live.delete(given);
    this.live.add(given);
    return true;
  };
}
