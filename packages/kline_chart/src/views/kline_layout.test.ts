/*
 * Checks the pure layout functions with fixed numbers: how a view height splits into panes, what a
 * tap means, and which addresses are built or refused. The tap cases feed the boxes from paneBoxes
 * into tapTarget, so a change in the split also moves their expected results.
 */
import { describe, expect, it } from 'vitest';
import { makeWebUrl, paneBoxes, resultsPageUrl, tapTarget } from './kline_layout';

describe('K-line view layout', () => {
  it.each([
    [
      false,
      { main: { top: 0, height: 200 }, mid: { top: 200, height: 100 }, sub: { top: 300, height: 100 } },
    ],
    [
      true,
      { main: { top: 0, height: 400 * (2 / 3) }, mid: null, sub: { top: 400 - 400 / 3, height: 400 / 3 } },
    ],
  ])('full screen %s gives the pane boxes', (full, boxes) => {
    // Compared approximately because thirds have no exact binary form.
    const got = paneBoxes(400, full);
    expect(got.main.height).toBeCloseTo(boxes.main.height);
    expect(got.sub.top).toBeCloseTo(boxes.sub.top);
    expect(got.sub.height).toBeCloseTo(boxes.sub.height);
    expect(got.mid === null).toBe(boxes.mid === null);
  });

  // The mid legend starts at 202, just inside the mid pane that begins at 200. With a null sub
  // legend, a tap in the sub pane can only mean the pane.
  const legends = {
    mainTopRect: { left: 10, top: 2, width: 60, height: 16 },
    midTopRect: { left: 10, top: 202, width: 60, height: 16 },
    subTopRect: null,
  };
  // The point (20, 210) lies in both the mid legend and the mid pane, and the legend wins. At x
  // 500 the tap is beyond the width of 370, so it means nothing.
  it.each([
    [20, 10, { kind: 'menu', pane: 'main' }],
    [200, 10, { kind: 'pane', pane: 'main' }],
    [20, 210, { kind: 'menu', pane: 'mid' }],
    [20, 250, { kind: 'pane', pane: 'mid' }],
    [20, 350, { kind: 'pane', pane: 'sub' }],
    [500, 350, null],
  ])('a tap at (%d, %d) means %j', (x, y, target) => {
    expect(tapTarget(x, y, 370, paneBoxes(400, false), legends)).toEqual(target);
  });

  // The main pane is then about 267 high and covers y 210. The mid legend box is still passed in,
  // but it must be ignored while there is no mid pane.
  it('in full screen a tap on the hidden mid legend steps the main pane', () => {
    expect(tapTarget(20, 210, 370, paneBoxes(400, true), legends)).toEqual({ kind: 'pane', pane: 'main' });
  });

  it.each([
    [
      'https://hq.example.com',
      'A&B#C',
      'https://hq.example.com/act/hmjx/index.html?name=A%26B%23C&code=600000&offered=false',
    ],
    [
      'http://127.0.0.1:8087/x',
      '浦发银行',
      'http://127.0.0.1:8087/x/act/hmjx/index.html?name=%E6%B5%A6%E5%8F%91%E9%93%B6%E8%A1%8C&code=600000&offered=false',
    ],
    ['http://hq.example.com', 'x', null],
    ['javascript:alert(1)', 'x', null],
    [undefined, 'x', null],
  ])('the results page under %s for %s', (base, name, url) => {
    const got = resultsPageUrl(base, name, '600000');
    expect(got).toBe(url);
    // Reading the name back shows that & and # stayed inside the value instead of splitting the
    // query.
    if (got) expect(new URL(got).searchParams.get('name')).toBe(name);
  });

  it.each([
    [1, '#/similarity?c=600000&m=0&n=%E6%B5%A6%E5%8F%91'],
    [2, '#/similarity?c=600000&m=1&n=%E6%B5%A6%E5%8F%91'],
  ])('the H5 route for market %d', (market, url) => {
    expect(makeWebUrl('similarity', '600000', market, '浦发')).toBe(url);
  });
});
