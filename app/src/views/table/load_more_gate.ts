// One load-more request at a time: the flag is up while the caller's callback runs and comes down
// however it ends; a failure is logged, so the next upward drag asks again.
import { action, makeObservable, observable } from 'mobx';
import { LogUtils } from 'hq_socket';

export class LoadMoreGate {
  loadingMore = false;

  constructor() {
    makeObservable(this, { loadingMore: observable });
  }

  /** Runs the callback unless one is running; answers whether it started. */
  run(onLoadMore: () => Promise<unknown>): boolean {
    if (this.loadingMore) return false;
    this.set(true);
    void (async () => {
      try {
        await onLoadMore();
      } catch (e) {
        LogUtils.e(e);
      } finally {
        this.set(false);
      }
    })();
    return true;
  }

  private readonly set = action((value: boolean) => {
    this.loadingMore = value;
  });
}
