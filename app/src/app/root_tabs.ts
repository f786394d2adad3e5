// The root page's tabs as pages above it reach them: a page that ends the user's session (the account
// cancellation) lands on a tab of the root page instead of leaving a lone page with no way back.
import type { AppNavigator } from './navigator';

let selectTab: ((label: string) => void) | null = null;

/** The root page installs its tab selection while it is shown; the returned function takes it back. */
export function installRootTabs(select: (label: string) => void): () => void {
  selectTab = select;
  return () => {
    if (selectTab === select) selectTab = null;
  };
}

/**
 * Closes every route above the root page and selects the tab of `label`; when the root page is
 * not on the stack (it always is once the splash is gone) the top route is replaced by it.
 */
export function landOnRootTab(
  navigator: Pick<AppNavigator, 'stack' | 'removeRoute' | 'pushReplacementNamed'>,
  rootName: string,
  label: string,
): void {
  const stack = navigator.stack;
  const root = stack.findIndex((route) => route.name === rootName);
  if (root < 0) {
    const below = stack.slice(0, -1).map((route) => route.id);
    void navigator.pushReplacementNamed(rootName);
    for (const id of below) navigator.removeRoute(id);
  } else {
    for (const route of stack.slice(root + 1).reverse()) navigator.removeRoute(route.id);
  }
  selectTab?.(label);
}
