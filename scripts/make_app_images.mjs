// Draws the app's own images (tab icons, splash logo, introduction pages) into app/public/assets.
// Run once after changing a shape: node scripts/make_app_images.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');

/**
 * Entry n is the CRC-32 remainder of byte n after eight shifts. For n = 128, seven plain shifts
 * leave 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift makes it fit writeUInt32BE, which throws
  // on negatives.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data. An empty
 * IEND therefore takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Encodes an image from pixel(x, y), which returns red, green, blue and alpha from 0 to 255. Each
 * row carries one leading filter byte, so a 48-pixel row takes 193 bytes.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 6, RGBA. The three bytes left at zero mean standard
  // compression, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function save(name, buf) {
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buf);
}

// Coverage of a shape (x, y in 0..1) with 4x4 supersampling.
function coverage(inside, x, y, w, h) {
  // Counts the sixteen sample points of the pixel that fall inside. Eight hits give 0.5, which
  // becomes alpha 128 and smooths the edge.
  let n = 0;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside((x + (i + 0.5) / 4) / w, (y + (j + 0.5) / 4) / h)) n++;
  return n / 16;
}
/**
 * Even-odd test: each edge crossed to the right of the point flips the answer. The first condition
 * also skips horizontal edges, which would divide by zero.
 */
const inPoly = (pts) => (x, y) => {
  let c = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
};
const inCircle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inRect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
// The rectangle x0..x1, y0..y1 (pixels of a w by h image) with corners of radius r; with r half its
// height it is a pill.
const roundRect = (x0, y0, x1, y1, r, w, h) => (x, y) => {
  // Works in pixels so that corners stay round when width and height differ. The point is clamped
  // into the rectangle inset by r and must lie within r of the result.
  const px = x * w;
  const py = y * h;
  const cx = Math.min(Math.max(px, x0 + r), x1 - r);
  const cy = Math.min(Math.max(py, y0 + r), y1 - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
};
const union = (...fs) => (x, y) => fs.some((f) => f(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
// An outline: the shape less the shape shrunk towards its centre.
const outline = (shape, t) => (x, y) =>
  shape(x, y) && ![[t, 0], [-t, 0], [0, t], [0, -t], [t, t], [-t, -t], [t, -t], [-t, t]].every(([dx, dy]) => shape(x + dx, y + dy)) ;

const house = union(inPoly([[0.5, 0.1], [0.92, 0.48], [0.08, 0.48]]), inRect(0.2, 0.45, 0.8, 0.9));
const bars = union(inRect(0.12, 0.55, 0.3, 0.9), inRect(0.41, 0.3, 0.59, 0.9), inRect(0.7, 0.12, 0.88, 0.9));
const star = inPoly(
  Array.from({ length: 10 }, (_, i) => {
    // Ten corners 36 degrees apart, alternating between outer and inner radius. The first is at
    // -90 degrees, which is the top because y grows downwards: (0.5, 0.1).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 0.44 : 0.19;
    return [0.5 + r * Math.cos(a), 0.54 + r * Math.sin(a)];
  }),
);
/**
 * A head above the upper part of an ellipse centred at y 0.92, cut flat at 0.58 and 0.92.
 */
const person = union(inCircle(0.5, 0.3, 0.18), (x, y) => y >= 0.58 && y <= 0.92 && ((x - 0.5) / 0.38) ** 2 + ((y - 0.92) / 0.36) ** 2 <= 1);

const ICON = 48;
// Each shape is saved filled and as an outline 0.07 of the icon thick, about 3.4 pixels. The
// colour stays black and the shape lives in the alpha channel alone.
for (const [name, shape] of [['home', house], ['hq', bars], ['selfcode', star], ['mine', person]]) {
  save(`tabbar/${name}-fill.png`, png(ICON, ICON, (x, y) => [0, 0, 0, Math.round(255 * coverage(shape, x, y, ICON, ICON))]));
  const line = outline(shape, 0.07);
  save(`tabbar/${name}.png`, png(ICON, ICON, (x, y) => [0, 0, 0, Math.round(255 * coverage(line, x, y, ICON, ICON))]));
}

// The splash logo: a red rounded tile with a rising white line.
const LOGO_W = 240;
const LOGO_H = 96;
const tile = roundRect(72, 0, 168, 96, 18, LOGO_W, LOGO_H);
const rise = (x, y) => {
  const pts = [[84, 70], [108, 50], [126, 60], [156, 28]];
  const px = x * LOGO_W;
  const py = y * LOGO_H;
  for (let i = 0; i < pts.length - 1; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[i + 1];
    // The nearest point of the segment as a fraction from 0 to 1. The clamp rounds the ends, and
    // the limit of 25 below is a radius of 5 squared, so the line is 10 pixels thick.
    const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
    if ((px - ax - t * (bx - ax)) ** 2 + (py - ay - t * (by - ay)) ** 2 <= 25) return true;
  }
  return false;
};
save('splash/bottom_logo.png', png(LOGO_W, LOGO_H, (x, y) => {
  const t = coverage(tile, x, y, LOGO_W, LOGO_H);
  const l = coverage(rise, x, y, LOGO_W, LOGO_H);
  // The line's coverage blends red (203, 13, 29) into white, while alpha comes from the tile
  // alone.
  const r = Math.round(203 + (255 - 203) * l);
  const g = Math.round(13 + (255 - 13) * l);
  const b = Math.round(29 + (255 - 29) * l);
  return [r, g, b, Math.round(255 * t)];
}));

// Introduction pages: a vertical gradient with a large motif, one colour per page.
const W = 390;
const H = 844;
const pages = [
  ['intro_dingji', [183, 28, 28], [255, 138, 101], bars],
  ['intro_beishang', [13, 71, 161], [100, 181, 246], star],
  ['intro_zhengu', [27, 94, 32], [129, 199, 132], house],
];
for (const [name, top, bottom, motif] of pages) {
  save(`hq/${name}.png`, png(W, H, (x, y) => {
    const t = y / H;
    const base = top.map((c, i) => Math.round(c + (bottom[i] - c) * t));
    // The motif fills a 200-pixel square starting at (95, 220), centred across the 390-pixel page.
    // Pixels inside it move 35% of the way from the gradient to white.
    const mx = (x - 95) / 200;
    const my = (y - 220) / 200;
    const inside = mx >= 0 && mx <= 1 && my >= 0 && my <= 1 && motif(mx, my);
    return inside ? [...base.map((c) => Math.round(c + (255 - c) * 0.35)), 255] : [...base, 255];
  }));
}

// The entry button of the last introduction page: a white pill with a red border.
const BW = 240;
const BH = 80;
const pill = roundRect(0, 0, BW, BH, 40, BW, BH);
// The same pill 6 pixels in: the red border is what lies between the two.
const inner = roundRect(6, 6, BW - 6, BH - 6, 34, BW, BH);
const arrow = inPoly([[0.44, 0.3], [0.6, 0.5], [0.44, 0.7], [0.4, 0.64], [0.52, 0.5], [0.4, 0.36]]);
save('hq/intro_btn_entry.png', png(BW, BH, (x, y) => {
  const a = coverage(pill, x, y, BW, BH);
  // Full coverage gives white, as 203 + 52 is 255. The arrow is cut out of the inner pill, so it
  // shows the same red as the border.
  const i = coverage(minus(inner, arrow), x, y, BW, BH);
  const c = [Math.round(203 + 52 * i), Math.round(13 + 242 * i), Math.round(29 + 226 * i)];
  return [...c, Math.round(255 * a)];
}));
console.log(`images written to ${OUT}`);
