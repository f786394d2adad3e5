/*
 * Checks the page's back-arrow bookkeeping, its address rule and the image saving, without a
 * browser frame or a network. The controller is driven by calling its methods in the order a page
 * would: a finished frame load, a tap on the icon, a tap on the arrow. saveImage gets mocked
 * dependencies, so each test can tell which of delivery, toast and refusal took place. Every test
 * builds its own controller or mocks, so no counts carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { HqListModel } from '../../../models/hq_list_model';
import { MAX_IMAGE_BYTES, saveImage, type SaveImageDeps } from './save_image';
import { isAllowedAiAddress, StockAiController, type AiBack } from './stock_ai_controller';

/**
 * The trailing slash matters: the constructor strips it, so the expected addresses hold one slash
 * before znzg.
 */
const BASE = 'https://ai.example.test:8443/';
const stock = new HqListModel('600000', 1, '浦发银行');
/**
 * Leaving out the argument gives the diagnosis of the stock above; a list whose first item is a
 * non-empty string gives the general page.
 */
const open = (argument?: unknown, current: HqListModel | undefined = stock) =>
  new StockAiController({ base: BASE, currentStock: () => current }, argument);

describe('StockAiController', () => {
  it("opens the diagnosis of the detail page's stock, every value encoded", () => {
    const ai = open();
    expect([ai.title, ai.showSearch, ai.pageIndex]).toEqual(['AI诊断', true, 0]);
    expect(ai.url.startsWith('https://ai.example.test:8443/znzg/#/ailist?c=')).toBe(true);
    // The stock has market 1 and the address carries the market less one, hence m=0.
    expect(decodeURIComponent(ai.url)).toMatch(/ailist\?c=600000&m=0&n=浦发银行$/);
    const odd = open(undefined, new HqListModel('A&B', 2, '名#称&x=1'));
    // The query sits behind the '#', so URL.search would be empty and the text after '?' is parsed
    // instead. Without encoding, the '&' in 'A&B' would end the code at 'A'.
    const query = new URLSearchParams(odd.url.split('?')[1]);
    expect([query.get('c'), query.get('m'), query.get('n')]).toEqual(['A&B', '1', '名#称&x=1']);
  });

  it('opens the general page under its title when the home tab gives an address', () => {
    // The argument only selects the page. Its address has no port while the expected one has 8443,
    // which shows that the address is built from the base.
    const ai = open(['https://ai.example.test/znzg/#/home?v=1.4']);
    expect([ai.title, ai.showSearch, ai.pageIndex, ai.url]).toEqual([
      '智能诊股',
      false,
      1,
      'https://ai.example.test:8443/znzg/#/home?v=1.4',
    ]);
  });

  /** Runs the steps: 'load' is a load of the frame, 'back' a tap on the back arrow. */
  const run = (ai: StockAiController, steps: ('load' | 'back' | 'icon')[]) => {
    // Only the answers of back() are collected. A 'load' written after a 'back' stands for the
    // load that the step back itself causes in the frame.
    const backs: AiBack[] = [];
    for (const step of steps) {
      if (step === 'load') ai.frameLoaded();
      else if (step === 'icon') ai.changeWebPageInfo(1);
      else backs.push(ai.back());
    }
    return backs;
  };

  // In the first case the first load is the page's own and the next two raise the count to 2. Each
  // back lowers it by one, and the load after it is absorbed by the steppingBack flag, so the
  // third back finds 0 and closes. In the icon cases the page sets a new address, which resets the
  // count, so the load right after the icon is again not counted.
  it.each<[string, unknown, ('load' | 'back' | 'icon')[], AiBack[], number]>([
    [
      'with an address, two loads inside: back twice, then close',
      ['x'],
      ['load', 'load', 'load', 'back', 'load', 'back', 'load', 'back'],
      ['frameBack', 'frameBack', 'close'],
      1,
    ],
    ['with an address and no load inside: close', ['x'], ['load', 'back'], ['close'], 1],
    ['the diagnosis: close, whatever was loaded inside', undefined, ['load', 'load', 'back'], ['close'], 0],
    [
      'the general page through the icon, on its own address: back to the diagnosis',
      undefined,
      ['load', 'icon', 'load', 'back'],
      ['reload'],
      0,
    ],
    [
      'the general page through the icon, one page inside: back in the frame, then the diagnosis',
      undefined,
      ['load', 'icon', 'load', 'load', 'back', 'load', 'back'],
      ['frameBack', 'reload'],
      0,
    ],
  ])('%s', (_what, argument, steps, expected, pageIndex) => {
    const ai = open(argument);
    expect(run(ai, steps)).toEqual(expected);
    // Index 0 after 'reload' proves that back() itself switched to the diagnosis.
    expect(ai.pageIndex).toBe(pageIndex);
  });

  // Host names are compared whole and without the port, so 127.0.0.1.example.test does not pass as
  // loopback although it begins like it.
  it.each([
    ['https://ai.example.test/znzg/', true],
    ['http://127.0.0.1:21020', true],
    ['http://localhost:8080/x', true],
    ['http://[::1]:9/', true],
    ['http://ai.example.test/', false],
    ['http://127.0.0.1.example.test/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('allows %s: %s', (address, allowed) => {
    expect(isAllowedAiAddress(address)).toBe(allowed);
  });
});

describe('saveImage', () => {
  // Without a response the mocked fetch rejects, which plays the network failure.
  const setUp = (response?: Response) => {
    const deps: SaveImageDeps = {
      fetch: vi.fn(() => (response ? Promise.resolve(response) : Promise.reject(new Error('offline')))),
      deliver: vi.fn(),
      toast: vi.fn(),
      refused: vi.fn(),
    };
    return deps;
  };
  // Passing headers replaces the default ones, so a case that sets its own must name the content
  // type again.
  const png = (
    body: BlobPart,
    headers: Record<string, string> = { 'content-type': 'image/png' },
    status = 200,
  ) => new Response(new Blob([body]), { status, headers });

  // These fail in different ways: undefined and '' are never parsed, '::' makes the URL
  // constructor throw, and the data and file addresses parse but have the wrong protocol.
  it.each([[undefined], [''], ['data:image/png;base64,AAAA'], ['file:///sdcard/a.png'], ['::']])(
    'refuses %j as an invalid address without fetching',
    async (address) => {
      const deps = setUp(png('x'));
      await saveImage(address, deps);
      expect(deps.toast).toHaveBeenCalledWith('无效的URL');
      expect(deps.fetch).not.toHaveBeenCalled();
    },
  );

  it('hands over an image reply under its file name and says so', async () => {
    const deps = setUp(png('PNGDATA'));
    await saveImage('https://ai.example.test/img/chart.png?x=1', deps);
    // The name comes from the path alone, so the query '?x=1' is not part of it.
    expect(vi.mocked(deps.deliver).mock.calls[0][1]).toBe('chart.png');
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
    expect(deps.refused).not.toHaveBeenCalled();
  });

  it('asks for the permission, and says no success, when the browser refuses the download', async () => {
    const deps = setUp(png('<svg/>', { 'content-type': 'image/svg+xml' }));
    // A throw from deliver is caught apart from fetch errors: it leads to refused() and returns
    // before the success toast.
    vi.mocked(deps.deliver).mockImplementation(() => {
      throw new DOMException('downloads are blocked', 'NotAllowedError');
    });
    await saveImage('http://127.0.0.1:21020/znzg/chart.svg?c=600000&m=0', deps);
    expect(deps.refused).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // Each reply breaks one condition; the 404, for instance, still has an image type. The oversized
  // body carries no content-length, which counts as 0, so it passes the header check and is
  // stopped by the size of the blob that was read.
  it.each([
    ['a page instead of an image', () => png('<html>', { 'content-type': 'text/html' })],
    ['a failed reply', () => png('x', { 'content-type': 'image/png' }, 404)],
    [
      'an announced size over the cap',
      () => png('x', { 'content-type': 'image/png', 'content-length': String(MAX_IMAGE_BYTES + 1) }),
    ],
    ['a body over the cap', () => png(new Uint8Array(MAX_IMAGE_BYTES + 1))],
    ['a network failure', () => undefined],
  ])('saves nothing and claims nothing for %s', async (_what, reply) => {
    const deps = setUp(reply());
    await saveImage('https://ai.example.test/a.png', deps);
    expect(deps.deliver).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
