/*
 * Checks the repeat rule on the gate with explicit times, then through showToast with a settable
 * clock and a recording sink.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastGate, ToastUtils } from './toast_utils';

describe('ToastGate', () => {
  it.each([
    [
      'the same text 1 s apart',
      [
        ['A', 0],
        ['A', 1000],
      ],
      ['A'],
    ],
    [
      'the same text 2.5 s apart',
      [
        ['A', 0],
        ['A', 2500],
      ],
      ['A', 'A'],
    ],
    [
      'A, B, A within 1 s',
      [
        ['A', 0],
        ['B', 300],
        ['A', 600],
      ],
      ['A', 'B', 'A'],
    ],
    [
      'exactly 2 s apart',
      [
        ['A', 0],
        ['A', 2000],
      ],
      ['A', 'A'],
    ],
    // The dropped call at 1.5 s does not restart the window.
    [
      'a dropped repeat keeps the time',
      [
        ['A', 0],
        ['A', 1500],
        ['A', 2100],
      ],
      ['A', 'A'],
    ],
  ] as const)('%s', (_name, calls, shown) => {
    // Each row gets a fresh gate, and filter calls admit in list order, which matters because an
    // admitted call changes what the next is compared with.
    const gate = new ToastGate();
    expect(calls.filter(([text, at]) => gate.admit(text, at)).map(([text]) => text)).toEqual(shown);
  });
});

describe('ToastUtils.showToast', () => {
  let now = 0;
  const shown: string[] = [];

  beforeEach(() => {
    shown.length = 0;
    ToastUtils.setSink((text) => shown.push(text));
    // Installing the clock also makes a new gate, so a toast from an earlier test cannot count as
    // a repeat.
    ToastUtils.setClock(() => now);
  });
  afterEach(() => ToastUtils.setClock());

  it('hands admitted texts to the installed sink and drops quick repeats', () => {
    now = 10_000;
    ToastUtils.showToast('网络错误');
    now += 1000;
    ToastUtils.showToast('网络错误');
    // Now at 12 500: only 1.5 s after the dropped call, but 2.5 s after the one shown at 10 000.
    now += 1500;
    ToastUtils.showToast('网络错误');
    expect(shown).toEqual(['网络错误', '网络错误']);
  });
});
