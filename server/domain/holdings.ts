/** What a user holds on the question-bank side (banks, papers, paper packages), expired holdings included. */
import type { Wire } from '../../src/common/replies/read.ts';
import type { HeldBank, HeldPackage, HeldPaper } from '../../src/common/replies/holdings.ts';
import type { Db } from '../db.ts';
import { yuanText } from '../money.ts';

/**
 * The columns the three HOLDINGS queries share: their aliases bring the differing name and icon
 * columns to one shape, so `common` can take a row of each.
 */
interface HoldingRow {
  good_id: number;
  /**
   * Unix seconds; 0 never expires. The queries do not filter on it, so an ended holding still
   * comes out with its past date.
   */
  duedate: number;
  name: string;
  icon: string;
  /**
   * Read from the goods row at query time, so it follows later price changes and is not what the
   * user paid.
   */
  price_cents: number;
  /**
   * null when the LEFT JOIN finds no category; `common` turns it into an empty text.
   */
  cate_title: string | null;
}

// ownership in the order it was taken, with the category title of the goods
const HOLDINGS = {
  bank: `SELECT g.good_id, g.duedate, b.bank_name AS name, b.appicon AS icon, b.price_cents, c.title AS cate_title
           FROM user_goods g JOIN banks b ON b.id = g.good_id LEFT JOIN categories c ON c.id = b.cate_id
          WHERE g.user_id = ? AND g.good_type = 'bank' ORDER BY g.created_at, g.good_id`,
  paper: `SELECT g.good_id, g.duedate, p.paper_name AS name, p.appicon AS icon, p.price_cents, p.paper_cate, c.title AS cate_title
            FROM user_goods g JOIN papers p ON p.id = g.good_id LEFT JOIN categories c ON c.id = p.paper_cate
           WHERE g.user_id = ? AND g.good_type = 'paper' ORDER BY g.created_at, g.good_id`,
  basics: `SELECT g.good_id, g.duedate, s.basic AS name, s.basicappicon AS icon, s.price_cents, s.paperlist, c.title AS cate_title
             FROM user_goods g JOIN basics s ON s.id = g.good_id LEFT JOIN categories c ON c.id = s.cate_id
            WHERE g.user_id = ? AND g.good_type = 'basics' ORDER BY g.created_at, g.good_id`,
} as const;

const common = (r: HoldingRow) => ({ duedate: r.duedate, cate_title: r.cate_title ?? '', price: yuanText(r.price_cents) });

/**
 * The inner join on the goods table leaves out a holding whose bank row no longer exists.
 */
export function heldBanks(db: Db, userId: number): Wire<typeof HeldBank>[] {
  return (db.prepare(HOLDINGS.bank).all(userId) as HoldingRow[]).map((r) => ({ bank_id: r.good_id, bank_name: r.name, appicon: r.icon, ...common(r) }));
}

export function heldPapers(db: Db, userId: number): Wire<typeof HeldPaper>[] {
  // `paper_cate` is also the id the category title is joined on.
  return (db.prepare(HOLDINGS.paper).all(userId) as (HoldingRow & { paper_cate: number })[]).map((r) => ({
    paper_id: r.good_id,
    paper_cate: r.paper_cate,
    paper_name: r.name,
    appicon: r.icon,
    ...common(r),
  }));
}

export function heldPackages(db: Db, userId: number): Wire<typeof HeldPackage>[] {
  // `paperlist` goes out as its stored text, unparsed.
  return (db.prepare(HOLDINGS.basics).all(userId) as (HoldingRow & { paperlist: string })[]).map((r) => ({
    basicsid: r.good_id,
    paperlist: r.paperlist,
    basic: r.name,
    basicappicon: r.icon,
    ...common(r),
  }));
}
