/** Packages of papers as their lists, detail, chooser and purchase pages read them. */
import type { Wire } from '../../src/common/replies/read.ts';
import type { BasicsRecord } from '../../src/common/replies/records.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { yuanOf } from '../money.ts';

/** A package's row, with the title of its sub-category. */
export interface BasicsRow {
  id: number;
  basic: string;
  basic_type: number;
  price_cents: number;
  paperlist: string;
  basicappicon: string;
  end_time: string;
  basucstudent: number;
  basictop: string;
  basicsimpledesc: string;
  basicdescribe: string;
  basicthumb: string;
  qctitle: string | null;
}

/** The fields of a package that its lists and pages read. */
export function basicsRecord(b: BasicsRow): Wire<typeof BasicsRecord> {
  return {
    basicid: b.id,
    basic: b.basic,
    basictop: b.basictop || b.basic,
    basic_type: b.basic_type,
    basicprice: yuanOf(b.price_cents),
    paperlist: b.paperlist,
    basicappicon: b.basicappicon,
    basicsimpledesc: b.basicsimpledesc,
    qctitle: b.qctitle ?? '',
    end_time: b.end_time,
    basucstudent: b.basucstudent,
  };
}

/** One package with every field its pages read. */
export function basicsById(db: Db, id: number): Wire<typeof BasicsRecord> {
  const b = db
    .prepare('SELECT b.*, c.title AS qctitle FROM basics b LEFT JOIN categories c ON c.id = b.cate_id WHERE b.id = ?')
    .get(id) as BasicsRow | undefined;
  if (!b) throw new ApiError(Codes.notFound, '套餐不存在');
  return { ...basicsRecord(b), basicdescribe: b.basicdescribe, basicthumb: b.basicthumb };
}
