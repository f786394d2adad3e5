/*
 * Runs H5FrameHost without a browser: setup captures the listener the host adds, and send feeds it
 * events with a chosen origin and source. A fake frame is both the source of a call and the place
 * its reply lands, so the tests read replies from its received list. Replies leave through
 * promises, so a test has to wait before it looks.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_NAME } from './channel_messages';
import { CordovaPlugin } from './cordova_plugin';
import { H5FrameHost, type FrameWindow, type HostMessageEvent } from './frame_host';

const ORIGIN = 'http://app.test';

/**
 * Keeps the target origin beside the message, so a test also sees to whom a reply was addressed.
 */
class FakeFrame implements FrameWindow {
  readonly received: unknown[] = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.received.push({ message, targetOrigin });
  }
}

/**
 * Left undefined, callBoundMs falls back to the host's 15,000 ms, far longer than these tests run.
 */
function setup(callBoundMs?: number) {
  let listener: ((e: HostMessageEvent) => void) | null = null;
  const warnings: string[] = [];
  const plugin = new CordovaPlugin();
  plugin.consoleLine = () => {};
  const logins: number[] = [];
  plugin.goLogin = () => logins.push(1);
  const host = new H5FrameHost({
    plugin,
    window: { addEventListener: (_t, l) => (listener = l), removeEventListener: () => (listener = null) },
    bundleOrigin: ORIGIN,
    version: () => 'Web 0.1.0',
    warn: (l) => warnings.push(l),
    callBoundMs,
  });
  host.start();
  const own = new FakeFrame();
  // The getter must return the same object each time, because the host compares it with the
  // event's source by identity.
  host.register(() => own);
  const send = (data: unknown, origin: string, source: unknown) => listener?.({ data, origin, source });
  // A timer callback runs after the pending promise callbacks, so by then a handler that finishes
  // at once has been answered.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { host, plugin, own, send, settle, warnings, logins };
}

const request = (id: number, method: string, argument?: unknown) => ({
  channel: CHANNEL_NAME,
  id,
  method,
  argument,
});

describe('H5FrameHost', () => {
  it('answers its own frame and ignores the same call from anywhere else, logging the origin once', async () => {
    const { own, send, settle, warnings, logins } = setup();
    const stranger = new FakeFrame();
    send(request(1, 'goLogin'), ORIGIN, own);
    send(request(2, 'goLogin'), 'http://evil.test', stranger);
    send(request(3, 'goLogin'), 'http://evil.test', stranger);
    // The right origin is not enough: this window was never registered, so the call is refused
    // too.
    send(request(4, 'goLogin'), ORIGIN, stranger);
    await settle();
    expect(logins).toEqual([1]);
    expect(own.received).toEqual([
      { message: { channel: CHANNEL_NAME, id: 1, result: null }, targetOrigin: ORIGIN },
    ]);
    expect(stranger.received).toEqual([]);
    // Three refusals give two lines: ids 2 and 3 share an origin and warn once, while id 4 warns
    // under the bundle's own origin.
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('http://evil.test');
  });

  it('replies with the error of an unknown method and of a wrong argument, and goes on', async () => {
    const { own, send, settle } = setup();
    send(request(5, 'goMoon'), ORIGIN, own);
    send(request(6, 'appLifeChange', 'x'), ORIGIN, own);
    // An id that is no number cannot be answered, so only two replies are expected for three
    // messages.
    send({ channel: CHANNEL_NAME, id: 'x', method: 'goLogin' }, ORIGIN, own);
    await settle();
    expect(own.received).toMatchObject([
      { message: { id: 5, error: { code: 'notImplemented', message: 'unimplemented method' } } },
      { message: { id: 6, error: { code: 'badArgument' } } },
    ]);
  });

  // 65 characters is one over MAX_METHOD_LENGTH. Id 9 is still usable in these calls, so the
  // caller gets an error instead of waiting.
  it.each([
    ['a 65-character method', { method: 'g'.repeat(65) }, 'method name too long'],
    ['an empty method', { method: '' }, 'no method name'],
    ['a method that is no text', { method: 7 }, 'no method name'],
    ['no method at all', {}, 'no method name'],
  ])('answers %s with an error to its own frame only', async (_what, fields, message) => {
    const { own, send, settle } = setup();
    const stranger = new FakeFrame();
    send({ channel: CHANNEL_NAME, id: 9, ...fields }, ORIGIN, own);
    send({ channel: CHANNEL_NAME, id: 9, ...fields }, 'http://evil.test', stranger);
    await settle();
    expect(own.received).toEqual([
      {
        message: { channel: CHANNEL_NAME, id: 9, error: { code: 'badRequest', message } },
        targetOrigin: ORIGIN,
      },
    ]);
    expect(stranger.received).toEqual([]);
  });

  it('answers a call whose handler never finishes with a time-out error, and drops the late answer', async () => {
    // The bound is 20 ms and the test waits 60, so finish settles the call after the time-out has
    // already won the race.
    const { plugin, own, send, warnings } = setup(20);
    let finish: (v: null) => void = () => {};
    plugin.infosearchStock = () => new Promise((r) => (finish = r));
    send(request(11, 'infosearchStock', '600'), ORIGIN, own);
    await new Promise((r) => setTimeout(r, 60));
    finish(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(own.received).toMatchObject([{ message: { id: 11, error: { code: 'timeout' } } }]);
    expect(warnings).toEqual(['H5 调用 infosearchStock 超时']);
  });

  it('tells every registered frame on noticeH5 and answers the version itself', async () => {
    const { host, own } = setup();
    const second = new FakeFrame();
    const remove = host.register(() => second);
    // The answer is the number of frames told: 2, then 1 once the second is removed.
    expect(await host.invokeMethod('noticeH5')).toBe(2);
    remove();
    expect(await host.invokeMethod('noticeH5')).toBe(1);
    expect(own.received).toHaveLength(2);
    expect(second.received).toMatchObject([{ message: { method: 'noticeH5' }, targetOrigin: ORIGIN }]);
    expect(await host.invokeMethod('getPlatformVersion')).toBe('Web 0.1.0');
  });
});
