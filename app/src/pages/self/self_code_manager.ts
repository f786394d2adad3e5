// The one way the app asks and changes the watch list of a stock. Logged out, an edit goes to the
// store alone; logged in, the service hears it first and the store takes exactly what the service
// accepted, so the two copies never drift apart. Every local change is followed by the upload.
import type { GroupListModel } from '../../models/self/self_models';
import { SelfCodeListModel } from '../../models/self/self_models';
import { MarketUtils } from '../../common/market_utils';
import { LoginManager } from '../../common/login_manager';
import { registry } from '../../app/registry';
import {
  API,
  isSelfSuccess,
  selfReplyText,
  type AddToGroupsBody,
  type ReplyMap,
  type ServiceHeader,
  type WatchStockKey,
} from '../../http/api';
import { ToastUtils } from '../../utils/toast_utils';
import { SelfDatabaseHelper } from './self_database_helper';
import { SelfCodeCatyState } from './self_code_caty_state';
import { PublicKeyController } from './sync/public_key_controller';
import { UploadAndDownloadSelfController } from './sync/upload_and_download_self_controller';

/**
 * What the manager needs from outside. The members are functions so that each use gets the current
 * store, keys and login state, and a test can replace them one at a time.
 */
export interface ManagerDeps {
  store(): SelfDatabaseHelper;
  keys(): PublicKeyController;
  sync(): Pick<UploadAndDownloadSelfController, 'uploadAllSelf'>;
  isLoggedIn(): boolean;
  addToMultiGroup(header: ServiceHeader, body: AddToGroupsBody): Promise<ReplyMap>;
  delSelfFromGroup(header: ServiceHeader, body: WatchStockKey[]): Promise<ReplyMap>;
  toast(text: string): void;
}

const defaultDeps: ManagerDeps = {
  store: () => SelfDatabaseHelper.instance,
  keys: () => registry.put(new PublicKeyController(), { permanent: true }),
  sync: () => registry.put(new UploadAndDownloadSelfController(), { permanent: true }),
  isLoggedIn: () => LoginManager.getInstance().isLogin,
  addToMultiGroup: (h, b) => API.addToMultiGroup(h, b),
  delSelfFromGroup: (h, b) => API.delSelfFromGroup(h, b),
  toast: (t) => ToastUtils.showToast(t),
};

/**
 * The result of one service request. A thrown error is counted as refused, so callers have two
 * cases to handle and not three.
 */
type Outcome = 'accepted' | 'refused';

/**
 * Keeps no watch-list data of its own: each question and change goes through the store from deps.
 */
export class SelfCodeManager {
  private static shared: SelfCodeManager | undefined;

  /**
   * Created at the first use and then shared. Code that needs other dependencies constructs its
   * own manager instead, which leaves this one alone.
   */
  static get instance(): SelfCodeManager {
    SelfCodeManager.shared ??= new SelfCodeManager();
    return SelfCodeManager.shared;
  }

  constructor(private readonly deps: ManagerDeps = defaultDeps) {}

  getHeader(): ServiceHeader {
    const keys = this.deps.keys();
    return { ...keys.userHeader(), 'Content-Type': 'application/json; charset=UTF-8' };
  }

  /**
   * Goes through the groups one after another and stops at the first that holds the stock. With no
   * groups the answer is false.
   */
  async isExistInGroups(market: number, code: string): Promise<boolean> {
    const store = this.deps.store();
    const stock = { stockCode: code, marketId: market };
    for (const group of await store.queryGroups()) {
      if (await store.isSelfInGroup(stock, group)) return true;
    }
    return false;
  }

  async initSelfStateInGroup(
    group: GroupListModel,
    market: number,
    code: string,
  ): Promise<SelfCodeCatyState> {
    const store = this.deps.store();
    // The dialog may offer a group the store has not saved yet. It is inserted here before the
    // membership is read, so calling this method can write to the store.
    if ((await store.queryGroupIsExist(group)).length === 0) await store.insertGroup(group);
    const inGroup = await store.isSelfInGroup({ stockCode: code, marketId: market }, group);
    return new SelfCodeCatyState(group.groupName, group.groupId, inGroup);
  }

  /**
   * Adds the stock to `addGroups` and removes it from `delGroups`. `setSelf` hears whether the stock
   * is still watched in any group afterwards.
   */
  async editSelfInMultiGroups(
    addGroups: readonly GroupListModel[],
    delGroups: readonly GroupListModel[],
    market: number,
    code: string,
    name: string,
    setSelf: (watched: boolean) => void,
  ): Promise<void> {
    const stock = new SelfCodeListModel({ marketId: market, stockCode: code, stockName: name });
    // These start as the requested lists and are emptied when the service refuses that half, so
    // the store loop below sees only accepted changes.
    let adds = addGroups;
    let dels = delGroups;
    if (this.deps.isLoggedIn()) {
      const marketCode = MarketUtils.idToString(market);
      const header = this.getHeader();
      // An empty list counts as accepted without a request. The removal is still asked for when
      // the addition was refused, because the two halves are independent.
      const addOutcome =
        adds.length > 0
          ? await this.ask(() =>
              this.deps.addToMultiGroup(header, {
                groupId: adds.map((g) => g.groupId),
                stock: { addPrice: 0, marketId: marketCode, stockCode: code, stockName: name },
              }),
            )
          : 'accepted';
      const delOutcome =
        dels.length > 0
          ? await this.ask(() =>
              this.deps.delSelfFromGroup(
                header,
                dels.map((g) => ({ groupId: g.groupId, marketId: marketCode, stockCode: code })),
              ),
            )
          : 'accepted';
      // For example, adding to A is accepted and removing from B is refused: adds keeps A, dels
      // becomes empty, and the store changes A alone.
      if (addOutcome === 'refused') adds = [];
      if (delOutcome === 'refused') dels = [];
      // Nothing was accepted, so the store, the callback and the upload are left out. The toast
      // for the refusal was already shown by ask.
      if (adds.length === 0 && dels.length === 0) return;
    }
    const store = this.deps.store();
    // The writes are awaited one by one, so the check for remaining groups further down sees all
    // of them.
    for (const g of adds) await store.addSelfToGroupTail(stock, g);
    for (const g of dels) await store.delSelfFromGroup(stock, g);
    this.editSelfSuccess(adds, dels);
    // Asks the store again instead of deriving the answer from the lists: a stock removed from one
    // group may still be in another that this edit did not touch.
    setSelf(await this.isExistInGroups(market, code));
    this.deps.sync().uploadAllSelf();
  }

  /**
   * Runs one request and shows exactly one toast if it is refused or throws. The error stops here,
   * so a failed addition does not keep the removal from being tried.
   */
  private async ask(call: () => Promise<ReplyMap>): Promise<Outcome> {
    try {
      const reply = await call();
      if (isSelfSuccess(reply)) return 'accepted';
      this.deps.toast(selfReplyText(reply));
    } catch (error) {
      this.deps.toast(error instanceof Error ? error.message : String(error));
    }
    return 'refused';
  }

  /**
   * Shows at most one toast for an edit. Additions take precedence, so when both halves went
   * through, the removal is not mentioned. With several groups, the first stands for all of them.
   */
  private editSelfSuccess(adds: readonly GroupListModel[], dels: readonly GroupListModel[]): void {
    if (adds.length === 1) this.deps.toast(`已加入${adds[0].groupName}`);
    else if (adds.length > 1) this.deps.toast(`已加入${adds[0].groupName}等分组`);
    else if (dels.length === 1) this.deps.toast(`已从${dels[0].groupName}中删除`);
    else if (dels.length > 1) this.deps.toast(`已从${dels[0].groupName}等中删除`);
  }

  /**
   * Changes the store and nothing else: no service request, toast or upload. The same holds for
   * delSelfCodeList and sortSelf, so their caller must start the upload, as the edit page does
   * after each of them.
   */
  addMultiSelfToGroup(stocks: readonly SelfCodeListModel[], group: GroupListModel): Promise<void> {
    return this.deps.store().addManyToGroupTail(stocks, group);
  }

  delSelfCodeList(stocks: readonly SelfCodeListModel[], group: GroupListModel): Promise<void> {
    return this.deps.store().delManyFromGroup(stocks, group);
  }

  /**
   * Reads the local copy even when logged in. The edit page uses it for its logged-out list.
   */
  querySelvesInGroup(group: GroupListModel): Promise<SelfCodeListModel[]> {
    return this.deps.store().querySelvesInGroup(group);
  }

  /**
   * Moves the stock to `to`. The start is the stock's own place in the store (a service page's
   * position may differ) and the target is kept inside the group, so positions stay gap-free.
   */
  async sortSelf(_from: number, to: number, stock: SelfCodeListModel, group: GroupListModel): Promise<void> {
    const store = this.deps.store();
    const from = await store.querySortIndexFromGroup(stock, group);
    // The stock is not in the local copy of this group, so there is nothing to move. This can
    // happen when the service lists a stock the store does not hold.
    if (from === -1) return;
    const last = await store.getMaxValue(group);
    // With a last position of 2, a target of 99 becomes 2 and a target of -1 becomes 0. A position
    // past the end would leave a hole in the order.
    await store.selfSortInGroup(from, Math.max(0, Math.min(to, last)), stock, group);
  }
}
