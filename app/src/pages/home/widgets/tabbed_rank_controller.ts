// What the main-fund rank and the strategy page share: a selected tab and sub-tab, a request on every
// change of either and of the page's visibility, and a reconnect registration that a closed page
// no longer answers.
import { action, makeObservable, observable } from 'mobx';
import type { EventBus } from '../../../common/event_bus';
import { ReconnectController } from '../../../common/reconnect_controller';

export abstract class TabbedRankController extends ReconnectController {
  mainIndex: number;
  subIndex = 0;
  enablePush = false;
  protected closed = false;

  constructor(
    mainIndex: number,
    private readonly tabCount: number,
    private readonly subCount: number,
    eventBus?: EventBus,
  ) {
    super(eventBus);
    this.mainIndex = mainIndex;
    makeObservable(this, {
      mainIndex: observable,
      subIndex: observable,
      setMainIndex: action,
      setSubIndex: action,
    });
  }

  /** Asks the list of the selected tab and sub-tab. */
  protected abstract request(): void;

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  setMainIndex(index: number): void {
    if (index === this.mainIndex || index < 0 || index >= this.tabCount) return;
    this.mainIndex = index;
    this.send();
  }

  setSubIndex(index: number): void {
    if (index === this.subIndex || index < 0 || index >= this.subCount) return;
    this.subIndex = index;
    this.send();
  }

  setEnablePush(value: boolean): void {
    if (value === this.enablePush) return;
    this.enablePush = value;
    this.send();
  }

  protected send(): void {
    if (!this.closed) this.request();
  }
}
