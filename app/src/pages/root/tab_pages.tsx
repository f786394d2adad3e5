// The four tab pages. The home, market and watch-list subsystems and the "我的" tab put their pages
// in these slots; until then each shows its name.
import type { ComponentType } from 'react';
import { HqPage } from '../stock/hq/hq_page';

function placeholderTab(title: string, pageName: string): ComponentType {
  const Tab = () => (
    <div className="tab-placeholder" data-testid={`tab-${pageName}`}>
      <div className="placeholder-route">{title}</div>
      <div className="placeholder-class">{pageName}</div>
    </div>
  );
  Tab.displayName = pageName;
  return Tab;
}

export interface TabItem {
  icon: string;
  label: string;
  page: ComponentType;
}

export const tabItems: TabItem[] = [
  { icon: 'home', label: '首页', page: placeholderTab('首页', 'HomePage') },
  { icon: 'hq', label: '行情', page: HqPage },
  { icon: 'selfcode', label: '自选', page: placeholderTab('自选', 'SelfCodePage') },
  { icon: 'mine', label: '我的', page: placeholderTab('我的', 'MinePage') },
];

/** The H5 bridge's "goHQ" and "noticeH5"; the plug-in bridge fills them in. */
export const rootPageBridge = {
  setGoHQ: (_handler: () => void): void => {},
  noticeH5: (): void => {},
};
