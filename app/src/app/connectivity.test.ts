/*
 * Checks how the browser's online flag, connection type and page visibility turn into the app's
 * network and life states. Each test replaces the global `navigator`, `window` or `document` with
 * a plain object or a bare event target before it calls the source, which reads those globals on
 * use. A test then changes a field and dispatches the matching event by hand, because the fakes
 * fire nothing themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity, PageVisibilityLifeState, type AppLifeState, type ConnectivityResult } from './connectivity';

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

/**
 * The returned `nav` is the very object the source reads, so a test can change `onLine` in place.
 */
function browser(onLine: boolean, connection?: FakeConnection) {
  const nav = { onLine, connection };
  vi.stubGlobal('navigator', nav);
  const win = new EventTarget();
  vi.stubGlobal('window', win);
  return { nav, win };
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserConnectivity', () => {
  // The wimax row falls to the default branch and counts as Wi-Fi; the last row shows that being
  // offline outweighs a reported type.
  it.each([
    [true, undefined, 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'wimax', 'wifi'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ] as const)('online %s with connection type %s reads as %s', async (onLine, type, expected) => {
    browser(onLine, type === undefined ? undefined : new FakeConnection(type));
    expect(await new BrowserConnectivity().check()).toBe(expected);
  });

  it('tells the current state on subscription, then each change, and nothing after unsubscribing', () => {
    const connection = new FakeConnection('wifi');
    const { nav, win } = browser(true, connection);
    const seen: ConnectivityResult[] = [];
    const stop = new BrowserConnectivity().subscribe((s) => seen.push(s));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    // No `online` event follows the flag's return to true, so the only report here is the `mobile`
    // from the connection's own change event.
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['wifi', 'none', 'mobile']);
  });
});

describe('PageVisibilityLifeState', () => {
  it('reports the background when the page is hidden and active when it is shown again', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', doc);
    // Unlike the connectivity source, this one makes no call on subscription, so the first entry
    // is `background`.
    const seen: AppLifeState[] = [];
    const stop = new PageVisibilityLifeState().subscribe((s) => seen.push(s));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'active']);
  });
});
