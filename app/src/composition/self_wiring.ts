// The watch list's platform pieces at start-up: its store on the app's SQLite worker, and the key
// fetch with the first synchronisation that the splash runs after its login.
import { LogUtils } from 'hq_socket';
import { registry } from '../app/registry';
import { UserManager } from '../common/user_manager';
import { appWebSqliteDriver } from '../db/app_sqlite_driver.web';
import { API } from '../http/api';
import { SelfCodeManager } from '../pages/self/self_code_manager';
import { SelfDatabaseHelper } from '../pages/self/self_database_helper';
import { watchListMembership } from '../pages/stock/detail/controller/stock_controller';
import { PublicKeyController } from '../pages/self/sync/public_key_controller';
import {
  requestSelfKey,
  type DownloadOptions,
  UploadAndDownloadSelfController,
} from '../pages/self/sync/upload_and_download_self_controller';
import { splashServices } from '../pages/splash/splash_services';
import { ToastUtils } from '../utils/toast_utils';

/** The key fetch and synchronisation, as the splash and a user's login run it. */
export function watchListKeyFetch(options: DownloadOptions = {}): Promise<void> {
  return requestSelfKey(
    {
      keys: () => registry.put(new PublicKeyController(), { permanent: true }),
      sync: () => registry.put(new UploadAndDownloadSelfController(), { permanent: true }),
      getPublicKey: (h) => API.getPublicKey(h),
      userId: () => UserManager.getInstance().tw64User,
      toast: (t) => ToastUtils.showToast(t),
    },
    options,
  );
}

export function installWatchList(): void {
  if (typeof navigator.storage?.getDirectory !== 'function' || typeof Worker !== 'function') {
    LogUtils.w('watch list kept nowhere: this browser has no origin-private file system or no workers');
  } else {
    SelfDatabaseHelper.useDriver(appWebSqliteDriver());
    watchListMembership.test = (market, code) => SelfCodeManager.instance.isExistInGroups(market, code);
  }
  splashServices.requestKey = watchListKeyFetch;
}
