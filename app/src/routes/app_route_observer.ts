// Watches every push and pop: puts the screen back to portrait with visible system bars (unless the
// stock detail is full screen) and removes a loading overlay that a page left behind.
import type { AppRoute, NavigatorObserver } from '../app/navigator';
import { PORTRAIT, type SystemUi } from '../app/system_ui';
import type { LoadingOverlay } from '../app/loading_overlay';

type DebugPrint = (line: string) => void;

const describe = (r: AppRoute | undefined) => (r ? `Route(${r.name})` : 'null');

export class AppRouteObserver implements NavigatorObserver {
  constructor(
    private readonly ui: SystemUi,
    private readonly overlay: LoadingOverlay,
    private readonly isFullScreen: () => boolean,
    private readonly debugPrint: DebugPrint = (line) => console.debug(line),
  ) {}

  /** Resolves once both system settings have been applied in order. */
  didPush(_route: AppRoute, _previous: AppRoute | undefined): Promise<void> {
    return this.restorePortrait();
  }

  didPop(_route: AppRoute, _previous: AppRoute | undefined): void {
    void this.restorePortrait();
    if (this.overlay.shown) this.overlay.dismiss();
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute | undefined): void {
    this.debugPrint(
      `AppRouteObserver == didReplace newRoute: ${describe(newRoute)},oldRoute:${describe(oldRoute)}`,
    );
  }

  didRemove(route: AppRoute, previous: AppRoute | undefined): void {
    this.debugPrint(
      `AppRouteObserver == didRemove route: ${describe(route)},previousRoute:${describe(previous)}`,
    );
  }

  didStartUserGesture(route: AppRoute, previous: AppRoute | undefined): void {
    this.debugPrint(
      `AppRouteObserver == didStartUserGesture route: ${describe(route)},previousRoute:${describe(previous)}`,
    );
  }

  didStopUserGesture(): void {
    this.debugPrint('AppRouteObserver == didStopUserGesture');
  }

  private async restorePortrait(): Promise<void> {
    if (this.isFullScreen()) return;
    await this.ui.setPreferredOrientations(PORTRAIT);
    await this.ui.setOverlaysVisible(true);
  }
}
