// The four tab pages of the root page, in the order of the bottom bar.
import type { ComponentType } from 'react';
import { CordovaPlugin } from 'cordova_plugin';
import { HomePage } from '../home/home_page';
import { SelfCodePage } from '../self/self_code_page';
import { HqPage } from '../stock/hq/hq_page';
import { MinePage } from '../mine/mine_page';

export interface TabItem {
  icon: string;
  label: string;
  page: ComponentType;
}

export const tabItems: TabItem[] = [
  { icon: 'home', label: '首页', page: HomePage },
  { icon: 'hq', label: '行情', page: HqPage },
  { icon: 'selfcode', label: '自选', page: SelfCodePage },
  { icon: 'mine', label: '我的', page: MinePage },
];

/** The H5 bridge's "goHQ" slot and the notice to the H5 pages when the home tab is selected. */
export const rootPageBridge = {
  setGoHQ: (handler: () => void): void => {
    CordovaPlugin.instance.goHQ = handler;
  },
  noticeH5: (): void => void CordovaPlugin.noticeH5(),
};
