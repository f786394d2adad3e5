// Draws the market badges and the market board's small icons into app/public/assets with the
// system chromium (CJK glyphs from Noto Sans CJK SC). Run once after changing one:
// node scripts/make_quote_icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from this script's own location, so the output folder is the same whatever directory
 * the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');
const FONT = "'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif";

// Market badges: one or two characters on a rounded tile in the market's colour.
const BADGES = [
  ['sh', '沪', '#e5484d'],
  ['sz', '深', '#2f6fd6'],
  ['hk', '港', '#7b4bd1'],
  ['gzqh', '期', '#d9822b'],
  ['bkzs', '板', '#c0392b'],
  ['gjzs', '国', '#16a085'],
  ['us', '美', '#2c3e50'],
  ['shqq', '权', '#e5484d'],
  ['szqq', '权', '#2f6fd6'],
  ['gfzr', '京', '#b8860b'],
  ['hkbkzs', '板', '#7b4bd1'],
];

/**
 * The line height equals the tile's 48px height, which centres the single line of text vertically;
 * change both together, or the glyph drifts off centre.
 */
const badge = (text, color) =>
  `<div style="width:48px;height:48px;border-radius:10px;background:${color};color:#fff;font:bold 32px/48px ${FONT};text-align:center">${text}</div>`;

/**
 * The viewBox matches the width and height, so one unit in a path is one CSS pixel: in a 36 by 36
 * icon, x=18 is the vertical centre line.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The board's icons, drawn at 3x of their use size.
const ICONS = [
  ['hq/a_home/rise_arrow.png', svg(36, 36, '<path d="M18 4 L32 22 H23 V32 H13 V22 H4 Z" fill="#ec4545"/>')],
  ['hq/a_home/fall_arrow.png', svg(36, 36, '<path d="M18 32 L32 14 H23 V4 H13 V14 H4 Z" fill="#299b0b"/>')],
  [
    'hq/a_home/msg.png',
    svg(
      36,
      36,
      '<rect x="3" y="5" width="30" height="22" rx="5" fill="#f5a623"/><path d="M10 27 L10 34 L18 27 Z" fill="#f5a623"/><rect x="9" y="12" width="18" height="3" rx="1.5" fill="#fff"/><rect x="9" y="18" width="12" height="3" rx="1.5" fill="#fff"/>',
    ),
  ],
  [
    'hq/a_home/ipo.png',
    svg(
      36,
      36,
      '<rect x="3" y="6" width="30" height="27" rx="4" fill="#ec4545"/><rect x="3" y="6" width="30" height="8" rx="4" fill="#c62828"/><rect x="9" y="2" width="4" height="8" rx="2" fill="#c62828"/><rect x="23" y="2" width="4" height="8" rx="2" fill="#c62828"/><text x="18" y="29" font-size="15" font-weight="bold" text-anchor="middle" fill="#fff" font-family=\'Noto Sans CJK SC\'>新</text>',
    ),
  ],
  [
    'hq/a_home/right_arrow.png',
    svg(
      36,
      36,
      '<path d="M13 7 L24 18 L13 29" stroke="#9e9e9e" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  ],
  [
    'hq/a_home/sort_desc.png',
    svg(30, 36, '<path d="M15 4 L24 15 H6 Z" fill="#c7c7c7"/><path d="M15 32 L24 21 H6 Z" fill="#ec4545"/>'),
  ],
  [
    'hq/a_home/sort_default.png',
    svg(30, 36, '<path d="M15 4 L24 15 H6 Z" fill="#c7c7c7"/><path d="M15 32 L24 21 H6 Z" fill="#c7c7c7"/>'),
  ],
];

/**
 * CHROMIUM_PATH wins when set. Otherwise the PATH is searched, and trim drops the newline that
 * which prints after the path; when which finds nothing it exits non-zero and execFileSync throws.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const profile = mkdtempSync(join(tmpdir(), 'varlume-icons-'));
/**
 * A scale factor of 1 makes one CSS pixel one image pixel, so the sizes written in the markup
 * carry straight into the PNGs.
 */
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: true,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  deviceScaleFactor: 1,
});
try {
  const page = await context.newPage();
  // Every drawing replaces the content of the same page, so calls must be awaited one after
  // another; overlapping calls could capture each other's markup.
  const shoot = async (file, html) => {
    // The inline-block wrapper shrinks to its drawing, where a plain block would stretch across
    // the viewport and widen the image.
    await page.setContent(
      `<body style="margin:0;background:transparent"><div id="i" style="display:inline-block">${html}</div></body>`,
    );
    const path = join(OUT, file);
    mkdirSync(dirname(path), { recursive: true });
    // Without omitBackground the browser paints white behind the page, filling the badges' rounded
    // corners and the space around the icons.
    await page.locator('#i').screenshot({ path, omitBackground: true });
  };
  for (const [name, text, color] of BADGES) await shoot(`search/${name}.png`, badge(text, color));
  for (const [file, html] of ICONS) await shoot(file, html);
} finally {
  // The browser is closed first because it keeps using its profile directory while it runs.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
}
