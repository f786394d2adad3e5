// A small menu, or any view, floating at a given place of the screen in a modal dialog. A tap on the
// dimmed barrier closes it without a choice.
import type { ReactNode } from 'react';
import { appNavigator } from '../app/app_navigator';
import { useRoute } from '../app/route_context';
import { registerShellPage } from '../app/shell_pages';
import { IndicatorMenu } from './indicator_menu';
import {
  popupMenuPlacement,
  type PopupFrame,
  type PopupScreen,
  type SafeAreaInsets,
} from './popup_placement';
import styles from './popup_menu.module.css';

export const POPUP_DIALOG = 'PopupMenuDialog';

interface MenuContent {
  readonly kind: 'menu';
  readonly frame: PopupFrame;
  readonly items: readonly string[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

interface CustomContent {
  readonly kind: 'custom';
  readonly frame: PopupFrame;
  readonly content: ReactNode;
}

type PopupArgument = MenuContent | CustomContent;

function isPopupArgument(v: unknown): v is PopupArgument {
  const kind = (v as { kind?: unknown } | null)?.kind;
  return kind === 'menu' || kind === 'custom';
}

function readInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || document.body === null) return { top: 0, bottom: 0, left: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) 0 env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => (Number.isFinite(Number.parseFloat(v)) ? Number.parseFloat(v) : 0);
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  return insets;
}

function screen(): PopupScreen {
  return { width: window.innerWidth, height: window.innerHeight, insets: readInsets() };
}

function PopupDialog() {
  const route = useRoute();
  const arg = isPopupArgument(route?.argument) ? route.argument : null;
  const close = () => {
    if (route && appNavigator().isCurrent(route.id)) appNavigator().pop();
  };
  let body: ReactNode = null;
  if (arg?.kind === 'menu') {
    const place = popupMenuPlacement(arg.frame, arg.items.length, screen());
    body = (
      <IndicatorMenu
        {...place}
        items={arg.items}
        selectedIndex={arg.selectedIndex}
        close={close}
        onSelect={arg.onSelect}
      />
    );
  } else if (arg?.kind === 'custom') {
    body = (
      <div
        className={styles.custom}
        style={{ left: arg.frame.left, top: arg.frame.top }}
        onClick={(e) => e.stopPropagation()}
      >
        {arg.content}
      </div>
    );
  }
  return (
    <div className={styles.barrier} data-testid="popup-barrier" onClick={close}>
      <div className={arg?.kind === 'menu' ? styles.safeArea : styles.fullArea}>{body}</div>
    </div>
  );
}

/** Puts the menu's dialog among the pages the navigator can show; the composition root calls it once. */
export function registerPopupDialog(): void {
  registerShellPage(POPUP_DIALOG, PopupDialog);
}

export const PopupMenu = {
  /** Shows the menu and returns at once; `onSelect` hears the tapped row after the dialog has closed. */
  show(
    frame: PopupFrame,
    items: readonly string[],
    selectedIndex: number,
    onSelect: (index: number) => void,
  ): void {
    const arg: MenuContent = { kind: 'menu', frame, items, selectedIndex, onSelect };
    void appNavigator().showDialog(POPUP_DIALOG, arg);
  },

  /** Shows `content` with its top-left corner at the frame's; the content sizes itself and closes the dialog. */
  showCustom(frame: PopupFrame, content: ReactNode): void {
    const arg: CustomContent = { kind: 'custom', frame, content };
    void appNavigator().showDialog(POPUP_DIALOG, arg);
  },

  /** Closes the popup on top, for custom content that closes itself. */
  close(): void {
    if (appNavigator().current?.name === POPUP_DIALOG) appNavigator().pop();
  },
};
