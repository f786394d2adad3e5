// Keeps the three copies of the watch list in step: the service's groups come down into the store
// for a logged-in user, and the store's whole list goes up to the quote server, which serves the
// quotes of the watch-list tab from it.
import { LogUtils, type MarketApi } from 'hq_socket';
import { Controller, registry } from '../../../app/registry';
import { bus, UPLOAD_SELF_EVENT_NAME } from '../../../common/event_bus';
import { GlobalController } from '../../../common/global_controller';
import { LoginManager } from '../../../common/login_manager';
import {
  API,
  isSelfSuccess,
  selfReplyText,
  type AddToGroupsBody,
  type ReplyMap,
  type ServiceHeader,
} from '../../../http/api';
import { MarketUtils } from '../../../common/market_utils';
import {
  groupListFromJson,
  selfListFromJson,
  type GroupListModel,
  type SelfCodeListModel,
} from '../../../models/self/self_models';
import { ToastUtils } from '../../../utils/toast_utils';
import { SelfDatabaseHelper } from '../self_database_helper';
import { mergeGuestList, type GroupList, type MergedList } from './guest_list_merge';
import { PublicKeyController } from './public_key_controller';
import { uploadGroupInfo, uploadSelfList, uploadUpdateTime, UPLOAD_GROUP_SLOTS } from './self_upload_texts';

export interface SyncDeps {
  store(): SelfDatabaseHelper;
  keys(): PublicKeyController;
  isLoggedIn(): boolean;
  marketApi(): Pick<MarketApi, 'updateSelfSelected'>;
  getGroupList(header: ServiceHeader): Promise<ReplyMap>;
  getSelfList(header: ServiceHeader, groupId: string): Promise<ReplyMap>;
  addToGroups(header: ServiceHeader, body: AddToGroupsBody): Promise<ReplyMap>;
  toast(text: string): void;
  now(): Date;
  /** Told after the quote server has taken an upload, so a shown watch list can ask again. */
  uploaded(): void;
}

export const defaultSyncDeps: SyncDeps = {
  store: () => SelfDatabaseHelper.instance,
  keys: () => registry.put(new PublicKeyController(), { permanent: true }),
  isLoggedIn: () => LoginManager.getInstance().isLogin,
  marketApi: () => registry.find(GlobalController).marketApi,
  getGroupList: (h) => API.getGroupList(h),
  getSelfList: (h, id) => API.getSelfList(h, id),
  addToGroups: (h, b) => API.addToMultiGroup(h, b),
  toast: (t) => ToastUtils.showToast(t),
  now: () => new Date(),
  uploaded: () => bus.emit(UPLOAD_SELF_EVENT_NAME),
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class UploadAndDownloadSelfController extends Controller {
  /** The group order of the service's last answer: the quote server's slots follow it. */
  private serviceGroups: GroupListModel[] | null = null;
  private uploading: Promise<void> | null = null;
  private uploadAgain = false;

  constructor(private readonly deps: SyncDeps = defaultSyncDeps) {
    super();
  }

  /** The groups the tab should show, in the service's order when it has answered, else the store's. */
  async orderedGroups(): Promise<GroupListModel[]> {
    const local = await this.deps.store().queryGroups();
    if (!this.serviceGroups) return local;
    const known = new Set(this.serviceGroups.map((g) => g.groupId));
    const byId = new Map(local.map((g) => [g.groupId, g]));
    return [
      ...this.serviceGroups.map((g) => byId.get(g.groupId) ?? g),
      ...local.filter((g) => !known.has(g.groupId)),
    ];
  }

  /** Starts the upload and returns at once; uploads asked for while one runs fold into one more. */
  uploadAllSelf(): void {
    void this.uploadNow();
  }

  /** The upload as a future, for callers (and tests) that wait for it. */
  uploadNow(): Promise<void> {
    if (this.uploading) {
      this.uploadAgain = true;
      return this.uploading;
    }
    const run = async () => {
      do {
        this.uploadAgain = false;
        await this.uploadOnce();
      } while (this.uploadAgain);
    };
    this.uploading = run()
      .catch((e: unknown) => LogUtils.e(new Error(`自选上传失败：${failureText(e)}`)))
      .finally(() => (this.uploading = null));
    return this.uploading;
  }

  private async uploadOnce(): Promise<void> {
    const now = this.deps.now();
    const groups = (await this.orderedGroups()).slice(0, UPLOAD_GROUP_SLOTS);
    const members = await this.deps.store().querySelvesInGroups(groups);
    if (members.every((m) => m.length === 0)) return;
    await new Promise<void>((resolve) => {
      this.deps.marketApi().updateSelfSelected(
        uploadUpdateTime(now),
        uploadSelfList(members),
        uploadGroupInfo(members),
        () => {
          this.deps.uploaded();
          resolve();
        },
        (error) => {
          this.deps.toast(error);
          resolve();
        },
      );
    });
  }

  /**
   * Nothing (undefined) for a logged-out user; otherwise a future that ends in every outcome. With
   * `keepLocal` (a login on this device) what the device's list holds is merged into the account's.
   */
  downloadAllSelf(options: DownloadOptions = {}): Promise<void> | undefined {
    if (!this.deps.isLoggedIn()) return undefined;
    return this.download(options.keepLocal ?? false);
  }

  private async download(keepLocal: boolean): Promise<void> {
    // The store opens while the service answers: in the browser the first open starts the database
    // worker and its file pool, which would otherwise come after the lists, before the replacement.
    // A failed open is tried again by the replacement, which reports it.
    this.deps.store().database.catch(() => undefined);
    const header = this.deps.keys().userHeader();
    let reply: ReplyMap;
    try {
      reply = await this.deps.getGroupList(header);
    } catch (error) {
      this.deps.toast(failureText(error));
      return;
    }
    if (!isSelfSuccess(reply)) {
      this.deps.toast(selfReplyText(reply));
      return;
    }
    let groups: GroupListModel[];
    try {
      groups = groupListFromJson(reply.data);
    } catch (error) {
      LogUtils.e(new Error(`自选分组应答无法读取：${failureText(error)}`));
      return;
    }
    if (groups.length === 0) return;
    this.serviceGroups = groups;
    const device = keepLocal ? await this.deviceList() : [];
    const lists = await Promise.all(groups.map((g) => this.fetchGroup(g, header)));
    const account = groups.flatMap((group, i) => {
      const stocks = lists[i];
      return stocks ? [{ group, stocks }] : [];
    });
    const merged = mergeGuestList(account, device);
    try {
      // All groups in one transaction: an interrupted download leaves the old list or the new one.
      await this.deps.store().replaceGroups(merged.lists);
    } catch (error) {
      LogUtils.e(new Error(`自选分组未能保存：${failureText(error)}`));
      return;
    }
    await this.tellService(header, merged.added);
    LogUtils.i('========== 下载完成');
  }

  private async deviceList(): Promise<GroupList[]> {
    const store = this.deps.store();
    const lists: GroupList[] = [];
    for (const group of await store.queryGroups())
      lists.push({ group, stocks: await store.querySelvesInGroup(group) });
    return lists;
  }

  private async fetchGroup(
    group: GroupListModel,
    header: ServiceHeader,
  ): Promise<SelfCodeListModel[] | null> {
    try {
      const reply = await this.deps.getSelfList(header, group.groupId);
      return isSelfSuccess(reply) ? selfListFromJson(reply.data) : null;
    } catch (error) {
      LogUtils.w(`自选分组 ${group.groupId} 未能下载：${failureText(error)}`);
      return null;
    }
  }

  /** The device's entries join the account at the service too, in order, so the next download keeps them. */
  private async tellService(header: ServiceHeader, added: MergedList['added']): Promise<void> {
    let refused = '';
    for (const { stock, group } of added) {
      const body: AddToGroupsBody = {
        groupId: [group.groupId],
        stock: {
          addPrice: stock.addPrice ?? 0,
          marketId: MarketUtils.idToString(stock.marketId),
          stockCode: stock.stockCode ?? '',
          stockName: stock.stockName ?? '',
        },
      };
      try {
        const reply = await this.deps.addToGroups(header, body);
        if (!isSelfSuccess(reply)) refused ||= selfReplyText(reply);
      } catch (error) {
        refused ||= failureText(error);
      }
    }
    if (refused !== '') this.deps.toast(refused);
  }
}

export interface DownloadOptions {
  keepLocal?: boolean;
}

export interface KeyFetchDeps {
  keys(): PublicKeyController;
  sync(): UploadAndDownloadSelfController;
  getPublicKey(header: ServiceHeader): Promise<ReplyMap>;
  userId(): string;
  toast(text: string): void;
}

/**
 * The key fetch with the first synchronisation, run after the splash's login and after a user's login
 * (`keepLocal`: the list the device held before joins the account's).
 */
export async function requestSelfKey(deps: KeyFetchDeps, options: DownloadOptions = {}): Promise<void> {
  const keys = deps.keys();
  let reply: ReplyMap;
  try {
    reply = await deps.getPublicKey(keys.keyHeader());
  } catch (error) {
    deps.toast(failureText(error));
    return;
  }
  if (!isSelfSuccess(reply) || typeof reply.data !== 'string') {
    deps.toast(selfReplyText(reply));
    return;
  }
  await keys.setKey(reply.data);
  const sync = deps.sync();
  if (deps.userId() !== '') {
    const download = sync.downloadAllSelf(options);
    if (download) await download.then(() => sync.uploadNow());
  } else {
    await sync.uploadNow();
  }
}
