/**
 * The course side's demo pictures, drawn as SVG at start-up and served under /media/seed/<name>.svg: course
 * covers with their title and teacher, category icons, and a banner with its headline.
 */

type Palette = [string, string];

/**
 * `cover` wraps only the title; tag and teacher stay on one row each, whatever their length. The
 * first colour also fills the play triangle and the teacher figure, which sit on near-white
 * circles.
 */
interface Cover {
  kind: 'cover';
  title: string;
  teacher: string;
  tag: string;
  colors: Palette;
}
interface Banner {
  kind: 'banner';
  headline: string;
  sub: string;
  colors: Palette;
}
interface CateIcon {
  kind: 'icon';
  label: string;
  colors: Palette;
}

/**
 * `kind` picks the drawing function in `coursePicture`. The last branch there takes what is
 * neither cover nor banner, so a new kind needs its own test before it.
 */
type CoursePicture = Cover | Banner | CateIcon;

export const coursePictures: Record<string, CoursePicture> = {
  'bj-core': { kind: 'cover', title: '护理专业实务核心考点班', teacher: '林晓梅', tag: '限时特惠', colors: ['#1f4e9c', '#3b82d6'] },
  'bj-real': { kind: 'cover', title: '护士资格历年真题精讲', teacher: '吴文静', tag: '真题', colors: ['#a3282f', '#e0523c'] },
  'bj-tcm': { kind: 'cover', title: '中药学综合知识精讲班', teacher: '郑启航', tag: '中药', colors: ['#6b4a1c', '#b9852f'] },
  'course-vital': { kind: 'cover', title: '生命体征测量与护理', teacher: '林晓梅', tag: '免费试听', colors: ['#136f63', '#22a38f'] },
  'course-drug': { kind: 'cover', title: '给药护理十大考点', teacher: '吴文静', tag: '免费试听', colors: ['#5b3d9c', '#8a63d2'] },
  'course-herb': { kind: 'cover', title: '常用中药功效速记', teacher: '郑启航', tag: '免费试听', colors: ['#7a5a12', '#c2952a'] },
  'banner-course': { kind: 'banner', headline: '名师直播 · 护考冲刺季', sub: '核心考点班 限时立减100元', colors: ['#d9192b', '#ff6a3d'] },
  'icon-nurse': { kind: 'icon', label: '护', colors: ['#ec4878', '#f58aa8'] },
  'icon-pharm': { kind: 'icon', label: '药', colors: ['#2896c8', '#6cc0e6'] },
  'icon-doctor': { kind: 'icon', label: '医', colors: ['#1eaa6e', '#5fd09d'] },
  'icon-tcm': { kind: 'icon', label: '中', colors: ['#96642a', '#c99a5a'] },
  'class-basic': { kind: 'cover', title: '基础护理学视频精讲', teacher: '林晓梅', tag: '视频课', colors: ['#0f5f8a', '#2f9fd0'] },
  'class-internal': { kind: 'cover', title: '内科护理要点', teacher: '吴文静', tag: '视频课', colors: ['#7b2d6b', '#c2509f'] },
  'class-intro': { kind: 'cover', title: '护理学导论试听', teacher: '林晓梅', tag: '免费试听', colors: ['#2c6e2f', '#4fae53'] },
  'class-safety': { kind: 'cover', title: '职业防护试听', teacher: '周敏', tag: '免费试听', colors: ['#8a4b0f', '#d98a2b'] },
};

/**
 * Builds the path only and looks nothing up. The table has string keys, so the compiler accepts
 * any name here; renaming a key means changing its callers by hand.
 */
export const coursePic = (name: keyof typeof coursePictures & string): string => `/media/seed/${name}.svg`;

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. The
 * non-null assertion holds because the pattern and the table list the same four characters.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\"";

/**
 * The fills refer to this gradient as `#g`, so the id passed in must stay `g`. It runs from the
 * top left corner to the bottom right.
 */
function gradient(id: string, [a, b]: Palette): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

/** Splits a title into lines of at most `n` characters. */
function lines(text: string, n: number): string[] {
  // Splits by code point, so a character stored as a surrogate pair is not cut in half. Eleven
  // characters with `n` = 9 give rows of 9 and 2; an empty text gives no row.
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += n) out.push(chars.slice(i, i + n).join(''));
  return out;
}

function cover(c: Cover): string {
  // 20 units per character plus 12 of padding on each side: a four-character tag is 104 wide,
  // starts at x = 352 and has its text at 364. The right edge stays at 456 for every length.
  const tagWidth = Array.from(c.tag).length * 20 + 24;
  // Baselines are 46 apart, so a title of 11 characters has rows at y = 122 and 168. More than 18
  // characters would put a third row at 214, level with the teacher figure.
  const titleLines = lines(c.title, 9)
    .map((l, i) => `<text x="32" y="${122 + i * 46}" font-size="38" font-weight="700" fill="#fff" ${FONT}>${esc(l)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">${gradient('g', c.colors)}
<rect width="480" height="270" fill="url(#g)"/>
<circle cx="420" cy="40" r="90" fill="#fff" fill-opacity="0.08"/><circle cx="450" cy="250" r="70" fill="#fff" fill-opacity="0.08"/>
<rect x="${456 - tagWidth}" y="24" width="${tagWidth}" height="34" rx="17" fill="#ffd23f"/>
<text x="${468 - tagWidth}" y="48" font-size="20" font-weight="700" fill="#7a2e00" ${FONT}>${esc(c.tag)}</text>
${titleLines}
<circle cx="414" cy="196" r="34" fill="#fff" fill-opacity="0.9"/><path d="M404 178 L432 196 L404 214 Z" fill="${c.colors[0]}"/>
<circle cx="52" cy="226" r="18" fill="#fff" fill-opacity="0.9"/><circle cx="52" cy="221" r="7" fill="${c.colors[0]}"/><path d="M40 238 Q52 226 64 238 Z" fill="${c.colors[0]}"/>
<text x="80" y="233" font-size="22" fill="#fff" ${FONT}>主讲：${esc(c.teacher)}</text>
</svg>`;
}

function banner(b: Banner): string {
  // The yellow pill grows with `sub`, counting each character as 28 wide plus 20 of padding per
  // side: 14 characters make 432. Neither text wraps, so both have to fit the width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">${gradient('g', b.colors)}
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="650" cy="60" r="140" fill="#fff" fill-opacity="0.1"/><circle cx="700" cy="280" r="90" fill="#fff" fill-opacity="0.1"/>
<rect x="560" y="90" width="130" height="100" rx="10" fill="#fff" fill-opacity="0.92"/><path d="M610 115 L650 140 L610 165 Z" fill="${b.colors[0]}"/>
<rect x="600" y="190" width="50" height="12" fill="#fff" fill-opacity="0.92"/>
<text x="48" y="130" font-size="52" font-weight="700" fill="#fff" ${FONT}>${esc(b.headline)}</text>
<rect x="48" y="168" width="${Array.from(b.sub).length * 28 + 40}" height="52" rx="26" fill="#ffd23f"/>
<text x="68" y="204" font-size="28" font-weight="700" fill="#8a1f00" ${FONT}>${esc(b.sub)}</text>
</svg>`;
}

function icon(i: CateIcon): string {
  // No background rectangle is drawn, so the corners outside the circle stay transparent. The
  // label is centred by its anchor across, but by a fixed baseline down.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${gradient('g', i.colors)}
<circle cx="60" cy="60" r="56" fill="url(#g)"/><circle cx="60" cy="60" r="44" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>
<text x="60" y="76" text-anchor="middle" font-size="46" font-weight="700" fill="#fff" ${FONT}>${esc(i.label)}</text>
</svg>`;
}

/**
 * Filled on the first request for a name and kept as long as the process runs.
 */
const cache = new Map<string, string>();

/** The SVG text of a course-side picture, or undefined for an unknown name. */
export function coursePicture(name: string): string | undefined {
  const def = coursePictures[name];
  if (!def) return undefined;
  let svg = cache.get(name);
  if (!svg) {
    svg = def.kind === 'cover' ? cover(def) : def.kind === 'banner' ? banner(def) : icon(def);
    cache.set(name, svg);
  }
  return svg;
}
