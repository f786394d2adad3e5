// One agreement text of the account service (or another address) under its title.
import { useEffect } from 'react';
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { useRoute } from '../../app/route_context';
import { systemUi } from '../../app/system_ui';
import { isJsonMap } from '../../utils/json_fields';
import { StatusBarUtils } from '../../app/status_bar_utils';
import { OpenOutsideLink, WebFrame } from '../../views/web_frame';

/**
 * The argument that the route to this page has to carry.
 */
export interface PrivacyModel {
  title: string;
  url: string;
}

/**
 * A route argument arrives untyped, so both fields are checked at run time before the page reads
 * them.
 */
const isPrivacyModel = (v: unknown): v is PrivacyModel =>
  isJsonMap(v) && typeof v.title === 'string' && typeof v.url === 'string';

export function PrivacyPage() {
  const argument = useRoute()?.argument;
  // With an absent or malformed argument the page still renders, with an empty title and an empty
  // address.
  const model = isPrivacyModel(argument) ? argument : { title: '', url: '' };
  // The empty dependency list ties the status bar to the page's life: set at mount, and at unmount
  // put to the fixed values below, not to whatever was there before.
  useEffect(() => {
    StatusBarUtils.setStatusBar();
    return () =>
      systemUi.setStatusBar({ color: 0, statusBarBrightness: 'light', statusBarIconBrightness: 'light' });
  }, []);
  return (
    <div className="page" data-testid="privacy-page">
      <AppBar
        title={model.title}
        onBack={() => appNavigator().pop()}
        actions={<OpenOutsideLink url={model.url} />}
      />
      <WebFrame url={model.url} title={model.title} />
    </div>
  );
}
