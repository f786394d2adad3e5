// The information panel of one detail page: its tabs for the security shown, the selected tab, and
// how far the panel is pulled up (0 collapsed to its 50-px strip, 1 open under the status bar).
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../../app/registry';
import { titlesForViewType } from './info_tabs';

export const PANEL_MIN_HEIGHT = 50;
export const PANEL_ANIMATION_MS = 300;
/** A drag that opened the panel this far (or closed it this far) carries on by itself. */
export const OPEN_THRESHOLD = 0.2;
export const CLOSE_THRESHOLD = 0.8;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class StockH5Controller extends Controller {
  selectedIndex = 0;
  titles: readonly string[] = [];
  /** The panel's pull, 0 … 1. */
  ac = 0;
  dragging = false;
  private upwards = true;

  constructor(
    /** The panel's full height: the page's height under the status bar. */
    public maxHeight: number,
    readonly infoHost: string,
  ) {
    super();
    makeObservable(this, {
      selectedIndex: observable,
      titles: observableRef,
      ac: observable,
      dragging: observable,
      maxHeight: observable,
      getFragmentsByViewType: action,
      tapTab: action,
      dragStart: action,
      dragUpdate: action,
      dragEnd: action,
      setMaxHeight: action,
    });
  }

  /** The distance the panel's top travels between collapsed and open. */
  get travel(): number {
    return Math.max(1, this.maxHeight - PANEL_MIN_HEIGHT);
  }

  /** The panel's top within a screen `screenHeight` high. */
  top(screenHeight: number): number {
    return (1 - this.ac) * this.travel + (screenHeight - this.maxHeight);
  }

  setMaxHeight(height: number): void {
    this.maxHeight = height;
  }

  /** The tabs of the security shown; a shorter list keeps the selection on a tab it has. */
  getFragmentsByViewType(_market: number, viewType: number, loggedIn: boolean): void {
    const titles = titlesForViewType(viewType, loggedIn);
    if (titles.join('\u0000') === this.titles.join('\u0000')) return;
    this.titles = titles;
    if (this.selectedIndex >= titles.length) this.selectedIndex = 0;
  }

  tapTab(index: number): void {
    if (this.ac === 0) this.ac = 1;
    if (index >= 0 && index < this.titles.length) this.selectedIndex = index;
  }

  dragStart(): void {
    this.dragging = true;
    this.upwards = true;
  }

  /** A move of the finger by `dy` px (negative upwards). */
  dragUpdate(dy: number): void {
    this.ac = clamp01(this.ac - dy / this.travel);
    if (dy !== 0) this.upwards = dy < 0;
  }

  /** The finger lifted: the panel settles open or closed. */
  dragEnd(): void {
    this.dragging = false;
    const threshold = this.upwards ? OPEN_THRESHOLD : CLOSE_THRESHOLD;
    this.ac = this.ac > threshold ? 1 : 0;
  }
}
