// Whether Chinese text renders with real glyphs: a CJK character drawn in the page's font must not
// come out as the box a missing glyph gets.
import type { Page } from 'playwright-core';

/** Characters of `text` that draw exactly like a character no font has (the "tofu" box). */
export async function missingGlyphs(page: Page, text: string, font = '16px sans-serif'): Promise<string[]> {
  return page.evaluate(
    ({ text, font }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 40;
      const ctx = canvas.getContext('2d')!;
      ctx.font = font;
      ctx.textBaseline = 'top';
      const ink = (ch: string) => {
        ctx.clearRect(0, 0, 40, 40);
        ctx.fillText(ch, 2, 2);
        return Array.from(ctx.getImageData(0, 0, 40, 40).data).join(',');
      };
      // a code point of the unassigned plane-3 range: no font draws it
      const tofu = ink('\u{3fffd}');
      return [...text].filter((ch) => ch.trim() !== '' && ink(ch) === tofu);
    },
    { text, font },
  );
}

/** The font family list the app's root element uses. */
export async function appFontFamily(page: Page, selector = '.app'): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
}
