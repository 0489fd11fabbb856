import type { Db } from '../db.ts';
import { seconds } from '../util.ts';
import { DEMO_USER } from './users.ts';

/** The demo user's addresses, the last one the default. */
export const demoAddresses = [
  { id: 2150, receiver: '王小明', mobile: '13800138000', province: '北京市', city: '北京市', area: '海淀区', detail_address: '中关村大街1号院3号楼502', is_default: 0 },
  { id: 2151, receiver: '李红', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail_address: '文三路90号东部软件园8幢', is_default: 1 },
];

/** Coupons the demo user holds, one of each state the coupons page sorts: claim ends relative to the seed time. */
export const demoCoupons: { id: number; coupon_name: string; coupon_type: 1 | 2; sub_price_cents: number; full_price_cents: number; discount: number; ends: number | 0; used: 0 | 1 }[] = [
  { id: 2150, coupon_name: '班级满减券', coupon_type: 1, sub_price_cents: 5000, full_price_cents: 30000, discount: 100, ends: 30, used: 0 },
  { id: 2151, coupon_name: '班级折扣券', coupon_type: 2, sub_price_cents: 2000, full_price_cents: 0, discount: 90, ends: 0, used: 0 },
  { id: 2152, coupon_name: '新人立减券', coupon_type: 1, sub_price_cents: 1000, full_price_cents: 5000, discount: 100, ends: -3, used: 0 },
  { id: 2153, coupon_name: '限时折扣券', coupon_type: 2, sub_price_cents: 3000, full_price_cents: 0, discount: 80, ends: -40, used: 0 },
  { id: 2154, coupon_name: '已用立减券', coupon_type: 1, sub_price_cents: 2000, full_price_cents: 10000, discount: 100, ends: 15, used: 1 },
];

/** The demo user's delivery addresses and coupons (days from the seed time in `ends`; 0: never ends). */
export function seedDemoAddresses(db: Db, now: number): void {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USER.username) as { id: number };
  const addr = db.prepare(
    'INSERT INTO addresses (id, user_id, receiver, mobile, province, city, area, detail_address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  demoAddresses.forEach((a) => addr.run(a.id, user.id, a.receiver, a.mobile, a.province, a.city, a.area, a.detail_address, a.is_default, now));
  // held only: they name a package id of no package, so no goods offers them
  const cou = db.prepare(
    "INSERT INTO coupons (id, coupon_name, good_type, good_id, coupon_type, sub_price_cents, full_price_cents, discount, valid_days) VALUES (?, ?, 'bj', 2150, ?, ?, ?, ?, 0)",
  );
  const claim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, end_time, used) VALUES (?, ?, ?, ?)');
  for (const c of demoCoupons) {
    cou.run(c.id, c.coupon_name, c.coupon_type, c.sub_price_cents, c.full_price_cents, c.discount);
    claim.run(user.id, c.id, c.ends === 0 ? 0 : seconds(now) + c.ends * 86400, c.used);
  }
}
