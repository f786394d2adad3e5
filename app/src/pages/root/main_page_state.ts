// The root page's state: the selected tab, the tabs built so far, and back twice within 2 s to quit.
import { action, makeObservable, observable } from 'mobx';

export const BACK_QUIT_WINDOW_MS = 2000;
export const BACK_AGAIN_TEXT = '再按一次返回键退出应用';

export interface MainPageDeps {
  noticeH5(): void;
  showToast(text: string): void;
  now(): number;
}

export class MainPageState {
  currentTab = 0;
  /** Tabs are built when first selected and kept afterwards. */
  readonly built = observable.set<number>([0]);
  private lastBackPress: number | null = null;

  constructor(private readonly deps: MainPageDeps) {
    makeObservable(this, { currentTab: observable, selectTab: action });
  }

  selectTab(position: number): void {
    this.currentTab = position;
    this.built.add(position);
    if (position === 0) this.deps.noticeH5();
  }

  /** True lets the back press through: the root page goes and the app leaves the screen. */
  onBackPressed(): boolean {
    const now = this.deps.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= BACK_QUIT_WINDOW_MS) return true;
    this.lastBackPress = now;
    this.deps.showToast(BACK_AGAIN_TEXT);
    return false;
  }
}
