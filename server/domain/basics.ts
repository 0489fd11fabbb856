/** Packages of papers as their detail, chooser and purchase pages read them, and the papers of a paper list. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { yuanOf } from '../money.ts';
import { parseJson } from '../util.ts';
import { paperRecord, type PaperRow } from './papers.ts';

interface BasicsRow {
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

/** One package with every field its pages read. */
export function basicsById(db: Db, id: number): Record<string, unknown> {
  const b = db
    .prepare('SELECT b.*, c.title AS qctitle FROM basics b LEFT JOIN categories c ON c.id = b.cate_id WHERE b.id = ?')
    .get(id) as BasicsRow | undefined;
  if (!b) throw new ApiError(Codes.notFound, '套餐不存在');
  return {
    basicid: b.id,
    basic: b.basic,
    basictop: b.basictop,
    basic_type: b.basic_type,
    basicprice: yuanOf(b.price_cents),
    paperlist: b.paperlist,
    basicappicon: b.basicappicon,
    basicsimpledesc: b.basicsimpledesc,
    basicdescribe: b.basicdescribe,
    basicthumb: b.basicthumb,
    qctitle: b.qctitle ?? '',
    end_time: b.end_time,
    basucstudent: b.basucstudent,
  };
}

const MAX_PAPERS = 200;

/** The papers a paper list (JSON text of ids, each as text or number) names, in its order; unknown ids are left out. */
export function papersOfList(db: Db, paperlist: string): Record<string, unknown>[] {
  const list = parseJson(paperlist, undefined);
  if (!Array.isArray(list) || list.length > MAX_PAPERS) throw new ApiError(Codes.badInput, '试卷列表格式不正确');
  const ids = list.map((v) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) ? Number(v) : NaN));
  if (ids.some((n) => !Number.isSafeInteger(n))) throw new ApiError(Codes.badInput, '试卷列表格式不正确');
  const get = db.prepare('SELECT * FROM papers WHERE id = ?');
  return ids.flatMap((n) => {
    const p = get.get(n) as PaperRow | undefined;
    return p ? [paperRecord(p)] : [];
  });
}
