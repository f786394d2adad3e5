// The quote server keeps one subscription per push type on a connection, and a later request of the
// type replaces it. So a push type has one owner per connection: the page that subscribed to it last,
// which is the page that came into view last (a page subscribes when it becomes visible). A page that
// is covered and cancels after the next page subscribed would end that page's push; its cancel sends
// nothing.
import type { MarketApi } from 'hq_socket';

export type PushCounter = Pick<MarketApi, 'pushSubscriptions'>;

interface Claim {
  readonly api: PushCounter;
  readonly count: number;
}

/** One page's claims on the push types it subscribes to, each on the connection it was made on. */
export class PushOwnership {
  private readonly claims = new Map<string, Claim>();

  /** Sends a subscription of the type and takes the type over on `api`'s connection. */
  subscribe(api: PushCounter, main: number, child: number, send: () => void): void {
    send();
    this.claims.set(`${main}/${child}`, { api, count: api.pushSubscriptions(main, child) });
  }

  /**
   * Sends the type's cancel only while this page still owns the type on `api`'s connection: no
   * subscription since its own, on the same connection. The claim ends either way.
   */
  cancel(api: PushCounter, main: number, child: number, send: () => void): void {
    const key = `${main}/${child}`;
    const claim = this.claims.get(key);
    this.claims.delete(key);
    if (claim?.api === api && api.pushSubscriptions(main, child) === claim.count) send();
  }
}
