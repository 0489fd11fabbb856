import type { Db } from '../db.ts';

/** The adult-entrance-exam campaign's class packages ("前缀-标题"), listed by `getCrgkAllBj` (is_campaign 2). */
export const crgkPackages = [
  { id: 2401, name: '成人高考-高起专语文考前押题卷', price_cents: 9900, oldprice_cents: 19900, desc2: '考前押题 + 名师串讲' },
  { id: 2402, name: '成人高考-专升本医学综合-考前押题卷', price_cents: 12900, oldprice_cents: 25900, desc2: '医学综合高频考点押题' },
  { id: 2403, name: '成人高考-专升本政治考前押题卷', price_cents: 6900, oldprice_cents: 12900, desc2: '时政热点 + 主观题模板' },
];

export function seedCampaigns(db: Db): void {
  const cate = (db.prepare('SELECT cate_id FROM bj ORDER BY id LIMIT 1').get() as { cate_id: number } | undefined)?.cate_id;
  if (cate === undefined) return;
  const ins = db.prepare(
    "INSERT INTO bj (id, cate_id, name, price_cents, oldprice_cents, app_icon, desc2, details, stu_num, is_campaign) VALUES (?, ?, ?, ?, ?, '/activities/package.png', ?, ?, ?, 2)",
  );
  for (const p of crgkPackages) ins.run(p.id, cate, p.name, p.price_cents, p.oldprice_cents, p.desc2, `<p>${p.desc2}</p>`, 300 + p.id % 100);
}
