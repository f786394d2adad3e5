// "关于我们": the product line, its version, the service number, the filing number and the notice.
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { showMyDialog } from './contact_sheet';
import { MINE_SETTINGS } from './mine_settings';
import styles from './mine.module.css';

/**
 * The phone number is the one line that reacts: a tap hands `MINE_SETTINGS.servicePhone` to
 * `showMyDialog`, which asks before anything is dialled. `__APP_VERSION__` is neither imported nor
 * declared here, so the build or a global has to supply it; rendering would throw a ReferenceError
 * otherwise.
 */
export function AboutUsPage() {
  return (
    <div className="page" data-testid="about-page">
      <AppBar title="关于我们" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.body}>
        <p className={styles.textLine}>Varlume 网页版</p>
        <p className={styles.textLine}>版本号: V{__APP_VERSION__}</p>
        <p className={styles.textLine}>
          联系客服：
          <a
            className="link"
            role="link"
            tabIndex={0}
            onClick={() => void showMyDialog(MINE_SETTINGS.servicePhone)}
          >
            {MINE_SETTINGS.servicePhone}
          </a>
        </p>
        <p className={styles.textLine}>APP备案号：{MINE_SETTINGS.appFilingNumber}</p>
        <p className={styles.textLine}>{MINE_SETTINGS.ownershipNotice}</p>
      </div>
    </div>
  );
}
