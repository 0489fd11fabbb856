// Draws the stand-in's pictures (the app's fixed picture-host and CDN paths) from SVG with headless Chromium
// into server/pictures/<path>. Run once by hand after changing a drawing: node scripts/draw-server-pictures.mjs
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own folder, not the working directory, so the pictures land in the
 * same place wherever the command is started.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'pictures');
/**
 * Goes into a double-quoted SVG attribute, so it must not contain double quotes itself. The
 * drawings hold Chinese text; without the first font the browser takes whatever sans-serif it
 * finds, and the widths may change.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';
/**
 * Shared by helpers and single drawings alike, as gradient end, ribbon, text and badge colour, so
 * a change here recolours pictures in many folders at once.
 */
const RED = '#e30318';

/**
 * Wraps shapes into a whole picture in which one unit is one pixel. The drawing loop reads the
 * size back from this text, so `width` and `height` must stay next to each other, in this order,
 * as whole numbers, and ahead of any shape. `body` goes in as it is: an `&` or `<` meant as text
 * has to be escaped by the caller.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * `x` is the middle of the line and `y` its baseline, not its centre. To centre text on a point,
 * the baseline goes about a third of the size lower: the 34-pixel digits of `bankDetail` sit at
 * 457 for circles centred on 445. `extra` is raw attributes, used for weight, opacity or a
 * rotation. Left-aligned lines are written out as their own text elements, because this one
 * anchors in the middle.
 */
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${s}</text>`;
/**
 * Only defines the gradient; the caller has to fill a shape with `url(#id)` using the same id. By
 * default it runs from `a` at the top to `b` at the bottom, with `vertical` false from left to
 * right. Ids need to differ only within one picture, since each is loaded into the page alone:
 * `disc` and `cateIcon` both use `d`.
 */
const grad = (id, a, b, vertical = true) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
/** A round icon: a gradient disc with a white glyph drawn on a 96-unit grid. */
const disc = (a, b, glyph) => svg(96, 96, `${grad('d', a, b)}<circle cx="48" cy="48" r="46" fill="url(#d)"/><g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);
/**
 * The group's attributes are inherited by the shapes inside it, so paths can be given bare. With
 * no fill, closed shapes show as outlines; a shape that sets its own attribute overrides the
 * group's.
 */
const stroke = (c, w, body) => `<g fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
/**
 * A currency sign for a 96-unit square, centred on x = 48: two arms meet at y = 46, the stem runs
 * down to 70, and two bars cross it at 50 and 60. Only the colour is open, so another picture size
 * would need a transform around it.
 */
const yuan = (c) => stroke(c, 6, '<path d="M34 28l14 18 14-18M48 46v24M36 50h24M36 60h24"/>');

/** A card with a title and a line under it, for the campaign pictures. */
const card = (w, h, a, b, title, sub, size = 40) =>
  svg(w, h, `<rect width="${w}" height="${h}" rx="${Math.round(h / 10)}" fill="${b}"/>
<circle cx="${w - 40}" cy="30" r="${h / 2.5}" fill="#fff" opacity=".12"/><circle cx="30" cy="${h - 10}" r="${h / 3}" fill="#fff" opacity=".1"/>
${text(w / 2, h / 2 + (sub ? 0 : size / 3), size, '#fff', title, 'font-weight="700"')}${sub ? text(w / 2, h / 2 + size * 1.1, Math.round(size * 0.5), '#fff', sub, 'opacity=".92"') : ''}`);

/**
 * Fixes size and second line, so the cards of a row differ only in their title. With these numbers
 * `card` puts the 36-pixel title on baseline 100 and the line below it at 18 pixels on about 140.
 * The title is not wrapped or shrunk: a long one would run past the 330-pixel width.
 */
const bankCard = (title) => card(330, 200, '#ff6a3d', RED, title, '在线题库 免费领取', 36);
/**
 * The rows come from the list, 170 apart: they start at 380, 550, 720 and 890, each 130 high, so
 * the last ends at 1020 of 1100. A fifth would start at 1060 and be cut off at the foot, so the
 * height has to grow with the list. The join with an empty separator keeps the array's commas out
 * of the SVG.
 */
const bankDetail = (title) =>
  svg(750, 1100, `<rect width="750" height="1100" fill="#fff3ec"/>
<rect x="0" y="0" width="750" height="300" fill="${RED}"/>${text(375, 150, 60, '#fff', title, 'font-weight="700"')}${text(375, 225, 32, '#fff', '2022年新大纲 · 限时免费领取', 'opacity=".9"')}
${['章节练习 海量习题', '历年真题 模拟考试', '答案解析 做题笔记', '答题报告 智能练习'].map((s, i) => `<rect x="75" y="${380 + i * 170}" width="600" height="130" rx="24" fill="#fff"/><circle cx="150" cy="${445 + i * 170}" r="34" fill="${RED}" opacity=".85"/>${text(150, 457 + i * 170, 34, '#fff', String(i + 1), 'font-weight="700"')}${text(420, 457 + i * 170, 38, '#333', s)}`).join('')}`);
/**
 * A gold strip with an 18-pixel red band along its top. `n` is put into the sentence as text; the
 * entries below pass Chinese numerals, 一 to 四, and a digit would be printed as a digit.
 */
const sectionBanner = (n) =>
  svg(750, 120, `${grad('s', '#ffcf4a', '#ff8a00', false)}<rect width="750" height="120" fill="url(#s)"/><path d="M0 0h750v18H0z" fill="${RED}" opacity=".85"/>${text(375, 82, 48, RED, `— 第${n}重礼 —`, 'font-weight="700"')}`);

/** A banner: a headline, a subject line and a call to action over a gradient with soft circles (750×300). */
const banner = (a, b, head, sub, cta) =>
  svg(750, 300, `${grad('g', a, b, false)}<rect width="750" height="300" fill="url(#g)"/>
<circle cx="660" cy="40" r="150" fill="#fff" opacity=".1"/><circle cx="720" cy="260" r="90" fill="#fff" opacity=".08"/><circle cx="40" cy="280" r="80" fill="#fff" opacity=".07"/>
<g transform="translate(596 70)"><rect x="0" y="10" width="120" height="150" rx="10" fill="#fff" opacity=".95"/><rect x="14" y="0" width="120" height="150" rx="10" fill="#fff" opacity=".55"/>
<path d="M22 52h76M22 78h76M22 104h50" stroke="${b}" stroke-width="8" stroke-linecap="round"/><circle cx="100" cy="132" r="16" fill="${b}"/>${stroke('#fff', 5, '<path d="M92 132l6 6 11-12"/>')}</g>
<text x="48" y="118" font-family="${FONT}" font-size="${head.length > 9 ? 44 : 54}" font-weight="700" fill="#fff">${head}</text>
<text x="48" y="172" font-family="${FONT}" font-size="28" fill="#fff" opacity=".92">${sub}</text>
<rect x="48" y="204" width="180" height="54" rx="27" fill="#fff"/>${text(138, 240, 26, b, cta, 'font-weight="700"')}`);

/** A book-like icon: a cover with a spine, the name on two lines (240×240). */
const bookIcon = (a, b, l1, l2) =>
  svg(240, 240, `<rect width="240" height="240" rx="36" fill="#fff5f0"/>${grad('c', a, b)}
<rect x="46" y="28" width="152" height="188" rx="12" fill="#00000022"/><rect x="40" y="22" width="152" height="188" rx="12" fill="url(#c)"/>
<rect x="40" y="22" width="22" height="188" rx="8" fill="#000" opacity=".14"/><rect x="184" y="34" width="10" height="168" rx="3" fill="#fff" opacity=".85"/>
${text(124, 96, 34, '#fff', l1, 'font-weight="700"')}${text(124, 140, 34, '#fff', l2, 'font-weight="700"')}
<rect x="82" y="166" width="84" height="24" rx="12" fill="#fff" opacity=".9"/>${text(124, 184, 16, b, '章节练习')}`);

/** A paper sheet with a title, lines and a score mark (240×240). */
const paperIcon = (a, b, title, stacked = false) =>
  svg(240, 240, `<rect width="240" height="240" rx="36" fill="#f0f6ff"/>
${stacked ? `<rect x="70" y="28" width="130" height="170" rx="10" fill="${a}" opacity=".35"/><rect x="56" y="36" width="130" height="170" rx="10" fill="${a}" opacity=".6"/>` : ''}
<rect x="42" y="44" width="140" height="172" rx="10" fill="#fff" stroke="${b}" stroke-width="5"/>
<rect x="42" y="44" width="140" height="44" rx="10" fill="${b}"/><rect x="42" y="70" width="140" height="18" fill="${b}"/>${text(112, 76, 24, '#fff', title, 'font-weight="700"')}
${stroke('#c8d3e6', 7, '<path d="M62 112h100M62 138h100M62 164h64"/>')}<circle cx="160" cy="186" r="20" fill="${RED}"/>${text(160, 194, 20, '#fff', '100', 'font-weight="700"')}`);

/** A category icon: a disc with one character (120×120). */
const cateIcon = (a, b, ch) => svg(120, 120, `${grad('d', a, b)}<circle cx="60" cy="60" r="56" fill="url(#d)"/><circle cx="60" cy="60" r="44" fill="none" stroke="#fff" stroke-width="3" opacity=".5"/>${text(60, 76, 46, '#fff', ch, 'font-weight="700"')}`);

/** A course cover: the course's line, a teacher's silhouette and a play mark (480×270). */
const classCover = (a, b, head, sub) =>
  svg(480, 270, `${grad('k', a, b, false)}<rect width="480" height="270" fill="url(#k)"/><circle cx="400" cy="150" r="110" fill="#fff" opacity=".12"/>
<circle cx="400" cy="118" r="34" fill="#fff" opacity=".9"/><path d="M336 232q0-64 64-64t64 64z" fill="#fff" opacity=".9"/>
<text x="32" y="100" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">${head}</text>
<text x="32" y="146" font-family="${FONT}" font-size="22" fill="#fff" opacity=".92">${sub}</text>
<circle cx="62" cy="206" r="28" fill="#fff"/><path d="M54 192l22 14-22 14z" fill="${b}"/>`);

/** A book cover (300×400). */
const bookCover = (a, b, head, sub) =>
  svg(300, 400, `${grad('b', a, b)}<rect width="300" height="400" fill="url(#b)"/><rect x="0" y="0" width="26" height="400" fill="#000" opacity=".16"/>
<rect x="50" y="60" width="210" height="6" fill="#fff" opacity=".7"/>${text(155, 150, 44, '#fff', head, 'font-weight="700"')}${text(155, 205, 24, '#fff', sub, 'opacity=".92"')}
<rect x="50" y="300" width="210" height="48" rx="24" fill="#fff" opacity=".92"/>${text(155, 332, 22, b, '执业资格考试用书', 'font-weight="700"')}`);

/** An exam-point article picture: a headline over a notebook (690×300 or 320×200). */
const pointPicture = (w, h, a, b, tag, head) =>
  svg(w, h, `${grad('p', a, b, false)}<rect width="${w}" height="${h}" fill="url(#p)"/>
<rect x="${w * 0.64}" y="${h * 0.16}" width="${w * 0.28}" height="${h * 0.7}" rx="12" fill="#fff" opacity=".95"/>
${stroke(b, Math.max(4, h / 45), `<path d="M${w * 0.68} ${h * 0.32}h${w * 0.2}M${w * 0.68} ${h * 0.46}h${w * 0.2}M${w * 0.68} ${h * 0.6}h${w * 0.13}"/>`)}
<rect x="${w * 0.06}" y="${h * 0.18}" width="${w * 0.2}" height="${h * 0.16}" rx="${h * 0.08}" fill="#fff"/>${text(w * 0.16, h * 0.3, h * 0.09, b, tag, 'font-weight="700"')}
<text x="${w * 0.06}" y="${h * 0.6}" font-family="${FONT}" font-size="${h * 0.15}" font-weight="700" fill="#fff">${head}</text>
<text x="${w * 0.06}" y="${h * 0.8}" font-family="${FONT}" font-size="${h * 0.075}" fill="#fff" opacity=".9">考点资料 · 每日一读</text>`);

/** The pop-up ad (600×800). */
const popupAd = svg(600, 800, `${grad('a', '#ff6a3d', RED)}<rect width="600" height="800" rx="40" fill="url(#a)"/>
<circle cx="520" cy="90" r="150" fill="#fff" opacity=".1"/><circle cx="60" cy="720" r="120" fill="#fff" opacity=".08"/>
${text(300, 130, 40, '#ffe6a0', '新学员专享', 'font-weight="700"')}${text(300, 220, 72, '#fff', '备考冲刺礼包', 'font-weight="700"')}
<rect x="70" y="280" width="460" height="300" rx="28" fill="#fff8f0"/>
${['章节练习 全部免费', '历年真题 逐题解析', '考前押题 三套卷'].map((s, i) => `<circle cx="130" cy="${350 + i * 84}" r="20" fill="${RED}"/>${stroke('#fff', 5, `<path d="M120 ${350 + i * 84}l7 7 13-14"/>`)}<text x="170" y="${362 + i * 84}" font-family="${FONT}" font-size="32" fill="#333">${s}</text>`).join('')}
<rect x="140" y="630" width="320" height="92" rx="46" fill="#ffd84a"/>${text(300, 690, 40, RED, '立即领取', 'font-weight="700"')}`);

/** The demo content's pictures, served as /media/seed/<name>.png (sizes as the seed gives them). */
const seedPictures = {
  'seed/banner-1.png': banner('#ff6a3d', RED, '护士执业资格 冲刺题库', '章节练习 · 历年真题 · 模拟考试', '立即练习'),
  'seed/banner-2.png': banner('#4aa8ff', '#1f6fd6', '考前押题三套卷', '名师押题 · 全真模拟 · 限时特惠', '去看看'),
  'seed/banner-3.png': banner('#4fd39a', '#15935a', '免费题库 每日一练', '海量习题 · 答案解析 · 错题巩固', '免费领取'),
  'seed/banner-4.png': banner('#ffb347', '#f07800', '月考套餐 85折', '每月一套 · 全真模考 · 成绩报告', '立即抢购'),
  'seed/popup-ad.png': popupAd,
  'seed/cate-nurse.png': cateIcon('#ff8fb0', '#e4467a', '护'),
  'seed/cate-pharm.png': cateIcon('#6fc8ff', '#2896c8', '药'),
  'seed/cate-doctor.png': cateIcon('#6fe0a8', '#1eaa6e', '医'),
  'seed/cate-tcm.png': cateIcon('#e0b070', '#96642a', '中'),
  'seed/bank.png': bookIcon('#ff6a3d', RED, '在线', '题库'),
  'seed/paper.png': paperIcon('#6fb6ff', '#2176d6', '真题试卷'),
  'seed/package.png': paperIcon('#ffb347', '#f08c14', '冲刺套卷', true),
  'seed/class-1.png': classCover('#5a78d0', '#34499a', '护士执业资格', '全程精讲班 · 名师授课'),
  'seed/class-2.png': classCover('#e07070', '#be3c3c', '内科护理学', '考点精讲 · 真题串讲'),
  'seed/class-3.png': classCover('#4cbca8', '#288c78', '初级护师', '精选题库班 · 考前冲刺'),
  'seed/book-1.png': bookCover('#8a6ad0', '#5a3ca0', '考点速记', '思维导图 · 一图一章'),
  'seed/book-2.png': bookCover('#e8a040', '#c8781e', '真题解析', '近五年真题 · 逐题精讲'),
  'seed/article.png': pointPicture(320, 200, '#7c8aa6', '#5a6480', '考点', '考点精讲'),
  'seed/point-1.png': pointPicture(690, 300, '#ea6a84', '#d64058', '高频', '生命体征正常值'),
  'seed/point-2.png': pointPicture(690, 300, '#5aa6dc', '#2e86c1', '必背', '三查八对要点'),
  'seed/point-3.png': pointPicture(690, 300, '#52c888', '#27ae60', '易错', '输液反应的处理'),
  'seed/point-4.png': pointPicture(690, 300, '#a878c8', '#8e44ad', '药学', '常见药物相互作用'),
};

/**
 * The key is the path under the output folder, with its subfolders, and its extension picks the
 * format; the value is a finished SVG string. The strings are built while this object is
 * evaluated, so the helpers, being constants, must be defined above it. To add a picture, add an
 * entry: size and folder follow from it.
 */
const pictures = {
  // question-bank icon menu and past-paper rows
  'app_btnav/wdsc.png': disc('#ffb347', '#ff7a00', '<path d="M48 20l8.5 17.5 19 2.6-13.8 13.3 3.3 19L48 63.4 31 72.4l3.3-19-13.8-13.3 19-2.6z"/>'),
  'app_btnav/lxjl.png': disc('#6fb6ff', '#2f7cf6', '<path d="M36 58c-6-5-9-11-9-18a21 21 0 0 1 42 0c0 7-3 13-9 18v8H36z"/><path d="M40 76h16"/>'),
  'app_btnav/sjbg.png': disc('#7be0b0', '#19b372', '<path d="M28 70V30M28 70h42M38 60V48M50 60V38M62 60V44"/>'),
  'app_btnav/lnzt.png': disc('#ff8f8f', RED, '<path d="M32 24h24l10 10v38H32z"/><path d="M40 46h18M40 56h18M40 66h10"/>'),
  'app_btnav/right.png': svg(32, 32, stroke('#b0b3b8', 3, '<path d="M12 7l9 9-9 9"/>')),
  // course-tab icon menu and its news-ticker headline
  'app_btnav/tszl.png': disc('#ffb347', '#ff7a00', '<path d="M22 30c9-4 17-4 26 2 9-6 17-6 26-2v38c-9-4-17-4-26 2-9-6-17-6-26-2z"/><path d="M48 32v38"/>'),
  'app_btnav/zxtk.png': disc('#6fb6ff', '#2f7cf6', '<rect x="28" y="22" width="40" height="52" rx="5"/><path d="M37 38h22M37 50h22M37 62h12"/>'),
  'app_btnav/wxjs.png': disc('#7be0b0', '#19b372', '<path d="M20 42l28-16 28 16-28 16z"/><path d="M32 50v14c10 7 22 7 32 0V50"/>'),
  'app_btnav/kscp.png': disc('#c59cff', '#8a4bf0', '<rect x="28" y="24" width="40" height="50" rx="5"/><path d="M38 50l7 7 13-14"/>'),
  'app_btnav/toutiao.png': svg(120, 44, `<rect width="120" height="44" rx="8" fill="${RED}"/>${text(60, 31, 26, '#fff', '考试头条', 'font-weight="700"')}`),
  // payment channels, payment result
  'wechat.png': disc('#4fd36b', '#13a538', '<rect x="22" y="30" width="52" height="38" rx="7"/><path d="M58 44h16v12H58a6 6 0 0 1 0-12z"/>'),
  'zfb.png': svg(96, 96, `${grad('d', '#4aa8ff', '#1677ff')}<rect x="2" y="2" width="92" height="92" rx="22" fill="url(#d)"/>${yuan('#fff')}`),
  'color-success.png': svg(160, 160, `<circle cx="80" cy="80" r="76" fill="#19b372"/>${stroke('#fff', 12, '<path d="M46 82l22 22 46-48"/>')}`),
  'failed_toast.png': svg(160, 160, `<circle cx="80" cy="80" r="76" fill="${RED}"/>${stroke('#fff', 12, '<path d="M54 54l52 52M106 54l-52 52"/>')}`),
  // the paper icon of a package's paper list
  'zhenti.png': svg(120, 120, `${grad('z', '#ff8f6b', RED)}<rect x="6" y="6" width="108" height="108" rx="20" fill="url(#z)"/>${stroke('#fff', 6, '<path d="M38 28h32l12 12v52H38z"/><path d="M48 56h24M48 68h24M48 80h14"/>')}`),
  // an empty list
  'empty/data_empty.png': svg(400, 300, `<ellipse cx="200" cy="250" rx="130" ry="16" fill="#eef0f4"/>
<path d="M110 130l90-40 90 40v100l-90 30-90-30z" fill="#f4f5f8" stroke="#c8ccd4" stroke-width="4" stroke-linejoin="round"/>
<path d="M110 130l90 30 90-30M200 160v100" fill="none" stroke="#c8ccd4" stroke-width="4" stroke-linejoin="round"/>
<path d="M110 130l-30 40 90 30 30-40M290 130l30 40-90 30-30-40" fill="#fff" stroke="#c8ccd4" stroke-width="4" stroke-linejoin="round"/>
<circle cx="300" cy="70" r="10" fill="none" stroke="#d5d9e0" stroke-width="4"/><circle cx="100" cy="80" r="6" fill="#d5d9e0"/>`),
  // coupon pop-up of a question-bank detail (a claim button drawn near its foot) and the red-envelope offer of a class package
  'coupon/coupon_bg.png': svg(600, 720, `${grad('b', '#ff6a3d', RED)}<rect width="600" height="720" rx="36" fill="url(#b)"/>
<rect x="40" y="40" width="520" height="460" rx="24" fill="#fff8f0"/><circle cx="40" cy="520" r="24" fill="#fff" opacity=".25"/><circle cx="560" cy="520" r="24" fill="#fff" opacity=".25"/>
<path d="M70 520h460" stroke="#fff" stroke-width="4" stroke-dasharray="14 12" opacity=".6"/>
<rect x="150" y="580" width="300" height="84" rx="42" fill="#ffd84a"/>${text(300, 635, 36, RED, '立即领取', 'font-weight="700"')}`),
  'coupon/hongbao_bg.png': svg(600, 760, `${grad('h', '#ff4b3a', '#c8001a')}<rect width="600" height="760" rx="36" fill="url(#h)"/>
<path d="M0 300q300 120 600 0V36q0-36-36-36H36Q0 0 0 36z" fill="#ff6a55"/>
<circle cx="300" cy="420" r="70" fill="#ffd84a"/>${text(300, 440, 56, '#c8001a', '领', 'font-weight="700"')}
<circle cx="80" cy="660" r="40" fill="#fff" opacity=".08"/><circle cx="520" cy="620" r="60" fill="#fff" opacity=".08"/>`),
  // campaign landing pages: the fixed package icon and banner
  'activities/package.png': svg(120, 120, `${grad('p', '#ffb347', '#ff7a00')}<rect x="6" y="6" width="108" height="108" rx="20" fill="url(#p)"/>${stroke('#fff', 6, '<path d="M30 46l30-14 30 14v34L60 94 30 80z"/><path d="M30 46l30 14 30-14M60 60v34"/>')}`),
  'activities/banner.png': card(750, 300, '#ff8a00', RED, '精品课程 限时特惠', '名师授课 · 考点精讲 · 考前冲刺', 64),
  // pictures shipped with the app that it does not carry yet
  'static/images/jinbi.png': svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#ffc21a"/><circle cx="24" cy="24" r="16" fill="none" stroke="#fff2b3" stroke-width="3"/>${text(24, 31, 20, '#b86e00', '币', 'font-weight="700"')}`),
  'static/images/nice.png': svg(240, 240, `<circle cx="120" cy="120" r="110" fill="#ffd84a"/><circle cx="85" cy="100" r="12" fill="#7a4a00"/><circle cx="155" cy="100" r="12" fill="#7a4a00"/>${stroke('#7a4a00', 10, '<path d="M72 140q48 48 96 0"/>')}`),
  'static/images/bad.png': svg(240, 240, `<circle cx="120" cy="120" r="110" fill="#c8ccd4"/><circle cx="85" cy="100" r="12" fill="#4a4f58"/><circle cx="155" cy="100" r="12" fill="#4a4f58"/>${stroke('#4a4f58', 10, '<path d="M76 168q44-40 88 0"/>')}`),
  // share icon of the article page
  'images/share.png': svg(48, 48, stroke('#333', 3, '<circle cx="34" cy="12" r="5"/><circle cx="12" cy="24" r="5"/><circle cx="34" cy="36" r="5"/><path d="M17 21l12-6M17 27l12 6"/>')),
  // double-twelve and double-eleven campaign pages (CDN and bucket hosts)
  'images/shareshuang12logo.jpg': card(300, 300, '#ff8a00', RED, '双12', '题库免费领', 88),
  'images/shuang121212bg.jpg': svg(750, 350, `${grad('s', '#ff5a3d', RED)}<rect width="750" height="350" fill="url(#s)"/><circle cx="640" cy="60" r="140" fill="#fff" opacity=".08"/><circle cx="90" cy="320" r="120" fill="#fff" opacity=".08"/>${text(375, 170, 96, '#fff', '双12 学习节', 'font-weight="700"')}${text(375, 250, 36, '#ffe6a0', '题库免费领 · 电子书1元抢 · 好书9.9包邮')}`),
  'images/hailiangtiku.png': card(340, 200, '#ff6a3d', RED, '海量题库', '免费领取', 44),
  'images/yiyuanmiaosha.png': card(340, 200, '#ffb347', '#ff7a00', '1元秒杀', '电子资料', 44),
  'images/9.9yuanbaoyou.png': card(340, 200, '#6fb6ff', '#2f7cf6', '9.9元包邮', '精选图书', 44),
  'images/couponlq.png': card(340, 200, '#c59cff', '#8a4bf0', '优惠券', '限时领取', 44),
  'images/yichongli.png': sectionBanner('一'),
  'images/erchongli.png': sectionBanner('二'),
  'images/sanchongli.png': sectionBanner('三'),
  'images/sichongli.png': sectionBanner('四'),
  'images/hushizigetiku.png': bankCard('护士资格'),
  'images/chujihushi.png': bankCard('初级护师'),
  'images/zhuguanhushi.png': bankCard('主管护师'),
  'images/zhiyezhongyaoshi.png': bankCard('执业中药师'),
  'images/zhiyexiyaoshi.png': bankCard('执业西药师'),
  'images/jiangkangguanlishi.png': bankCard('健康管理师'),
  'images/hszgbankdetails.jpg': bankDetail('护士资格题库'),
  'images/cjhsbankdetails.jpg': bankDetail('初级护师题库'),
  'images/zghsbankdetails.jpg': bankDetail('主管护师题库'),
  'images/zhongyaobankdetails.jpg': bankDetail('执业中药师题库'),
  'images/xiyaobankdetails.jpg': bankDetail('执业西药师题库'),
  'images/jiankangbankdetails.jpg': bankDetail('健康管理师题库'),
  'images/zlbtb.jpg': card(240, 240, '#6fb6ff', '#2f7cf6', '电子资料', '在线阅读', 40),
  'shuang12cjfl.png': svg(88, 88, `<path d="M0 0h88L0 88z" fill="${RED}"/>${text(26, 36, 20, '#fff', '福利', 'font-weight="700" transform="rotate(-45 26 30)"')}`),
  'shareshuang11.png': svg(600, 420, `${stroke('#fff', 8, '<path d="M300 300q150-40 230-230M530 70l-40 10M530 70l-4 42"/>')}${text(260, 360, 40, '#fff', '点击右上角 分享给好友', 'font-weight="700"')}`),
};

// Seed entries are added to the same object so that one loop and one count serve both. An equal
// key would be replaced silently, but the seed keys all start with `seed/`, which no key above
// does. Being added last, they are also drawn last.
Object.assign(pictures, seedPictures);

/**
 * The trim removes the line end that `which` prints; with it the path would name no file. If the
 * program is not found, the call throws and the script stops before it draws anything.
 */
const which = (n) => execFileSync('which', [n], { encoding: 'utf8' }).trim();
/**
 * CHROMIUM_PATH wins when it is set; only otherwise is `chromium` looked up on PATH, so a machine
 * without it there can still run the script.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || which('chromium'), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
/**
 * One page is used for the whole run. This first size is only a start: the loop sets the viewport
 * anew for each picture.
 */
const page = await browser.newPage({ viewport: { width: 64, height: 64 } });
// ONLY=seed/ draws just the paths that start with it
const only = process.env.ONLY ?? '';
// The filter compares the start of the key, not any part of it: `ONLY=images/` takes
// `images/share.png` but leaves out `static/images/nice.png`. Files of the pictures left out stay
// on disk as they are. Pictures are drawn one after another because they share the page.
for (const [path, drawing] of Object.entries(pictures).filter(([p]) => p.startsWith(only))) {
  // Takes the first width and height in the text, which are the root element's, since `svg` writes
  // them before any shape. The whole match comes first in the result and is skipped by the leading
  // comma; the two groups become numbers, so `width="750" height="120"` gives 750 and 120. A
  // drawing without such a pair, or with a fraction in it, would find the wrong numbers or throw.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(drawing).map(Number);
  // Only `.jpg` counts: a key ending in `.jpeg` would be handled by the PNG branch.
  const jpeg = path.endsWith('.jpg');
  // Matches the viewport to the drawing, so the clip below lies wholly inside it and nothing has
  // to scroll.
  await page.setViewportSize({ width: w, height: h });
  // JPEG has no transparency, so what the drawing leaves open, such as the rounded corners of a
  // `card`, needs a ground: white here. PNGs keep it see-through. The zero margin keeps the
  // drawing at the corner where the clip begins.
  await page.setContent(`<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${drawing}</body></html>`);
  const file = join(out, path);
  // Keys carry folders, such as `coupon/`, so the parent is made for each file. With `recursive`,
  // missing levels are created and an existing folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  // The two formats need different options: quality applies to JPEG alone, as PNG is lossless, and
  // omitBackground helps only where the format can store transparency. Both clip to w×h from the
  // top-left corner, and an existing file is replaced.
  await page.screenshot(jpeg ? { path: file, type: 'jpeg', quality: 82, clip: { x: 0, y: 0, width: w, height: h } } : { path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}
// The browser is a process of its own, so it is closed once the last picture is written.
await browser.close();
// Counts with the same filter as the loop, so a prefix that matches no key reports 0 rather than
// failing.
console.log(`${Object.keys(pictures).filter((p) => p.startsWith(only)).length} pictures drawn into ${out}`);
