// Draws the pictures the app ships (tab icons, menu icons, guide picture) from SVG with headless Chromium as PNG; the guide
// picture also as WebP beside it (a quarter of the bytes; the icons gain nothing from it).
// Run once by hand: node scripts/draw-pictures.mjs
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/**
 * Each function returns only the shapes for a 64-unit square, with the colour left open, because
 * the loop below draws them once per state. The key becomes the file name, so renaming one changes
 * the path the app has to ask for.
 */
const icons = {
  // A sheet with three lines. With half the stroke added, the outline runs from 12 to 52 across
  // and 6 to 58 down, inside the 64-unit square.
  tk: (c) => `<rect x="14" y="8" width="36" height="48" rx="5" fill="none" stroke="${c}" stroke-width="4"/><path d="M22 22h20M22 32h20M22 42h12" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  // The play triangle is filled while the frame and foot are stroked, so a colour change has to
  // reach both attributes.
  home: (c) => `<rect x="8" y="12" width="48" height="34" rx="6" fill="none" stroke="${c}" stroke-width="4"/><path d="M28 22v14l12-7z" fill="${c}"/><path d="M22 54h20" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  mine: (c) => `<circle cx="32" cy="22" r="11" fill="none" stroke="${c}" stroke-width="4"/><path d="M12 56c2-12 10-18 20-18s18 6 20 18" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
};

// drawn for a phone's ratio (390×844 at 2×, ≈ 9:19.5); what matters stays in the middle, so covering a
// shorter or wider screen only trims the ground
const guide = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a5f"/><stop offset="1" stop-color="#e30318"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<circle cx="620" cy="230" r="190" fill="#fff" opacity=".08"/><circle cx="110" cy="1420" r="250" fill="#fff" opacity=".07"/><circle cx="700" cy="1300" r="90" fill="#fff" opacity=".06"/>
<g transform="translate(375 620)"><circle r="150" fill="#fff" opacity=".95"/><path d="M-80 -70h70a20 20 0 0 1 10 4a20 20 0 0 1 10 -4h70v130h-70a20 20 0 0 0 -10 4a20 20 0 0 0 -10 -4h-70z" fill="none" stroke="#e30318" stroke-width="12" stroke-linejoin="round"/><path d="M-110 0h50l20-40 30 80 22-56 14 16h84" fill="none" stroke="#ff8a00" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></g>
<text x="375" y="910" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="76" font-weight="700" fill="#fff">Zelvo教育</text>
<text x="375" y="990" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="34" fill="#fff" opacity=".9">医学考试备考 · 题库 · 课程 · 真题</text>
<g font-family="Noto Sans CJK SC, sans-serif" font-size="30" fill="#fff" text-anchor="middle">
<rect x="95" y="1110" width="170" height="64" rx="32" fill="#fff" opacity=".18"/><text x="180" y="1153">护士</text>
<rect x="290" y="1110" width="170" height="64" rx="32" fill="#fff" opacity=".18"/><text x="375" y="1153">药师</text>
<rect x="485" y="1110" width="170" height="64" rx="32" fill="#fff" opacity=".18"/><text x="570" y="1153">医师</text></g>
</svg>`;

/**
 * The output ends in a newline, which would make the path invalid, hence the trim. A program that
 * is not found makes `which` exit with an error, and execFileSync throws.
 */
const which = (n) => execFileSync('which', [n], { encoding: 'utf8' }).trim();
/**
 * `which` runs only when CHROMIUM_PATH is unset or empty, so a browser outside PATH works once the
 * variable names it.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || which('chromium'), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 64, height: 64 } });
/**
 * Draws one SVG at w×h pixels into the PNG at `path`, and with `webpQuality` (0 to 1) also into a
 * WebP. All calls share one page, so each must be awaited before the next starts.
 */
async function render(svg, w, h, path, webpQuality) {
  await page.setViewportSize({ width: w, height: h });
  // A body has a margin of its own; left in, it would shift the drawing and the clip would cut its
  // right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // omitBackground takes away the browser's white ground, so the space around an icon stays
  // transparent in the PNG.
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  // Compared with undefined, not tested for truth, so a quality of 0 would still write a WebP.
  if (webpQuality === undefined) return;
  // the WebP from the same drawing, encoded by the browser's canvas
  const dataUrl = await page.evaluate(
    async ({ svg, w, h, q }) => {
      // This function runs in the page and cannot see the script's variables, which is why the
      // values are passed in as an argument.
      const img = new Image();
      // The encoding is needed because a bare `#`, as in `#fff` or `url(#g)`, would end the data
      // URL. Loaded as an image, the SVG also needs its xmlns attribute, which inline markup could
      // do without.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      // Without this wait the image may not be ready, and drawImage would leave the canvas empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas size is the pixel size of the WebP; unset, it would be 300×150.
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d').drawImage(img, 0, 0, w, h);
      return canvas.toDataURL('image/webp', q);
    },
    { svg, w, h, q: webpQuality },
  );
  // Only what follows the comma is base64; before it stands the type header. `guide01.png` gives
  // `guide01.webp` in the same folder.
  writeFileSync(path.replace(/\.png$/, '.webp'), Buffer.from(dataUrl.split(',')[1], 'base64'));
}
for (const [name, draw] of Object.entries(icons)) {
  // The plain name is the grey state and `_sel` the red one: `home` gives home.png and
  // home_sel.png, so three icons make six files.
  for (const [suffix, colour] of [['', '#909399'], ['_sel', '#e30318']]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${draw(colour)}</svg>`;
    await render(svg, 64, 64, `public/static/images/${name}${suffix}.png`);
  }
}
// The size repeats the SVG's own width and height; a smaller one would crop the picture, since
// nothing scales it. This is the call that asks for a WebP.
await render(guide, 750, 1624, 'public/static/guide/guide01.png', 0.6);
/**
 * The ground is a rounded square, so the four corners outside its radius come out transparent.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a5f"/><stop offset="1" stop-color="#e30318"/></linearGradient></defs>
<rect width="512" height="512" rx="112" fill="url(#l)"/>
<text x="256" y="350" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="300" font-weight="700" fill="#fff">Z</text></svg>`;
await render(logo, 512, 512, 'public/static/images/logo512.png');
/**
 * White lines without a ground: the picture shows only on a darker surface, and looks empty in a
 * viewer with a white page.
 */
const slide = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
<g fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
<path d="M40 50h160M40 50l22-18M40 50l22 18M200 50l-22-18M200 50l-22 18"/>
<path d="M104 180v-70a14 14 0 0 1 28 0v40l38 10a16 16 0 0 1 12 18l-6 26"/><path d="M104 140l-14-12a14 14 0 0 0-20 20l30 32"/></g></svg>`;
await render(slide, 240, 200, 'public/static/images/slide.png');
/**
 * Drawn in one fixed grey, so it stays out of `icons`, whose entries each get two colours.
 */
const note = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<g fill="none" stroke="#606266" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
<path d="M46 8H14a4 4 0 0 0-4 4v40a4 4 0 0 0 4 4h36a4 4 0 0 0 4-4V26"/><path d="M20 22h16M20 32h12M20 42h20"/><path d="M50 6l8 8-18 18h-8v-8z"/></g></svg>`;
await render(note, 64, 64, 'public/static/images/note.png');
// the question-bank menu's two own entries: a round icon with a white glyph on a 96-unit grid
const disc = (a, b, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<circle cx="48" cy="48" r="46" fill="url(#d)"/><g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`;
// The glyph sits inside the disc's group and inherits its white stroke, width 6 and empty fill, so
// the paths carry no style of their own.
await render(disc('#ff8f8f', '#e30318', '<path d="M26 28h20a6 6 0 0 1 6 6v40a6 6 0 0 0-6-6H26zM70 28H56a6 6 0 0 0-4 2"/><path d="M60 48l12 12M72 48L60 60"/>'), 96, 96, 'public/static/images/book.png');
// The dot of the question mark is a line one unit long: round caps on a 6-unit stroke make it a
// spot.
await render(disc('#ffcf4a', '#ff9a00', '<path d="M38 38a10 10 0 1 1 14 9c-3 2-4 4-4 7v3"/><path d="M48 68v1"/>'), 96, 96, 'public/static/images/question.png');
await browser.close();
console.log('pictures drawn');
