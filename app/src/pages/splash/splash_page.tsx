// The first page of every run: consent, the login, then the root page or the introduction.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LogUtils } from 'hq_socket';
import { appNavigator } from '../../app/app_navigator';
import { useRoute } from '../../app/route_context';
import { systemUi } from '../../app/system_ui';
import { PzSpUtils } from '../../utils/pz_sp_utils';
import { StatusBarUtils } from '../../app/status_bar_utils';
import { PRIVACY_DIALOG, type PrivacyDialogArgument } from './privacy_dialog';
import { SplashFlow } from './splash_flow';
import { splashServices } from './splash_services';

export const SPLASH_PAGE = 'SplashPage';
export const MAIN_PAGE = 'MainPage';
export const INTRO_PAGE = 'AppIntroPage';

/**
 * Turns the dialog's two buttons into one promise for the flow, which waits on it before any
 * login.
 */
function askConsent(): Promise<boolean> {
  return new Promise((resolve) => {
    const argument: PrivacyDialogArgument = {
      onAgree: () => {
        // Closed before the promise resolves, so the splash is on top again when the flow goes on
        // to its isCurrent checks.
        appNavigator().pop();
        resolve(true);
      },
      onDisagree: () => {
        systemUi.exitApp();
        // If the code still runs after exitApp, false ends the flow with neither a login nor a
        // fallback timer.
        resolve(false);
      },
    };
    void appNavigator().showDialog(PRIVACY_DIALOG, argument);
  });
}

export const SplashPage = observer(function SplashPage() {
  const route = useRoute();
  // The initialiser keeps one flow across renders, and prepare runs ahead of any login.
  const [flow] = useState(() => {
    splashServices.prepare();
    return new SplashFlow({
      prefs: PzSpUtils,
      readCredentials: () => ({
        account: PzSpUtils.getString('username'),
        password: PzSpUtils.getString('userpwd'),
      }),
      // The arrow looks the service up at the moment of the call, so a step filled in after this
      // page was created is still used.
      login: (c, cb) => splashServices.login(c, cb),
      requestKey: () => splashServices.requestKey(),
      noticeH5: () => splashServices.noticeH5(),
      appVersion: async () => __APP_VERSION__,
      askConsent,
      // Without a route the splash never counts as current, so no step changes the page.
      isCurrent: () => route !== null && appNavigator().isCurrent(route.id),
      replaceWith: (page) =>
        void appNavigator().pushReplacementNamed(page === 'main' ? MAIN_PAGE : INTRO_PAGE),
      reportError: (e) => LogUtils.e(e),
      setTimer: (fn, ms) => setTimeout(fn, ms),
    });
  });
  useEffect(() => {
    StatusBarUtils.setStatusBar();
    // After the first frame, so the dialog opens over a painted splash.
    const frame = requestAnimationFrame(() => void flow.afterFirstFrame());
    // Unmounting before the frame cancels the start, so a page already gone neither asks for
    // consent nor logs in.
    return () => cancelAnimationFrame(frame);
  }, [flow]);
  return (
    <div className="page splash" data-testid="splash">
      {flow.loading ? <div className="progress-circle" role="progressbar" aria-label="加载中" /> : null}
      <img className="splash-logo" src="/assets/splash/bottom_logo.png" alt="Varlume" />
    </div>
  );
});
