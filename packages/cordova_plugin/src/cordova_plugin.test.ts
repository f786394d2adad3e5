/*
 * Calls the bridge as a host would, through handleHostCall, and then makes the app's own static
 * calls. Recorders stand in the slots, so a table row can compare which slot ran, with what
 * argument, and what was answered. The static calls share one instance, which is reset between
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLifeState } from './app_life_state';
import { NOT_IMPLEMENTED } from './channel_messages';
import { CordovaPlugin, PAGE_METHODS } from './cordova_plugin';

const AI_HOME = 'http://ai.test/znzg/#/home?v=1.4';

/**
 * A recorder pushes its slot's name and argument; page slots are called with nothing, so they
 * record undefined. The search slot records nothing and hands its key back in the answer instead.
 */
function filled() {
  const calls: [string, unknown][] = [];
  const p = new CordovaPlugin();
  p.consoleLine = () => {};
  p.aiHomeAddress = AI_HOME;
  for (const m of PAGE_METHODS) p[m] = () => calls.push([m, undefined]);
  p.goWebview = (a) => calls.push(['goWebview', a]);
  p.goAiWebview = (a) => calls.push(['goAiWebview', a]);
  p.goGeneral = (a) => calls.push(['goGeneral', a]);
  p.goStock = (a) => calls.push(['goStock', a]);
  p.goVLMDetails = (a) => calls.push(['goVLMDetails', a]);
  p.appLifeChange = (s) => calls.push(['appLifeChange', s]);
  p.openNativePage = (m) => calls.push(['openNativePage', m]);
  p.infosearchStock = async (k) => ({ k, array: [] });
  return { p, calls };
}

describe('CordovaPlugin.handleHostCall', () => {
  beforeEach(() => CordovaPlugin._reset());

  // A row holds method, argument, recorded calls and answer. Life state 7 becomes active because
  // stateByIndex maps everything but 1 to it, and "goWebview" with null returns before a slot is
  // picked.
  it.each([
    ['goKcb', null, [['goKcb', undefined]], null],
    ['goLogin', [], [['goLogin', undefined]], null],
    ['goGeneral', ['封涨封跌', 1], [['goGeneral', ['封涨封跌', 1]]], null],
    ['goStock', ['600000', 1, 2, '浦发银行'], [['goStock', ['600000', 1, 2, '浦发银行']]], null],
    ['goWebview', [AI_HOME], [['goAiWebview', [AI_HOME]]], null],
    ['goWebview', ['https://example.com/'], [['goWebview', ['https://example.com/']]], null],
    ['goWebview', null, [], null],
    ['appLifeChange', 1, [['appLifeChange', AppLifeState.background]], null],
    ['appLifeChange', 7, [['appLifeChange', AppLifeState.active]], null],
    ['openNativePage', { url: '#/dsc' }, [['openNativePage', { url: '#/dsc' }]], true],
    ['goNews', 'x', [], null],
    ['goSelfHq', undefined, [], null],
  ])('%s %j reaches the right slot and answers %j', async (method, argument, expected, answer) => {
    const { p, calls } = filled();
    // toBe compares by identity, which suits null and true; the search map needs toEqual and so
    // has its own test.
    expect(await p.handleHostCall(method, argument)).toBe(answer);
    expect(calls).toEqual(expected);
  });

  it('answers the search slot with its map', async () => {
    const { p } = filled();
    expect(await p.handleHostCall('infosearchStock', '600')).toEqual({ k: '600', array: [] });
    expect(await new CordovaPlugin().searchCodes('600')).toBeNull();
  });

  // The last column is a fragment of the error message, as toThrow with a string looks for a
  // substring.
  it.each([
    ['an unknown method', 'goMoon', null, NOT_IMPLEMENTED],
    ['a text where a list is expected', 'goStock', '600000', '列表'],
    ['a text where the life state is expected', 'appLifeChange', '1', '整数'],
    ['a list where the search key is expected', 'infosearchStock', ['600'], '文本'],
    ['a list where a map is expected', 'openNativePage', ['#/dsc'], '映射'],
    ['a map where a page method expects a list', 'goKcb', { a: 1 }, '列表'],
  ])('refuses %s', async (_what, method, argument, text) => {
    const { p, calls } = filled();
    await expect(p.handleHostCall(method, argument)).rejects.toThrow(text);
    // No recorded call means the argument was checked before the slot could run.
    expect(calls).toEqual([]);
  });

  // "goStock" and "goVLMDetails" return quietly when their slot is null, while the other three
  // throw. The throw arrives as a rejection because handleHostCall is async.
  it.each([
    ['goHQ', null, true],
    ['goGeneral', ['x'], true],
    ['openNativePage', {}, true],
    ['goStock', ['600000', 1, 2], false],
    ['goVLMDetails', ['600000', 1, 2], false],
  ])('with its slot empty %s is an error: %s', async (method, argument, fails) => {
    const p = new CordovaPlugin();
    p.consoleLine = () => {};
    const call = p.handleHostCall(method, argument);
    if (fails) await expect(call).rejects.toThrow('没有处理者');
    else await expect(call).resolves.toBeNull();
  });
});

describe('the app-side calls', () => {
  // Without the reset, the openNativePage handler set in one test would still be there in the
  // next.
  beforeEach(() => CordovaPlugin._reset());

  it('goNativeWeb is false before a handler is there and opens full screen after', async () => {
    expect(await CordovaPlugin.goNativeWeb('#/ipo/today')).toBe(false);
    const opened: unknown[] = [];
    CordovaPlugin.instance.openNativePage = (m) => opened.push(m);
    expect(await CordovaPlugin.goNativeWeb('#/ipo/today')).toBe(true);
    expect(opened).toEqual([{ url: '#/ipo/today', isFullPage: true }]);
  });

  it('noticeH5 answers at once; the version fails without a host', async () => {
    expect(await CordovaPlugin.noticeH5()).toBe(false);
    await expect(CordovaPlugin.getNativePlatformVersion()).rejects.toThrow('获取版本失败');
    // Holds the notice's promise open, so the true below can only come from noticeH5 not waiting
    // for the host's answer.
    let settle: (v: unknown) => void = () => {};
    CordovaPlugin.instance.platform = {
      invokeMethod: (m) =>
        m === 'noticeH5' ? new Promise((r) => (settle = r)) : Promise.resolve('Web 0.1.0'),
    };
    expect(await CordovaPlugin.noticeH5()).toBe(true);
    settle(1);
    expect(await CordovaPlugin.getNativePlatformVersion()).toBe('Web 0.1.0');
  });
});
