// What the app asks of the system around it: status-bar style, orientation, system overlays, and
// ending the app. The browser cannot honour all of it, so the requests are recorded (pages and tests
// read them) and applied as far as the browser allows.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LogUtils } from 'hq_socket';

export type Brightness = 'dark' | 'light';

export interface StatusBarStyle {
  color: number;
  /** "dark" means dark icons on a light bar. */
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
export const LANDSCAPE: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];

export class SystemUi {
  statusBar: StatusBarStyle = { color: 0, statusBarBrightness: 'dark', statusBarIconBrightness: 'dark' };
  orientations: readonly Orientation[] = PORTRAIT;
  overlaysVisible = true;
  /** Set once the app has ended; the shell then shows only that it has quit. */
  exited = false;
  private readonly exitHandlers: (() => void)[] = [];

  constructor() {
    makeObservable(this, {
      statusBar: observable,
      orientations: observableRef,
      overlaysVisible: observable,
      exited: observable,
      setStatusBar: action,
      setPreferredOrientations: action,
      setOverlaysVisible: action,
      exitApp: action,
    });
  }

  setStatusBar(style: StatusBarStyle): void {
    this.statusBar = style;
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarIconBrightness === 'dark' ? '#ffffff' : '#000000';
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.orientations = orientations;
    const lock = orientations.includes('landscapeLeft') ? 'landscape' : 'portrait';
    const screenOrientation: unknown = typeof screen === 'undefined' ? undefined : screen.orientation;
    const locker = screenOrientation as { lock?: (o: string) => Promise<void> } | undefined;
    // Most browsers refuse outside full screen; the layout never depends on the lock.
    await locker?.lock?.(lock).catch(() => {});
  }

  async setOverlaysVisible(visible: boolean): Promise<void> {
    this.overlaysVisible = visible;
    if (typeof document === 'undefined') return;
    try {
      if (!visible && !document.fullscreenElement) await document.documentElement.requestFullscreen?.();
      if (visible && document.fullscreenElement) await document.exitFullscreen?.();
    } catch {
      // Full screen needs a user gesture; the recorded state stands for it.
    }
  }

  /** Called when the app ends (sockets closed, timers stopped); registered by start-up. */
  onExit(handler: () => void): void {
    this.exitHandlers.push(handler);
  }

  exitApp(): void {
    if (this.exited) return;
    this.exited = true;
    for (const handler of this.exitHandlers) {
      try {
        handler();
      } catch (e) {
        // One failed shutdown step must not keep the others from running.
        LogUtils.e(e);
      }
    }
  }
}

export const systemUi = new SystemUi();
