// "/disclaimer": the disclaimer text shipped with the app; the body stays empty until it has loaded.
import { useEffect, useState } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { systemUi } from '../../../app/system_ui';
import { logFailure } from '../../../utils/log_failure';
import styles from './disclaimer_page.module.css';

export const DISCLAIMER_ASSET = '/assets/hq/disclaimer.txt';

/**
 * A failed load is logged and shows no message: the page keeps its bar and an empty body.
 */
export function DisclaimerPage() {
  const [text, setText] = useState('');
  useEffect(() => {
    systemUi.setStatusBar({ color: 0, statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
    // Cleared on unmount, so a text that arrives after the page has been left is not set as state.
    let live = true;
    fetch(DISCLAIMER_ASSET)
      .then((r) => {
        // fetch resolves for error statuses too. Without this throw the body of a 404 answer would
        // be shown as the disclaimer; with it the failure reaches the log handler below.
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.text();
      })
      .then(
        (t) => live && setText(t),
        (e: unknown) => logFailure('免责声明读取失败', e),
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={`page ${styles.page}`} data-testid="disclaimer-page">
      <AppBar title="免责声明" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.body} data-testid="disclaimer-text">
        {text}
      </div>
    </div>
  );
}
