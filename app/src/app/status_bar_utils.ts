// The status-bar preset of pages that want a light bar whatever the theme (the splash).
import { systemUi } from './system_ui';

export const StatusBarUtils = {
  /** Transparent status bar with dark icons. */
  setStatusBar(): void {
    systemUi.setStatusBar({ color: 0, statusBarBrightness: 'dark', statusBarIconBrightness: 'dark' });
  },
};
