// The spinner a page shows while it waits. Touches reach the page beneath it, and a tap does not
// dismiss it; the route observer removes one that a page left behind when a route is popped.
import type { CSSProperties } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { cssColor } from '../theme/my_colors';

export interface LoadingStyle {
  indicator: 'activity';
  radius: number;
  boxColor: number;
  indicatorColor: number;
  boxCornerRadius: number;
  maskColor: number;
  userInteractions: boolean;
  dismissOnTap: boolean;
}

export class LoadingOverlay {
  shown = false;
  status = '';
  style: LoadingStyle | null = null;

  constructor() {
    makeObservable(this, {
      shown: observable,
      status: observable,
      style: observable,
      show: action,
      dismiss: action,
    });
  }

  show(status = ''): void {
    this.status = status;
    this.shown = true;
  }

  dismiss(): void {
    this.shown = false;
    this.status = '';
  }
}

export const loadingOverlay = new LoadingOverlay();

/** The overlay's look, set once for the run before the first frame. */
export function configLoading(overlay: LoadingOverlay = loadingOverlay): void {
  overlay.style = {
    indicator: 'activity',
    radius: 10,
    boxColor: 0x00000000,
    indicatorColor: 0x00000000,
    boxCornerRadius: 10,
    maskColor: 0x00000000,
    userInteractions: true,
    dismissOnTap: false,
  };
}

/** The configured look as styles of the overlay, its box and the spinner; before `configLoading`, the sheet's own. */
export function loadingStyles(style: LoadingStyle | null): {
  mask: CSSProperties;
  box: CSSProperties;
  indicator: CSSProperties;
} {
  if (!style) return { mask: {}, box: {}, indicator: {} };
  return {
    // With interactions allowed the mask takes no touches, so they reach the page beneath.
    mask: {
      backgroundColor: cssColor(style.maskColor),
      pointerEvents: style.userInteractions ? 'none' : 'auto',
    },
    box: {
      backgroundColor: cssColor(style.boxColor),
      borderRadius: style.boxCornerRadius,
      boxShadow: 'none',
    },
    indicator: { width: style.radius * 2, height: style.radius * 2 },
  };
}
