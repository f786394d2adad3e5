/*
 * Runs SplashFlow against fake dependencies and a fake clock, so the 100 ms and 10 s delays are
 * checked exactly. The start helper builds the flow over in-memory preferences, runs its first
 * step and returns a Run, through which a test answers the consent and the login when it chooses.
 * The fakes record logins, page changes and background calls. A page change also marks the splash
 * as no longer current, which is what stops the later steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefsStorage, PzSpUtils } from '../../utils/pz_sp_utils';
import { SplashFlow, type LoginCallback, type SplashCredentials } from './splash_flow';

interface Run {
  flow: SplashFlow;
  pages: string[];
  logins: SplashCredentials[];
  answer: (ok: boolean) => void;
  synced: number;
  notices: number;
  consent: (agree: boolean) => void;
  consentAsked: number;
}

/**
 * On return the flow is already waiting: for the login's answer when consent is stored, otherwise
 * for the consent itself.
 */
async function start(
  stored: Record<string, unknown>,
  version = '1.0.0',
  credentials = { account: '', password: '' },
) {
  PzSpUtils.useStorage(new MemoryPrefsStorage(stored), new MemoryPrefsStorage());
  await PzSpUtils.getInstance();
  let current = true;
  let loginCallback: LoginCallback | undefined;
  let consentResolve: ((v: boolean) => void) | undefined;
  // The cast stands in for flow, answer and consent, which are added below because the fakes need
  // run to exist first.
  const run = {
    pages: [] as string[],
    logins: [] as SplashCredentials[],
    synced: 0,
    notices: 0,
    consentAsked: 0,
  } as Run;
  run.flow = new SplashFlow({
    prefs: PzSpUtils,
    readCredentials: () => credentials,
    login: (c, cb) => {
      run.logins.push(c);
      // Kept and not called, so the login stays open until the test calls answer.
      loginCallback = cb;
    },
    requestKey: async () => {
      run.synced++;
    },
    noticeH5: () => run.notices++,
    appVersion: async () => version,
    askConsent: () => {
      run.consentAsked++;
      return new Promise((r) => (consentResolve = r));
    },
    isCurrent: () => current,
    replaceWith: (p) => {
      run.pages.push(p);
      // From here on nextPage and fallBack stop at their isCurrent check, as after a real page
      // change.
      current = false;
    },
    reportError: (e) => {
      throw e;
    },
    setTimer: (fn, ms) => setTimeout(fn, ms),
  });
  // Usable only after the login has started, since the callback is unset until then.
  run.answer = (ok) => loginCallback!(ok, {}, ok ? '' : 'failed');
  run.consent = (agree) => consentResolve!(agree);
  void run.flow.afterFirstFrame();
  // Zero milliseconds settles the pending promises without firing either delay.
  await vi.advanceTimersByTimeAsync(0);
  return run;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashFlow', () => {
  it('asks for consent on the first run; agreeing stores it and logs in as a guest', async () => {
    const run = await start({});
    expect(run.consentAsked).toBe(1);
    expect(run.logins).toHaveLength(0);
    run.consent(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(PzSpUtils.getBool('privacy')).toBe(true);
    expect(run.logins).toEqual([{ account: '', password: '' }]);
  });

  it('never logs in when consent is refused', async () => {
    const run = await start({});
    run.consent(false);
    // Well past the 10 s fallback, which is set only when the login starts and so must not fire
    // here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(run.logins).toHaveLength(0);
    expect(run.pages).toEqual([]);
    expect(PzSpUtils.getBool('privacy')).toBe(false);
  });

  it('shows the introduction once per version, 100 ms after any answer', async () => {
    const run = await start({ privacy: true });
    run.answer(false);
    await vi.advanceTimersByTimeAsync(99);
    expect(run.pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.pages).toEqual(['intro']);
    expect(PzSpUtils.getString('intro_version')).toBe('1.0.0');
    expect(run.synced).toBe(0);
  });

  it.each([
    ['the same version', '1.0.0', 'main'],
    ['a new version', '1.1.0', 'intro'],
  ])('after %s goes to the %s page', async (_n, version, page) => {
    const run = await start({ privacy: true, intro_version: '1.0.0' }, version);
    run.answer(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(run.pages).toEqual([page]);
    expect(run.synced).toBe(1);
    expect(run.notices).toBe(1);
  });

  it('logs in with the stored account', async () => {
    const run = await start({ privacy: true }, '1', { account: 'alice', password: 'pw' });
    expect(run.logins).toEqual([{ account: 'alice', password: 'pw' }]);
  });

  it('falls back to the root page after 10 s, and a late answer still syncs but changes no page', async () => {
    const run = await start({ privacy: true });
    // The answer at 9,950 ms would open the next page at 10,050 ms; the fallback at 10,000 ms
    // comes first, and the later timer finds the splash replaced.
    await vi.advanceTimersByTimeAsync(9_950);
    run.answer(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(run.pages).toEqual(['main']);
    expect(run.flow.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run.pages).toEqual(['main']);
    expect(run.synced).toBe(1);
    expect(run.notices).toBe(1);
  });

  it('after 10 s without an answer shows the root page, never the introduction', async () => {
    const run = await start({ privacy: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.pages).toEqual(['main']);
    // A success this late still syncs, but the flow returns before it sets the next-page timer.
    run.answer(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(run.pages).toEqual(['main']);
  });
});
