// The spinner a page shows while it waits. Touches reach the page beneath it, and a tap does not
// dismiss it; the route observer removes one that a page left behind when a route is popped.
import { action, makeObservable, observable } from 'mobx';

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
    makeObservable(this, { shown: observable, status: observable, style: observable, show: action, dismiss: action });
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
