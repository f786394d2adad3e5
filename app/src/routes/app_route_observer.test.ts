/*
 * Checks the observer's effect on screen state, overlay and debug lines. The first cases attach it
 * to a real navigator and drive it by pushes, pops, a dialog and a replace. The last ones call its
 * hooks directly. Since portrait is restored asynchronously, a case that checks the finished
 * screen state first lets pending promises run, while overlay removal is checked straight after
 * the pop.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOverlay } from '../app/loading_overlay';
import { AppNavigator, type AppRoute } from '../app/navigator';
import { LANDSCAPE, SystemUi } from '../app/system_ui';
import { AppRouteObserver } from './app_route_observer';

/**
 * Starts from landscape with hidden bars, the opposite of what the observer restores, so a restore
 * that never happens is noticed. The full-screen answer stays fixed for the whole case.
 */
function setup(fullScreen: boolean) {
  const ui = new SystemUi();
  const overlay = new LoadingOverlay();
  const lines: string[] = [];
  const observer = new AppRouteObserver(
    ui,
    overlay,
    () => fullScreen,
    (l) => lines.push(l),
  );
  const nav = new AppNavigator();
  nav.addObserver(observer);
  ui.orientations = LANDSCAPE;
  ui.overlaysVisible = false;
  return { ui, overlay, nav, lines };
}

describe('AppRouteObserver', () => {
  it('restores portrait and the system bars on push and pop, and dismisses a shown overlay on pop', async () => {
    const { ui, overlay, nav } = setup(false);
    void nav.pushNamed('/main');
    // Orientation and bars are set one after the other with an await between them, so the bars
    // change only after a microtask turn. Checking right after the push would still find them
    // hidden.
    await Promise.resolve();
    await Promise.resolve();
    expect(ui.orientations).toEqual(['portraitUp', 'portraitDown']);
    expect(ui.overlaysVisible).toBe(true);
    // Shown before the next push on purpose: a push leaves the overlay alone, and the pop is what
    // removes it.
    overlay.show();
    void nav.pushNamed('/stock');
    nav.pop();
    expect(overlay.shown).toBe(false);
  });

  it('leaves the landscape state alone in full screen but still dismisses the overlay', async () => {
    const { ui, overlay, nav } = setup(true);
    void nav.pushNamed('/main');
    void nav.pushNamed('/stock');
    overlay.show();
    nav.pop();
    // Gives a wrongly started restore the chance to show up before the landscape state is checked.
    await Promise.resolve();
    expect(ui.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(ui.overlaysVisible).toBe(false);
    expect(overlay.shown).toBe(false);
  });

  // Closing a dialog goes through the same pop hook as leaving a page, so a dialog needs no
  // overlay handling of its own.
  it('dismisses the overlay when a dialog closes', () => {
    const { overlay, nav } = setup(false);
    void nav.pushNamed('/main');
    void nav.showDialog('privacy');
    overlay.show();
    nav.pop();
    expect(overlay.shown).toBe(false);
  });

  it('only prints a line for a replace or a remove', () => {
    const { nav, lines, ui } = setup(false);
    void nav.pushNamed('/splash');
    // Set after the push, because the push itself asks for portrait. From here on, only the
    // replace could change the orientation.
    ui.orientations = LANDSCAPE;
    void nav.pushReplacementNamed('/main');
    expect(lines).toEqual(['AppRouteObserver == didReplace newRoute: Route(/main),oldRoute:Route(/splash)']);
    expect(ui.orientations).toEqual(LANDSCAPE);
  });

  // Plain route records are enough, since the debug hooks read nothing but the name. An undefined
  // previous route prints as null.
  const a: AppRoute = { id: 1, name: '/a', argument: undefined, isDialog: false };
  const b: AppRoute = { id: 2, name: '/b', argument: undefined, isDialog: false };
  it.each([
    [
      'didReplace',
      (o: AppRouteObserver) => o.didReplace(b, a),
      'didReplace newRoute: Route(/b),oldRoute:Route(/a)',
    ],
    [
      'didRemove',
      (o: AppRouteObserver) => o.didRemove(a, b),
      'didRemove route: Route(/a),previousRoute:Route(/b)',
    ],
    [
      'didStartUserGesture',
      (o: AppRouteObserver) => o.didStartUserGesture(b, undefined),
      'didStartUserGesture route: Route(/b),previousRoute:null',
    ],
    ['didStopUserGesture', (o: AppRouteObserver) => o.didStopUserGesture(), 'didStopUserGesture'],
  ])('%s prints one debug line and leaves the screen and the overlay alone', (_name, call, line) => {
    const ui = new SystemUi();
    ui.orientations = LANDSCAPE;
    const overlay = new LoadingOverlay();
    // The overlay is up and the screen is landscape before the call, so a hook that restored or
    // dismissed anything would fail the checks below.
    overlay.show();
    const lines: string[] = [];
    call(
      new AppRouteObserver(
        ui,
        overlay,
        () => false,
        (l) => lines.push(l),
      ),
    );
    // Comparing the whole array proves that exactly one line was printed, not just that the
    // expected one is among them.
    expect(lines).toEqual([`AppRouteObserver == ${line}`]);
    expect(ui.orientations).toEqual(LANDSCAPE);
    expect(overlay.shown).toBe(true);
  });
});
