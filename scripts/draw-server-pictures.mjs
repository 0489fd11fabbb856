// Draws the stand-in's pictures (the app's fixed picture-host and CDN paths) from SVG with headless Chromium
// into server/pictures/<path>. Run once by hand after changing a drawing: node scripts/draw-server-pictures.mjs
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'pictures');
const FONT = 'Noto Sans CJK SC, sans-serif';
const RED = '#e30318';

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${s}</text>`;
const grad = (id, a, b, vertical = true) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
/** A round icon: a gradient disc with a white glyph drawn on a 96-unit grid. */
const disc = (a, b, glyph) => svg(96, 96, `${grad('d', a, b)}<circle cx="48" cy="48" r="46" fill="url(#d)"/><g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);
const stroke = (c, w, body) => `<g fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
const yuan = (c) => stroke(c, 6, '<path d="M34 28l14 18 14-18M48 46v24M36 50h24M36 60h24"/>');

/** A card with a title and a line under it, for the campaign pictures. */
const card = (w, h, a, b, title, sub, size = 40) =>
  svg(w, h, `<rect width="${w}" height="${h}" rx="${Math.round(h / 10)}" fill="${b}"/>
<circle cx="${w - 40}" cy="30" r="${h / 2.5}" fill="#fff" opacity=".12"/><circle cx="30" cy="${h - 10}" r="${h / 3}" fill="#fff" opacity=".1"/>
${text(w / 2, h / 2 + (sub ? 0 : size / 3), size, '#fff', title, 'font-weight="700"')}${sub ? text(w / 2, h / 2 + size * 1.1, Math.round(size * 0.5), '#fff', sub, 'opacity=".92"') : ''}`);

const bankCard = (title) => card(330, 200, '#ff6a3d', RED, title, '在线题库 免费领取', 36);
const bankDetail = (title) =>
  svg(750, 1100, `<rect width="750" height="1100" fill="#fff3ec"/>
<rect x="0" y="0" width="750" height="300" fill="${RED}"/>${text(375, 150, 60, '#fff', title, 'font-weight="700"')}${text(375, 225, 32, '#fff', '2022年新大纲 · 限时免费领取', 'opacity=".9"')}
${['章节练习 海量习题', '历年真题 模拟考试', '答案解析 做题笔记', '答题报告 智能练习'].map((s, i) => `<rect x="75" y="${380 + i * 170}" width="600" height="130" rx="24" fill="#fff"/><circle cx="150" cy="${445 + i * 170}" r="34" fill="${RED}" opacity=".85"/>${text(150, 457 + i * 170, 34, '#fff', String(i + 1), 'font-weight="700"')}${text(420, 457 + i * 170, 38, '#333', s)}`).join('')}`);
const sectionBanner = (n) =>
  svg(750, 120, `${grad('s', '#ffcf4a', '#ff8a00', false)}<rect width="750" height="120" fill="url(#s)"/><path d="M0 0h750v18H0z" fill="${RED}" opacity=".85"/>${text(375, 82, 48, RED, `— 第${n}重礼 —`, 'font-weight="700"')}`);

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

const which = (n) => execFileSync('which', [n], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || which('chromium'), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 64, height: 64 } });
for (const [path, drawing] of Object.entries(pictures)) {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(drawing).map(Number);
  const jpeg = path.endsWith('.jpg');
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${drawing}</body></html>`);
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot(jpeg ? { path: file, type: 'jpeg', quality: 82, clip: { x: 0, y: 0, width: w, height: h } } : { path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}
await browser.close();
console.log(`${Object.keys(pictures).length} pictures drawn into ${out}`);
