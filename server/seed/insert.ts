/*
 * Writes questions and papers for the other seed steps. A question goes in first and its id is
 * returned; `insertPaper` takes such ids, reads the types back and links the rows. One score table
 * serves both the question rows and the paper settings, so the two agree.
 */
import type { Db } from '../db.ts';
import type { QuestionSeed } from './questions.ts';
import { pic } from './pictures.ts';

/** Points per question of each type in the demo papers. */
export const TYPE_SCORE: Record<string, number> = {
  DXT: 1, ZYXDXT: 1, BDXT: 2, DUOXT: 2, PDT: 1, PWXZT: 2, ZHFXXZT: 2, ALFXXZT: 2, ZHFXJDT: 5, ZGT: 5,
};

/**
 * Type and score are stored twice, as columns and inside the JSON body. The score and source
 * fields follow the spread, so they win over fields of the same name in `q`.
 */
export function insertQuestion(db: Db, chapterId: number | null, sort: number, q: QuestionSeed, source: { ptitle: string; title: string }): number {
  const score = TYPE_SCORE[q.questiontype] ?? 1;
  const body = { ...q, score, ptitle: source.ptitle, title: source.title };
  const info = db
    .prepare('INSERT INTO questions (chapter_id, sort, questiontype, score, body) VALUES (?, ?, ?, ?, ?)')
    .run(chapterId, sort, q.questiontype, score, JSON.stringify(body));
  return Number(info.lastInsertRowid);
}

/**
 * Two DXT and one PDT give DXT a number of 2 and PDT a number of 1, each with its score per
 * question, not a total.
 */
export function papersettingOf(types: string[]): string {
  const questype: Record<string, { score: number; number: number }> = {};
  for (const t of types) {
    questype[t] ??= { score: TYPE_SCORE[t] ?? 1, number: 0 };
    questype[t].number++;
  }
  return JSON.stringify({ questype });
}

const zs = JSON.stringify(
  [60, 70, 80, 90].map((score) => ({ score, name: `${score}分证书`, background: pic('banner-3'), comment: '继续加油', resultinfo: `达到${score}分` })),
);

export function insertPaper(
  db: Db,
  p: { name: string; cate: number; type: number; questionIds: number[]; spendtime: number; priceCents: number; isMf: boolean; year?: string; month?: number; settype?: number },
): number {
  // Every id must exist already: a missing one has no row to read the type from and throws before
  // the paper is inserted.
  const types = p.questionIds.map((id) => (db.prepare('SELECT questiontype FROM questions WHERE id = ?').get(id) as { questiontype: string }).questiontype);
  const info = db
    .prepare(
      `INSERT INTO papers (paper_name, paper_cate, paper_type, papersetting, settype, spendtime, zs, show_student_num, paper_year, appicon, price_cents, paper_desc, is_mf, paper_month)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.name, p.cate, p.type, papersettingOf(types), p.settype ?? 1, p.spendtime, zs, 100 + (p.questionIds.length * 7) % 500,
      p.year ?? '', pic('paper'), p.priceCents, `<p>${p.name}：按最新考试大纲组卷，附答案解析。</p>`, p.isMf ? 1 : 0, p.month ? String(p.month) : '',
    );
  const paperId = Number(info.lastInsertRowid);
  const link = db.prepare('INSERT INTO paper_questions (paper_id, question_id, sort) VALUES (?, ?, ?)');
  // Link order starts at 0 and follows `questionIds`.
  p.questionIds.forEach((q, i) => link.run(paperId, q, i));
  return paperId;
}

