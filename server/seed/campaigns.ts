import type { Db } from '../db.ts';
import { dateText } from './categories.ts';

/** The adult-entrance-exam campaign's class packages ("前缀-标题"), listed by `getCrgkAllBj` (is_campaign 2). */
export const crgkPackages = [
  { id: 2401, name: '成人高考-高起专语文考前押题卷', price_cents: 9900, oldprice_cents: 19900, desc2: '考前押题 + 名师串讲' },
  { id: 2402, name: '成人高考-专升本医学综合-考前押题卷', price_cents: 12900, oldprice_cents: 25900, desc2: '医学综合高频考点押题' },
  { id: 2403, name: '成人高考-专升本政治考前押题卷', price_cents: 6900, oldprice_cents: 12900, desc2: '时政热点 + 主观题模板' },
];

/** The free banks of the campaign pages (ids fixed by the pages' cards). */
export const campaignBanks = [
  { id: 10, name: '护士执业资格考试题库' },
  { id: 13, name: '初级护师考试题库' },
  { id: 14, name: '主管护师考试题库' },
  { id: 15, name: '执业中药师考试题库' },
  { id: 4, name: '执业西药师考试题库' },
  { id: 11, name: '健康管理师考试题库' },
];

/** The campaign pages' only way in: banners of the course tab. */
export const campaignBanners = [
  { id: 2401, image: '/activities/banner.png', src: 'pages/activities/crgk/crgk', sort: 4 },
  { id: 2402, image: '/images/shuang121212bg.jpg', src: 'pages/activities/shuang12cai/shuang12cai', sort: 5 },
  { id: 2403, image: '/images/shuang121212bg.jpg', src: 'pages/activities/doubleeleven/doubleeleven', sort: 6 },
];

export function seedCampaigns(db: Db, now: number): void {
  // both campaign coupons are the "一百元" ones the claim texts name
  db.prepare('UPDATE coupons SET sub_price_cents = 10000 WHERE id = 8').run();
  const ban = db.prepare("INSERT INTO banners (id, slot, category_id, image, src, sort) VALUES (?, 'mindexad', NULL, ?, ?, ?)");
  for (const b of campaignBanners) ban.run(b.id, b.image, b.src, b.sort);
  // a category of their own under no listed parent, so no sub-category's bank changes
  const bankCate = 2400;
  db.prepare("INSERT INTO categories (id, pid, title, status, sort, exam_time) VALUES (?, 2400, '双十二活动题库', 0, 9999, ?)").run(bankCate, dateText(now + 365 * 86400_000));
  {
    const bank = db.prepare(
      "INSERT INTO banks (id, cate_id, bank_name, price_cents, oldprice_cents, appicon, bank_img, bank_desc, bank_details) VALUES (?, ?, ?, 0, 0, '/images/hushizigetiku.png', '', ?, '<p>双十二活动免费领取题库。</p>')",
    );
    for (const b of campaignBanks) bank.run(b.id, bankCate, `2022年${b.name}`, `${b.name}（活动免费领取）`);
  }
  const cate = (db.prepare('SELECT cate_id FROM bj ORDER BY id LIMIT 1').get() as { cate_id: number } | undefined)?.cate_id;
  if (cate === undefined) return;
  const ins = db.prepare(
    "INSERT INTO bj (id, cate_id, name, price_cents, oldprice_cents, app_icon, desc2, details, stu_num, is_campaign) VALUES (?, ?, ?, ?, ?, '/activities/package.png', ?, ?, ?, 2)",
  );
  for (const p of crgkPackages) ins.run(p.id, cate, p.name, p.price_cents, p.oldprice_cents, p.desc2, `<p>${p.desc2}</p>`, 300 + p.id % 100);
}
