/** A question bank with the fields of its detail page. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { yuanOf } from '../money.ts';

/**
 * Names only the columns the reply uses; the query selects every column and the cast is unchecked,
 * so a renamed column would surface as undefined, not as an error.
 */
interface BankRow {
  id: number;
  bank_name: string;
  price_cents: number;
  oldprice_cents: number;
  appicon: string;
  bank_img: string;
  bank_desc: string;
  bank_details: string;
  bank_stu_nums: number;
}

/**
 * Fields are copied one by one, so a column added to `banks` stays out of the reply until listed
 * here.
 */
export function bankDetail(db: Db, id: number): Record<string, unknown> {
  const b = db.prepare('SELECT * FROM banks WHERE id = ?').get(id) as BankRow | undefined;
  if (!b) throw new ApiError(Codes.notFound, '题库不存在');
  return {
    id: b.id,
    bank_name: b.bank_name,
    bank_price: yuanOf(b.price_cents),
    bank_oldprice: yuanOf(b.oldprice_cents),
    appicon: b.appicon,
    bank_img: b.bank_img,
    bank_desc: b.bank_desc,
    bank_details: b.bank_details,
    bank_stu_nums: b.bank_stu_nums,
  };
}
