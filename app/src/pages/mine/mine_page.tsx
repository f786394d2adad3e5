// "我的": the login state, the settings and information rows, the contact flow, and a logged-in
// user's account actions. Also the page of route "/mine", shown alone.
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../app/app_navigator';
import { agreementUrl } from '../../app/app_settings';
import { registry } from '../../app/registry';
import { LoginInfoController } from '../../common/login_info_controller';
import { UserManager } from '../../common/user_manager';
import { API } from '../../http/api';
import { getPhoneList } from './contact_list';
import { showMyDialog, showTitleSheet } from './contact_sheet';
import { Divider, ListItem } from './list_item';
import { ChangeAccountView, LoginedView, UnLoginView } from './login_state_views';
import { MineIcons } from './mine_icons';
import { MINE_SETTINGS } from './mine_settings';
import styles from './mine.module.css';

/**
 * Returns a handler and does not navigate by itself, so rows can pass `push(...)` directly as
 * `onTap`. The arguments are evaluated while the page renders. The two agreement rows need
 * `agreementUrl` evaluated at the tap, so they wrap the call in an arrow and invoke the returned
 * handler with a second pair of parentheses.
 */
const push = (name: string, argument?: unknown) => () => void appNavigator().pushNamed(name, argument);

/**
 * The account is read at the tap, so the choices fit whoever is logged in then. `getPhoneList`
 * calls the user centre only for a non-empty account and falls back to the service number when
 * that fails, so the sheet has at least one entry.
 */
async function contactFlow(): Promise<void> {
  const entries = await getPhoneList(MINE_SETTINGS.servicePhone, UserManager.getInstance().account, () =>
    API.userCenter(),
  );
  // The index comes from the very array given to the sheet, so it points at the tapped entry. With
  // a branch and a head office listed, tapping the second gives 1, and `entries[1].value` is the
  // head office's bare number without its label.
  await showTitleSheet(entries, (i) => void showMyDialog(entries[i].value));
}

export const MinePage = observer(function MinePage() {
  // `isLoggedIn` picks both the header and the end of the list. `ChangeAccountView` opens with its
  // own divider, so the lone `Divider` is drawn only when logged out, and the filing row has one
  // line below it either way.
  const login = registry.find(LoginInfoController);
  return (
    <div className={`page ${styles.mine}`} data-testid="mine-page">
      <div className={styles.list}>
        {login.isLoggedIn ? <LoginedView /> : <UnLoginView />}
        <ListItem title="换肤设置" icon={MineIcons.skin} onTap={push('/skinChange')} />
        <Divider />
        <ListItem title="网络状态" icon={MineIcons.network} onTap={push('/netState')} />
        <Divider />
        <ListItem title="联系客服" icon={MineIcons.service} onTap={() => void contactFlow()} />
        <Divider />
        <ListItem
          title="隐私协议"
          icon={MineIcons.privacy}
          onTap={() => push('/privacyPageWebView', { title: '隐私协议', url: agreementUrl('privacy') })()}
        />
        <Divider />
        <ListItem
          title="用户协议"
          icon={MineIcons.agreement}
          onTap={() => push('/privacyPageWebView', { title: '用户协议', url: agreementUrl('user') })()}
        />
        <Divider />
        <ListItem title="关于我们" icon={MineIcons.about} onTap={push('/aboutUs')} />
        <Divider />
        <ListItem
          title="APP备案号"
          icon={MineIcons.filing}
          subTitle={MINE_SETTINGS.appFilingNumber}
          onTap={push('/privacyPageWebView', { title: 'APP备案号', url: MINE_SETTINGS.filingSite })}
        />
        {login.isLoggedIn ? <ChangeAccountView controller={login} /> : <Divider />}
      </div>
    </div>
  );
});
