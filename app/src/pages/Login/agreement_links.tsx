// The agreement box with "《用户协议》和《隐私协议》": each link opens its agreement page of the
// account service.
import { appNavigator } from '../../app/app_navigator';
import { agreementUrl } from '../../app/app_settings';
import styles from './account.module.css';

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

/** The box (ticked in the rise colour) and its line: the lead text, then the two links. */
export function AgreementRow({
  lead,
  agreed,
  onChange,
  className,
}: {
  lead: string;
  agreed: boolean;
  onChange: (agreed: boolean) => void;
  className: string;
}) {
  return (
    <label className={className}>
      <input
        type="checkbox"
        className={styles.check}
        checked={agreed}
        onChange={(e) => onChange(e.target.checked)}
      />
      {lead}
      <AgreementLinks />
    </label>
  );
}
