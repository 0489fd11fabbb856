/*
 * Reads papers, their questions and a package's leading paper from the database, and turns a
 * stored paper row into the record replies carry. Lookups return raw rows, so a caller passes a
 * row through the mapping before sending it.
 */
import type { Wire } from '../../src/common/replies/read.ts';
import type { PaperRecord } from '../../src/common/replies/papers.ts';
import type { Db } from '../db.ts';
import { yuanOf } from '../money.ts';
import { parseJson } from '../util.ts';
import type { QuestionRow } from './questions.ts';

export interface PaperRow {
  id: number;
  paper_name: string;
  paper_cate: number;
  paper_type: number;
  papersetting: string;
  settype: number;
  spendtime: number;
  zs: string;
  show_student_num: number;
  paper_year: string;
  appicon: string;
  price_cents: number;
  paper_desc: string;
  is_mf: number;
  paper_month: string;
  /** 0: only its packages offer it; the online bank's lists leave it out */
  bank_listed: number;
}

/**
 * Fields are copied by name, so a new column stays out of replies until added here, as bank_listed
 * does. Stored cents leave as yuan and the zs text leaves parsed.
 */
export function paperRecord(p: PaperRow): Wire<typeof PaperRecord> {
  return {
    id: p.id,
    paper_name: p.paper_name,
    paper_cate: p.paper_cate,
    paper_type: p.paper_type,
    papersetting: p.papersetting,
    settype: p.settype,
    spendtime: p.spendtime,
    zs: parseJson(p.zs, []),
    show_student_num: p.show_student_num,
    paper_year: p.paper_year,
    appicon: p.appicon,
    paper_price: yuanOf(p.price_cents),
    paper_desc: p.paper_desc,
    is_mf: p.is_mf,
    paper_month: p.paper_month,
  };
}

export const getPaper = (db: Db, id: number) => db.prepare('SELECT * FROM papers WHERE id = ?').get(id) as PaperRow | undefined;

/** The first paper of a package's paper list. */
export function firstPaperOfBasics(db: Db, basicid: number): PaperRow | undefined {
  const b = db.prepare('SELECT paperlist FROM basics WHERE id = ?').get(basicid) as { paperlist: string } | undefined;
  const list = parseJson(b?.paperlist, []);
  // Numeric text counts too: ["12", 7] gives 12. An empty list or a non-array gives NaN, which the
  // next check turns into undefined.
  const first = Array.isArray(list) ? Number(list[0]) : NaN;
  return Number.isSafeInteger(first) ? getPaper(db, first) : undefined;
}

/**
 * The inner join drops links whose question row is gone; an unknown paper gives an empty list.
 */
export function paperQuestions(db: Db, paperId: number): QuestionRow[] {
  return db
    .prepare('SELECT q.* FROM paper_questions pq JOIN questions q ON q.id = pq.question_id WHERE pq.paper_id = ? ORDER BY pq.sort')
    .all(paperId) as QuestionRow[];
}
