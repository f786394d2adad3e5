// Puts one stock into watch-list groups or takes it out of them. The groups come fresh from the
// service at every opening; a removal is asked once more before anything is sent.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry } from '../../../app/registry';
import { LoginManager } from '../../../common/login_manager';
import { API, isSelfSuccess, type ReplyMap, type ServiceHeader } from '../../../http/api';
import type { CodeTableResultData } from '../../../models/code_table_result_data';
import { GroupListModel, groupListFromJson } from '../../../models/self/self_models';
import { ToastUtils } from '../../../utils/toast_utils';
import { SelfCodeManager } from '../self_code_manager';
import type { SelfCodeCatyState } from '../self_code_caty_state';
import { PublicKeyController } from '../sync/public_key_controller';

export const NO_GROUP_TEXT = '没有自选股分组';
export const REMOVAL_QUESTION = '去掉勾选，当前股票将从该分组中删除';

/**
 * What the dialog needs from outside, passed in so that it can run without the real login, service
 * and store.
 */
export interface SelfDialogDeps {
  isLoggedIn(): boolean;
  keys(): PublicKeyController;
  manager(): Pick<SelfCodeManager, 'initSelfStateInGroup' | 'isExistInGroups' | 'editSelfInMultiGroups'>;
  getGroupList(header: ServiceHeader): Promise<ReplyMap>;
  getDefaultGroupList(header: ServiceHeader): Promise<ReplyMap>;
  toast(text: string): void;
}

export function defaultDialogDeps(): SelfDialogDeps {
  return {
    isLoggedIn: () => LoginManager.getInstance().isLogin,
    keys: () => registry.put(new PublicKeyController(), { permanent: true }),
    manager: () => SelfCodeManager.instance,
    getGroupList: (h) => API.getGroupList(h),
    getDefaultGroupList: (h) => API.getDefaultGroupList(h),
    toast: (t) => ToastUtils.showToast(t),
  };
}

/** What the confirmation led to: nothing changed, the removal question, or the edit started. */
export type ConfirmOutcome = 'nothing' | 'askRemoval' | 'editing';

/**
 * One opening of the dialog. `prepare` has to answer true before the rest is used; `confirm` then
 * sorts the changed rows into `addGroups` and `delGroups`, and `confirmRemoval` relies on the
 * lists the last `confirm` left.
 */
export class SelfDialog {
  mCurMarket = 0;
  mCurZqdm = '';
  mCurName = '';
  groupStates: SelfCodeCatyState[] = [];
  isExist = false;
  addGroups: GroupListModel[] = [];
  delGroups: GroupListModel[] = [];
  /**
   * Does nothing until `prepare` puts the caller's callback here.
   */
  private setSelf: (watched: boolean) => void = () => {};
  /** The edit the confirmation started, for callers (and tests) that wait for its end. */
  editing: Promise<void> | null = null;

  constructor(private readonly deps: SelfDialogDeps = defaultDialogDeps()) {
    // The row list is watched by reference, so it has to be replaced as a whole; a push into it
    // would not reach the view.
    makeObservable(this, { groupStates: observableRef, isExist: observable, toggle: action });
  }

  get title(): string {
    return this.isExist ? '编辑自选股' : '添加自选股';
  }

  /** Prepares the rows; answers whether the dialog should open. */
  async prepare(stock: CodeTableResultData, setSelf: (watched: boolean) => void): Promise<boolean> {
    const keys = this.deps.keys();
    let reply: ReplyMap;
    try {
      // Each of the two requests takes its own header: the user's when logged in, the key's
      // otherwise.
      reply = this.deps.isLoggedIn()
        ? await this.deps.getGroupList(keys.userHeader())
        : await this.deps.getDefaultGroupList(keys.keyHeader());
    } catch (error) {
      // Only a failure of the request is caught here. An error from the manager's calls further
      // down rejects `prepare` itself.
      this.deps.toast(error instanceof Error ? error.message : String(error));
      return false;
    }
    let groups: GroupListModel[] = [];
    // A refused reply and data that cannot be parsed both leave the list empty and so end in the
    // toast below.
    if (isSelfSuccess(reply)) {
      try {
        groups = groupListFromJson(reply.data);
      } catch {
        groups = [];
      }
    }
    // This return also guards `states[0]` further down, which needs at least one group.
    if (groups.length === 0) {
      this.deps.toast(NO_GROUP_TEXT);
      return false;
    }
    this.setSelf = setSelf;
    this.mCurMarket = stock.market ?? 0;
    this.mCurZqdm = stock.code ?? '';
    // The second name is used only where the first is null or undefined; an empty first name is
    // kept.
    this.mCurName = stock.stockNameUnicode ?? stock.stockNameUnicodeHK ?? '';
    const manager = this.deps.manager();
    const states: SelfCodeCatyState[] = [];
    // Awaited one after another, so the rows keep the order of the groups and a row's index fits
    // `toggle`.
    for (const g of groups)
      states.push(await manager.initSelfStateInGroup(g, this.mCurMarket, this.mCurZqdm));
    states[0].setDefaultSelected();
    const exists = await manager.isExistInGroups(this.mCurMarket, this.mCurZqdm);
    // Code after an await no longer runs in an action. The wrapper lets observers see the new rows
    // and the matching title in one step.
    action(() => {
      this.groupStates = states;
      this.isExist = exists;
    })();
    return true;
  }

  toggle(index: number, selected: boolean): void {
    // An index without a row is ignored.
    this.groupStates[index]?.setSelected(selected);
  }

  /** "确定": collects the changed rows; a removal waits for `confirmRemoval`. */
  confirm(): ConfirmOutcome {
    // Both lists start empty at each press, so a repeated confirmation does not collect a group
    // twice.
    this.addGroups = [];
    this.delGroups = [];
    for (const s of this.groupStates) {
      if (!s.isChanged) continue;
      const group = new GroupListModel(s.groupId, s.label);
      // Only changed rows get here, so a tick means joining and no tick means leaving. With A
      // newly ticked and B unticked the lists are [A] and [B], and the outcome is 'askRemoval'.
      if (s.isSelect) this.addGroups.push(group);
      else this.delGroups.push(group);
    }
    if (this.addGroups.length === 0 && this.delGroups.length === 0) return 'nothing';
    // One removal holds back the additions too; if the question is cancelled, neither is carried
    // out.
    if (this.delGroups.length > 0) return 'askRemoval';
    this.startEdit([]);
    return 'editing';
  }

  /** "确定" of the removal question. */
  confirmRemoval(): void {
    this.startEdit(this.delGroups);
  }

  private startEdit(delGroups: GroupListModel[]): void {
    // The promise is kept and not awaited, so the dialog can close while the edit runs.
    this.editing = this.deps
      .manager()
      .editSelfInMultiGroups(
        this.addGroups,
        delGroups,
        this.mCurMarket,
        this.mCurZqdm,
        this.mCurName,
        this.setSelf,
      );
  }
}
