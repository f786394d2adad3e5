// The first-run consent. A tap outside does not close it; "不同意" ends the app.
import { useEffect } from 'react';
import { appNavigator } from '../../app/app_navigator';
import { agreementUrl } from '../../app/app_settings';
import { useRoute } from '../../app/route_context';

export const PRIVACY_DIALOG = 'PrivacyDialog';

/**
 * Closing the dialog is the handlers' work; the component itself never pops its route.
 */
export interface PrivacyDialogArgument {
  onAgree(): void;
  onDisagree(): void;
}

/**
 * Checks at run time what came through the route. Null or undefined fails the first test, which is
 * why the second can read o without a question mark.
 */
function isDialogArgument(v: unknown): v is PrivacyDialogArgument {
  const o = v as Partial<PrivacyDialogArgument> | null;
  return typeof o?.onAgree === 'function' && typeof o.onDisagree === 'function';
}

export function PrivacyDialog() {
  const route = useRoute();
  // Without a valid argument the dialog still shows, but its buttons do nothing.
  const handlers = isDialogArgument(route?.argument) ? route.argument : null;
  useEffect(() => {
    // Only the two buttons answer the dialog; the back key leaves it open.
    if (!route) return;
    appNavigator().setWillPop(route.id, () => false);
    // Sets null for the same route id, so the refusal to close does not outlast the dialog.
    return () => appNavigator().setWillPop(route.id, null);
  }, [route]);
  // Pushes the agreement as a page of its own without calling a handler, so the consent is still
  // unanswered when the user returns. The kind selects the address; the title is passed along with
  // it.
  const openAgreement = (title: string, kind: 'privacy' | 'user') =>
    void appNavigator().pushNamed('/privacyPageWebView', { title, url: agreementUrl(kind) });
  return (
    <div className="dialog-barrier">
      <div className="dialog privacy-dialog" role="dialog" aria-modal="true" aria-labelledby="privacy-title">
        <h2 id="privacy-title" className="dialog-title">
          隐私协议与用户协议
        </h2>
        <p className="privacy-body">
          尊敬的用户，欢迎使用Varlume终端，为保障你的体验质量，请认真阅读
          <a className="link" role="link" tabIndex={0} onClick={() => openAgreement('隐私协议', 'privacy')}>
            《隐私协议》
          </a>
          和
          <a className="link" role="link" tabIndex={0} onClick={() => openAgreement('用户协议', 'user')}>
            《用户协议》
          </a>
        </p>
        <div className="dialog-actions">
          <button type="button" className="dialog-button" onClick={() => handlers?.onDisagree()}>
            不同意
          </button>
          <button type="button" className="dialog-button agree" onClick={() => handlers?.onAgree()}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
