// The generic table, the tab bar and the day picker on a bare page, driven by touch gestures and
// taps: sticky header, pinned columns, the sort cycle, load-more (a failing one included), a pushed
// row changing only its own cells, 5,000 rows without 5,000 laid out; both themes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { enableTouch, scrollSettled, swipe, until } from './touch';
import { launchBrowser, screenshotPath } from './harness';
import { serveTestPage, type ServedPage } from './pages/serve_page';
import type { TablesWindow } from './pages/tables/page_api';

let served: ServedPage;

beforeAll(async () => {
  served = await serveTestPage('tables');
});
afterAll(async () => {
  await served?.close();
});

async function withPage(search: string, run: (page: Page, cdp: CDPSession) => Promise<void>, ready = 'table-widget'): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    await enableTouch(cdp);
    await page.goto(`${served.url}${search}`);
    await page.getByTestId(ready).waitFor();
    await run(page, cdp);
  } finally {
    await browser.close();
  }
}

const api = <T>(page: Page, read: (p: TablesWindow['tablesPage']) => T) =>
  page.evaluate((source) => {
    const fn = new Function('p', `return (${source})(p)`) as (p: unknown) => unknown;
    return fn((window as unknown as TablesWindow).tablesPage);
  }, read.toString()) as Promise<T>;

const head = (page: Page, title: string) => page.getByTestId('table-header').getByRole('button', { name: title });

describe('generic table', () => {
  it('keeps its header and pinned columns in place, cycles sorts, loads more and taps rows', async () => {
    await withPage('', async (page, cdp) => {
      await page.screenshot({ path: screenshotPath('table-light') });
      const table = page.getByTestId('table-widget');
      const headerTop = (await page.getByTestId('table-header').boundingBox())?.y;

      // Vertical: the header stays at the top while the rows move.
      await swipe(cdp, page, 'table-widget', 0, 400);
      expect(await table.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
      expect((await page.getByTestId('table-header').boundingBox())?.y).toBe(headerTop);

      // Sideways: the pinned name and code stay, the middle and its heads move, the right column stays.
      const nameBox = () => page.getByTestId('table-header').getByText('名称').boundingBox();
      const before = { name: await nameBox(), now: await head(page, '最新').boundingBox() };
      await swipe(cdp, page, 'table-widget', 300, 0);
      expect(await table.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
      expect((await nameBox())?.x).toBe(before.name?.x);
      expect((await head(page, '最新').boundingBox())?.x ?? 0).toBeLessThan((before.now?.x ?? 0) - 100);
      const add = await page.getByRole('button', { name: /^加自选/ }).first().boundingBox();
      expect(Math.round((add?.x ?? 0) + (add?.width ?? 0))).toBeGreaterThan(370);
      await page.screenshot({ path: screenshotPath('table-scrolled') });
      await swipe(cdp, page, 'table-widget', -1000, 0);

      // Three taps on 涨幅, then one on 最新: the old head goes back to normal.
      for (let i = 0; i < 3; i += 1) await head(page, '涨幅').click();
      await head(page, '涨幅').click();
      await head(page, '最新').click();
      expect(await api(page, (p) => p.sortEvents)).toEqual(['zf:descend', 'zf:ascend', 'zf:normal', 'zf:descend', 'now:descend']);
      expect(await head(page, '涨幅').getAttribute('data-sort')).toBe('normal');
      expect(await head(page, '最新').getAttribute('data-sort')).toBe('descend');

      // Near the end an upward drag asks for more; the third request fails and the next drag asks again.
      // A drag while a request runs asks nothing, so each call may take a few drags.
      for (let call = 1; call <= 4; call += 1) {
        await until(
          async () => {
            await swipe(cdp, page, 'table-widget', 0, 3000);
            if (call === 1) expect(await page.getByText('加载中....').count()).toBe(1);
            return api(page, (p) => p.loadCalls);
          },
          (n) => n >= call,
          `load-more call ${call}`,
        );
      }
      // Three of the four calls add 30 rows each; the third one failed.
      await until(() => api(page, (p) => p.rowCount()), (n) => n >= 60 + 3 * 30, 'the rows of the last call');
      expect(await api(page, (p) => p.rowCount())).toBe(60 + 3 * 30);
      expect(await page.getByText('加载中....').count()).toBe(0);

      await swipe(cdp, page, 'table-widget', 0, -100000);
      await page.locator('[data-row="3"]').first().click();
      await page.getByRole('button', { name: '加自选4' }).click();
      expect(await api(page, (p) => p.taps)).toEqual(['3:600003']);

      // Dotted paths: a row with "fjz" shows its "fjzd", one without shows "null" (the last middle cell),
      // written once the last columns scroll into view.
      await page.getByTestId('table-widget').evaluate((el) => (el.scrollLeft = el.scrollWidth));
      const lastCells = async () => {
        const texts = await Promise.all([0, 1].map((r) => page.locator(`[data-row="${r}"]`).last().innerText()));
        return texts.map((t) => t.split('\n').at(-1));
      };
      await expect.poll(lastCells).toEqual(['0', 'null']);
    });
  });

  it('changes only the pushed row, and shows 5,000 rows without laying them all out', async () => {
    const renderedRows = (page: Page) =>
      page.evaluate(() => new Set([...document.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'))).size);
    // Every row on the page shows its own name, code and price, at its own place: row elements that
    // a moving window handed to other rows were re-bound whole. Read before any push (prices of tick 0).
    const misbound = (page: Page) =>
      page.evaluate(() => {
        const names = ['浦发银行', '招商银行', '贵州茅台', '中国平安', '中信证券', '工商银行', '长江电力', '隆基绿能', '恒瑞医药', '伊利股份'];
        const wrong: string[] = [];
        for (const row of document.querySelectorAll<HTMLElement>('[data-row]')) {
          const i = Number(row.dataset.row);
          const cells = [...(row.firstElementChild?.children ?? [])].map((c) => c.textContent ?? '');
          const yesterday = 1000 + ((i * 37) % 4000);
          const now = Math.round(yesterday + (((i * 131) % 200) - 100) * (yesterday / 5000));
          const own = row.parentElement?.className.includes('pinnedLayer')
            ? cells[0] === `${names[i % 10]}${i >= 10 ? String(i) : ''}` && cells[1] === String(600000 + i).padStart(6, '0')
            : Number(cells[0]) === now / 100;
          if (!own || row.style.transform !== `translateY(${i * 39}px)`) wrong.push(`${i}: ${cells.slice(0, 2).join(' ')}`);
        }
        return wrong;
      });
    await withPage('?bench=widget', async (page, cdp) => {
      expect(await renderedRows(page)).toBeLessThan(60);
      for (const dy of [2000, -700, 1500]) {
        await swipe(cdp, page, 'table-widget', 0, dy);
        await scrollSettled(page, 'table-widget');
        expect(await misbound(page)).toEqual([]);
      }
      // Let the fling settle, so that no row enters or leaves while the push is watched.
      await scrollSettled(page, 'table-widget');
      const builds = await api(page, (p) => p.nameBuilds);
      const changed = await page.evaluate(async () => {
        const rows = new Set<string>();
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            const node = r.target instanceof Element ? r.target : r.target.parentElement;
            rows.add(node?.closest('[data-row]')?.getAttribute('data-row') ?? `outside ${r.type} ${node?.className}`);
          }
        });
        const table = document.querySelector('[data-testid="table-widget"]');
        if (!table) throw new Error('no table');
        observer.observe(table, { subtree: true, childList: true, characterData: true, attributes: true });
        const first = Number(document.querySelector('[data-row]')?.getAttribute('data-row'));
        (window as unknown as TablesWindow).tablesPage.push(first + 4, 1);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
        observer.disconnect();
        return { rows: [...rows], pushed: String(first + 4) };
      });
      expect(changed.rows).toEqual([changed.pushed]);
      // The pushed row's name is the same: its cell is not built again.
      expect(await api(page, (p) => p.nameBuilds)).toBe(builds);
      expect(await renderedRows(page)).toBeLessThan(60);
    });
  });

  it('in the dark theme: the tab bar and the day picker', async () => {
    await withPage('?theme=dark', async (page) => {
      await page.screenshot({ path: screenshotPath('table-dark') });
      const bars = page.getByRole('tablist');
      const fontSizes = await bars.evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize));
      expect(fontSizes).toEqual(['12px', '14px']);
      await bars.first().getByRole('tab', { name: '科创板' }).click();
      await bars.first().getByRole('tab', { name: '科创板' }).click();
      expect(await api(page, (p) => p.barTaps)).toEqual(['科创板:4', '科创板:4']);
      expect(await bars.first().getByRole('tab', { name: '科创板' }).getAttribute('aria-selected')).toBe('true');

      await page.getByRole('button', { name: /选择日期/ }).click();
      const calendar = page.getByTestId('calendar');
      await calendar.waitFor();
      await page.screenshot({ path: screenshotPath('calendar-dark') });
      const days = await calendar.locator('[data-day]').evaluateAll((els) =>
        els.map((el) => ({ day: el.getAttribute('data-day') ?? '', disabled: (el as HTMLButtonElement).disabled })),
      );
      const weekday = (d: string) => new Date(Number(d.slice(0, 4)), Number(d.slice(4, 6)) - 1, Number(d.slice(6))).getDay();
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
      });
      expect(days.filter((d) => d.day > today).every((d) => d.disabled)).toBe(true);
      const weekend = days.find((d) => !d.disabled && [0, 6].includes(weekday(d.day)));
      if (weekend) await calendar.locator(`[data-day="${weekend.day}"]`).click();
      expect(await api(page, (p) => p.picked)).toEqual([]);
      const pick = [...days].reverse().find((d) => !d.disabled && ![0, 6].includes(weekday(d.day)) && d.day !== today);
      if (!pick) throw new Error('no weekday to pick');
      await calendar.locator(`[data-day="${pick.day}"]`).click();
      expect(await api(page, (p) => p.picked)).toEqual([pick.day]);
      expect(await page.getByTestId('calendar').count()).toBe(0);
    });
  });

  it.each(['light', 'dark'])('the stock-pick body in the %s theme: stars beside the name, placeholders as dashes', async (theme) => {
    await withPage(
      `?view=newBody&theme=${theme}`,
      async (page) => {
        const first = page.locator('[data-row="0"]').first();
        expect(await first.getByLabel('1星').count()).toBe(1);
        expect(await page.locator('[data-row="4"]').first().getByText('★★★★★').count()).toBe(1);
        const placeholder = page.locator('[data-row="12"]').first();
        expect(await placeholder.innerText()).toBe('----\n----');
        expect(await placeholder.locator('span').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');
        expect(await page.locator('[data-row="0"]').last().locator('div').count()).toBe(6);
        await page.screenshot({ path: screenshotPath(`table-new-body-${theme}`) });
      },
      'list-body',
    );
  });
});
