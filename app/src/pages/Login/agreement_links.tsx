// "《用户协议》和《隐私协议》": each opens its agreement page of the account service.
import { appNavigator } from '../../app/app_navigator';
import { agreementUrl } from '../../app/app_settings';

function open(title: string, kind: 'user' | 'privacy'): void {
  void appNavigator().pushNamed('/privacyPageWebView', { title, url: agreementUrl(kind) });
}

export function AgreementLinks() {
  return (
    <>
      <a className="link" role="link" tabIndex={0} onClick={() => open('用户协议', 'user')}>
        《用户协议》
      </a>
      和
      <a className="link" role="link" tabIndex={0} onClick={() => open('隐私协议', 'privacy')}>
        《隐私协议》
      </a>
    </>
  );
}
