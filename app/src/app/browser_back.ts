// The browser's back button acts as the phone's back key: one history entry is kept armed, and each
// back press asks the navigator to pop (the root page may refuse, or let the app quit).
import type { AppNavigator } from './navigator';
import type { SystemUi } from './system_ui';

const MARK = { varlumeBack: true };

export function installBrowserBack(navigator: AppNavigator, ui: SystemUi): void {
  history.pushState(MARK, '');
  window.addEventListener('popstate', () => {
    if (ui.exited) return;
    void navigator.maybePop().finally(() => {
      if (!ui.exited) history.pushState(MARK, '');
    });
  });
}
