import type { CallContext, EntryTable } from '../context.ts';
import { ApiError, Codes } from '../envelope.ts';
import type { Db } from '../db.ts';
import { validateNested } from '../validate.ts';
import { parseJson, yuan } from '../util.ts';

interface QuestionRow {
  id: number;
  chapter_id: number | null;
  questiontype: string;
  score: number;
  body: string;
}

const DETAILS_LIMIT = 16 * 1024 * 1024;

/** A question as replies carry it; the sub-question list is reachable as both `origin` and `children`. */
export function questionRecord(row: QuestionRow, opts: { paper?: boolean; favor?: boolean } = {}): Record<string, unknown> {
  const body = parseJson(row.body, {}) as Record<string, unknown>;
  const subs = (body.origin ?? body.children) as unknown[] | undefined;
  const rec: Record<string, unknown> = {
    ...body,
    id: row.id,
    questionid: row.id,
    questiontype: row.questiontype,
    score: row.score,
    stem: body.zhfx ?? body.alfx ?? '',
    userFavor: !!opts.favor,
  };
  if (subs) {
    rec.origin = subs;
    rec.children = subs;
  }
  if (opts.paper && row.questiontype === 'PDT') rec.questionanswer = body.questionanswer === '对' ? 1 : 0;
  return rec;
}

function favouriteIds(db: Db, userId: number | undefined): Set<number> {
  if (!userId) return new Set();
  const rows = db.prepare('SELECT questionid FROM favorites WHERE user_id = ?').all(userId) as { questionid: number }[];
  return new Set(rows.map((r) => r.questionid));
}

/** The caller's user when a current session came with the call (content entries name no user). */
const callerId = (ctx: CallContext) => (ctx.session?.current ? ctx.session.userId : undefined);

interface PaperRow {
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
}

export function paperRecord(p: PaperRow): Record<string, unknown> {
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
    paper_price: yuan(p.price_cents),
    paper_desc: p.paper_desc,
    is_mf: p.is_mf,
    paper_month: p.paper_month,
  };
}

const getPaper = (db: Db, id: number) => db.prepare('SELECT * FROM papers WHERE id = ?').get(id) as PaperRow | undefined;

function firstPaperOfBasics(db: Db, basicid: number): PaperRow | undefined {
  const b = db.prepare('SELECT paperlist FROM basics WHERE id = ?').get(basicid) as { paperlist: string } | undefined;
  const list = parseJson(b?.paperlist, []);
  const first = Array.isArray(list) ? Number(list[0]) : NaN;
  return Number.isSafeInteger(first) ? getPaper(db, first) : undefined;
}

function questionsOfSubCategory(db: Db, table: 'favorites' | 'error_book', userId: number, cateId: number): QuestionRow[] {
  return db
    .prepare(
      `SELECT q.* FROM ${table} x
         JOIN questions q ON q.id = x.questionid
         JOIN chapters c ON c.id = q.chapter_id
         JOIN banks b ON b.id = c.bank_id
        WHERE x.user_id = ? AND b.cate_id = ?
        ORDER BY x.created_at, q.id`,
    )
    .all(userId, cateId) as QuestionRow[];
}

const SMART_SET_SIZE = 20;

const questionRef = { questionid: { type: 'id' }, questiontype: { type: 'text', max: 20 } } as const;

function requireQuestion(db: Db, id: number): void {
  if (!db.prepare('SELECT 1 FROM questions WHERE id = ?').get(id)) throw new ApiError(Codes.notFound, '试题不存在');
}

const sameAnswer = (a: unknown, b: unknown) => String(a ?? '').trim() !== '' && String(a ?? '').trim() === String(b ?? '').trim();

export const practiceEntries: EntryTable = {
  getChapterByCateId: {
    fields: { questionchapter: { type: 'id' } },
    run: (ctx) => {
      const { db, fields: f } = ctx;
      const rows = db
        .prepare(
          `SELECT q.* FROM questions q JOIN chapters c ON c.id = q.chapter_id
            WHERE c.id = ? OR c.pid = ? ORDER BY c.sort, c.id, q.sort, q.id`,
        )
        .all(f.questionchapter, f.questionchapter) as QuestionRow[];
      const favs = favouriteIds(db, callerId(ctx));
      return rows.map((r) => questionRecord(r, { favor: favs.has(r.id) }));
    },
  },

  getUserQuestion: {
    fields: { userid: { type: 'id' }, type: { type: 'enum', values: ['sc', 'znlx', 'ct'] }, questioncatesid: { type: 'id' } },
    user: 'userid',
    run: ({ db, fields: f }) => {
      const favs = favouriteIds(db, f.userid);
      let rows: QuestionRow[];
      if (f.type === 'sc') rows = questionsOfSubCategory(db, 'favorites', f.userid, f.questioncatesid);
      else if (f.type === 'ct') rows = questionsOfSubCategory(db, 'error_book', f.userid, f.questioncatesid);
      else {
        // smart practice: the wrong questions first, then questions spread over the bank
        const wrong = questionsOfSubCategory(db, 'error_book', f.userid, f.questioncatesid);
        const seen = new Set(wrong.map((r) => r.id));
        const all = db
          .prepare('SELECT q.* FROM questions q JOIN chapters c ON c.id = q.chapter_id JOIN banks b ON b.id = c.bank_id WHERE b.cate_id = ? ORDER BY q.id')
          .all(f.questioncatesid) as QuestionRow[];
        const step = Math.max(1, Math.floor(all.length / SMART_SET_SIZE));
        const spread = all.filter((r, i) => i % step === 0 && !seen.has(r.id));
        rows = [...wrong, ...spread].slice(0, SMART_SET_SIZE);
      }
      return rows.map((r) => questionRecord(r, { favor: favs.has(r.id) }));
    },
  },

  getPaperInfo: {
    fields: { paper: { type: 'id' }, paper_cate: { type: 'id', optional: true } },
    run: ({ db, fields: f }) => {
      const p = f.paper ? getPaper(db, f.paper) : undefined;
      return p ? paperRecord(p) : {};
    },
  },

  getPaperByBasicsInfo: {
    fields: { basicid: { type: 'id' } },
    run: ({ db, fields: f }) => {
      const p = firstPaperOfBasics(db, f.basicid);
      return p ? paperRecord(p) : {};
    },
  },

  getTestPaperByBasicsId: {
    fields: { basicid: { type: 'id', optional: true }, paper: { type: 'id', optional: true }, paper_cate: { type: 'id', optional: true } },
    run: (ctx) => {
      const { db, fields: f } = ctx;
      const p = f.paper ? getPaper(db, f.paper) : f.basicid ? firstPaperOfBasics(db, f.basicid) : undefined;
      if (!p) return [];
      const rows = db
        .prepare('SELECT q.* FROM paper_questions pq JOIN questions q ON q.id = pq.question_id WHERE pq.paper_id = ? ORDER BY pq.sort')
        .all(p.id) as QuestionRow[];
      const favs = favouriteIds(db, callerId(ctx));
      return rows.map((r) => questionRecord(r, { paper: true, favor: favs.has(r.id) }));
    },
  },

  setUserQuestionCard: {
    fields: {
      stu_id: { type: 'id' },
      stu_name: { type: 'text', max: 50, optional: true },
      chapter_id: { type: 'id' },
      stu_phone: { type: 'text', max: 20, optional: true },
      thumb: { type: 'text', max: 500, optional: true },
      bank_id: { type: 'id', optional: true },
    },
    user: 'stu_id',
    run: ({ db, fields: f, now }) => {
      const existing = db.prepare('SELECT id FROM question_cards WHERE stu_id = ? AND chapter_id = ?').get(f.stu_id, f.chapter_id) as
        | { id: number }
        | undefined;
      if (existing) throw new ApiError(409, '学习记录已存在', { id: existing.id });
      if (!db.prepare('SELECT 1 FROM chapters WHERE id = ?').get(f.chapter_id)) throw new ApiError(Codes.notFound, '章节不存在');
      const info = db
        .prepare('INSERT INTO question_cards (stu_id, chapter_id, bank_id, stu_name, stu_phone, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(f.stu_id, f.chapter_id, f.bank_id ?? 0, f.stu_name, f.stu_phone, f.thumb, now);
      return { id: Number(info.lastInsertRowid) };
    },
  },

  addUserQuesDetails: {
    bodyLimit: DETAILS_LIMIT,
    fields: {
      stu_id: { type: 'id' },
      stu_name: { type: 'text', max: 50, optional: true },
      chapter_id: { type: 'id' },
      stu_phone: { type: 'text', max: 20, optional: true },
      thumb: { type: 'text', max: 500, optional: true },
      bank_id: { type: 'id', optional: true },
      study_id: { type: 'id' },
      details: { type: 'list', max: 20000 },
      question_count: { type: 'int', max: 1_000_000 },
      study_qd: { type: 'text', max: 20, optional: true },
    },
    user: 'stu_id',
    run: ({ db, fields: f, now }) => {
      const card = db.prepare('SELECT id FROM question_cards WHERE id = ? AND stu_id = ? AND chapter_id = ?').get(f.study_id, f.stu_id, f.chapter_id);
      if (!card) throw new ApiError(Codes.notFound, '学习记录不存在');
      const details = f.details as unknown[];
      if (!details.every((d) => d && typeof d === 'object' && !Array.isArray(d))) throw new ApiError(Codes.badInput, '参数格式错误：details 应为试题记录列表');
      const correct = details.filter((d: any) => sameAnswer(d.userAnswer, d.questionanswer)).length;
      db.prepare(
        `INSERT INTO practice_details (study_id, stu_id, chapter_id, bank_id, details, question_count, answered, correct, study_qd, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(f.study_id, f.stu_id, f.chapter_id, f.bank_id ?? 0, JSON.stringify(details), f.question_count, details.length, correct, f.study_qd, now);
      return null;
    },
  },

  addUserErrorQues: {
    fields: { userid: { type: 'id' }, ...questionRef, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, fields: f, now }) => {
      requireQuestion(db, f.questionid);
      db.prepare(
        `INSERT INTO error_book (user_id, questionid, questiontype, record, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, questionid) DO UPDATE SET times = times + 1, record = excluded.record`,
      ).run(f.userid, f.questionid, f.questiontype, JSON.stringify(f.subjectList), now);
      return null;
    },
  },

  addQuesFavor: {
    fields: { userid: { type: 'id' }, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, fields: f, now }) => {
      const q = validateNested('subjectList', f.subjectList, questionRef);
      requireQuestion(db, q.questionid);
      db.prepare(
        `INSERT INTO favorites (user_id, questionid, questiontype, record, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, questionid) DO UPDATE SET record = excluded.record`,
      ).run(f.userid, q.questionid, q.questiontype, JSON.stringify(f.subjectList), now);
      return null;
    },
  },

  delQuesFavor: {
    fields: { userid: { type: 'id' }, ...questionRef },
    user: 'userid',
    run: ({ db, fields: f }) => {
      db.prepare('DELETE FROM favorites WHERE user_id = ? AND questionid = ?').run(f.userid, f.questionid);
      return null;
    },
  },

  addQuesError: {
    fields: { userid: { type: 'id' }, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, fields: f, now }) => {
      const q = validateNested('subjectList', f.subjectList, { ...questionRef, error: { type: 'text', max: 50 } });
      requireQuestion(db, q.questionid);
      db.prepare('INSERT INTO error_reports (user_id, questionid, reason, record, created_at) VALUES (?, ?, ?, ?, ?)').run(
        f.userid,
        q.questionid,
        q.error,
        JSON.stringify(f.subjectList),
        now,
      );
      return null;
    },
  },
};
