/*
 * Fills the database with exam-point articles, notes on questions, and one learner's holdings,
 * practice card and test attempt. The questions of the fixture chapter and the papers must be in
 * the tables already, since their rows are read back from there. Each answer record is built from
 * a question row plus a right or wrong reply, then handed to the domain functions with the id of
 * the card or attempt created just before.
 */
import type { Db } from '../db.ts';
import { localDateTime, seconds } from '../util.ts';
import { questionRecord, type QuestionRow } from '../domain/questions.ts';
import { addPracticeDetails, createQuestionCard } from '../domain/records.ts';
import { addTestDetails, createTestAttempt } from '../domain/attempts.ts';
import { pic } from './pictures.ts';

/** A learner who holds banks, papers and packages (valid and expired) and has answer records; log in by SMS code. */
export const STUDY_USER = { username: '13800138001', nickname: '备考学员' };

/** The chapter and paper the fixture records and notes are on. */
export const FIXTURE = { chapter: 100111, bank: 1001, paper: 1 };

/**
 * In seconds, as duedate is; sums on now, which is in milliseconds, multiply it by 1000.
 */
const DAY = 86400;

/** Exam-point articles, by category (top categories list their sub-categories' too). */
export const examPoints = [
  { cate_id: 321, title: '护士执业资格高频考点：生命体征正常值', content_title: '生命体征正常值', img: pic('point-1'), reade_num: 356, thumbs_num: 12,
    content: '<p>成人安静时体温口腔 36.3～37.2℃，脉搏 60～100 次/分，呼吸 16～20 次/分。</p><p>测量前 30 分钟避免进食、运动与情绪激动。</p>' },
  { cate_id: 321, title: '给药护理：三查八对要点', content_title: '三查八对', img: pic('point-2'), reade_num: 214, thumbs_num: 5,
    content: '<p>操作前、操作中、操作后查对；对床号、姓名、药名、浓度、剂量、用法、时间和有效期。</p>' },
  { cate_id: 322, title: '初级护师：输液反应的观察与处理', content_title: '输液反应', img: pic('point-3'), reade_num: 98, thumbs_num: 3,
    content: '<p>发热反应多见于输液后数小时，应减慢或停止输液并通知医生。</p>' },
  { cate_id: 331, title: '药学专业知识：常见药物相互作用', content_title: '药物相互作用', img: pic('point-4'), reade_num: 187, thumbs_num: 9,
    content: '<p>酶诱导剂可使合用药物代谢加快、血药浓度下降。</p>' },
];

/**
 * Stores one picture as both avatar and thumb, sets no password, and returns the new row's id,
 * which notes and holdings use as user_id.
 */
function user(db: Db, username: string, nickname: string, avatar: string, now: number): number {
  const info = db.prepare('INSERT INTO users (username, nickname, avatar, thumb, created_at) VALUES (?, ?, ?, ?, ?)').run(username, nickname, avatar, avatar, now);
  return Number(info.lastInsertRowid);
}

/** Notes on the first questions of the fixture chapter: a teacher's reply on one, none on the others; two without a question. */
function seedNotes(db: Db, now: number): void {
  const authors = [
    user(db, '13712345678', '护考小白', pic('avatar'), now),
    user(db, '13598765432', '', pic('avatar-2'), now),
    user(db, '游客20250301', '', pic('avatar'), now),
  ];
  // Needs at least two questions in the chapter: a missing one would come out undefined, and its
  // notes would be stored with a null questionid like the general ones.
  const [q1, q2] = db.prepare('SELECT id, questiontype FROM questions WHERE chapter_id = ? ORDER BY sort, id LIMIT 2').all(FIXTURE.chapter) as {
    id: number;
    questiontype: string;
  }[];
  const note = db.prepare(
    'INSERT INTO notes (user_id, questionid, questiontype, content, reply, base_likes, create_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const at = (daysAgo: number) => now - daysAgo * DAY * 1000;
  // Columns: user id, question or null, content, reply, base likes, age in days.
  const rows: [number, { id: number; questiontype: string } | null, string, string, number, number][] = [
    [authors[0], q1, '呼吸频率的正常范围每年都考吗？', '是的，生命体征正常值几乎每年必考，建议与脉搏、血压一起记忆。', 5, 3],
    [authors[1], q1, '这题我记成了 10～20 次，原来是 16～20 次。', '', 2, 2],
    [authors[2], q1, '同问，儿童的正常值是多少？', '', 0, 1],
    [authors[0], q2, '测量脉搏要数满一分钟吗？', '', 1, 1],
    [authors[1], null, '题库解析很详细，推荐。', '', 4, 2],
    [authors[2], null, '希望多出一些模拟题。', '已收到建议，模拟试卷会持续更新。', 0, 1],
  ];
  for (const [uid, q, content, reply, likes, daysAgo] of rows) {
    // The same instant is stored twice, as local text and as milliseconds; an age of 3 gives now
    // minus 259,200,000 ms.
    note.run(uid, q?.id ?? null, q?.questiontype ?? '', content, reply, likes, localDateTime(at(daysAgo)), at(daysAgo));
  }
}

const answered = (row: QuestionRow, answer: (rec: Record<string, any>) => unknown, paper = false) => {
  const rec = questionRecord(row, { paper }) as Record<string, any>;
  // a judgement answered in an exam carries its right answer in text form
  if (paper && rec.questiontype === 'PDT') rec.questionanswer = rec.questionanswer === 1 ? '对' : '错';
  // The answer callback runs after the judgement text is set, so for a paper wrong sees 对 or 错 and
  // can flip it.
  return { ...rec, userAnswer: answer(rec), showAnswer: false, pwAnswer: ['', '', '', '', '', ''] };
};
const right = (r: Record<string, any>) => String(r.questionanswer ?? '');
/**
 * 对 and 错 swap, A becomes B, and other text falls back to A, so C gives A.
 */
const wrong = (r: Record<string, any>) => ({ 对: '错', 错: '对', A: 'B' })[right(r)] ?? 'A';

/** The learner's holdings and answer records. */
function seedStudyUser(db: Db, now: number): void {
  const uid = user(db, STUDY_USER.username, STUDY_USER.nickname, pic('avatar'), now);
  const today = seconds(now);
  const hold = db.prepare('INSERT INTO user_goods (user_id, good_type, good_id, duedate, created_at) VALUES (?, ?, ?, ?, ?)');
  // The past paper must already be seeded: with no match there is no row, and reading its id
  // throws.
  const pastPaper = (db.prepare("SELECT id FROM papers WHERE paper_cate = 321 AND paper_type = 1 ORDER BY id LIMIT 1").get() as { id: number }).id;
  const holdings: [string, number, number][] = [
    ['bank', 1002, 0], // never expires
    ['bank', 1003, today - 10 * DAY], // expired
    ['paper', 2, today + 365 * DAY],
    ['paper', pastPaper, today - 3 * DAY], // expired
    ['basics', 24, today + 180 * DAY],
    ['basics', 30, 0], // a free package
  ];
  // Adding i gives each holding its own created_at, rising in list order.
  holdings.forEach(([type, id, due], i) => hold.run(uid, type, id, due, now + i));

  const student = { stu_name: STUDY_USER.nickname, stu_phone: STUDY_USER.username, thumb: pic('avatar') };
  const chapterRows = db.prepare('SELECT * FROM questions WHERE chapter_id = ? ORDER BY sort, id LIMIT 3').all(FIXTURE.chapter) as QuestionRow[];
  const cardAt = now - 2 * DAY * 1000 + 123;
  // The card must exist first, as its id becomes study_id in the details; both calls get the same
  // cardAt.
  const card = createQuestionCard(db, uid, FIXTURE.chapter, FIXTURE.bank, student, cardAt);
  // Of up to three rows the second is answered wrong; question_count stays 12 whatever the number
  // of details.
  addPracticeDetails(
    db,
    { study_id: card, stu_id: uid, chapter_id: FIXTURE.chapter, bank_id: FIXTURE.bank, question_count: 12, study_qd: 'APP',
      details: chapterRows.map((r, i) => answered(r, i === 1 ? wrong : right)) },
    cardAt,
  );

  const paperRows = db
    .prepare('SELECT q.* FROM paper_questions pq JOIN questions q ON q.id = pq.question_id WHERE pq.paper_id = ? ORDER BY pq.sort LIMIT 4')
    .all(FIXTURE.paper) as QuestionRow[];
  const testAt = now - DAY * 1000 + 456;
  const attempt = createTestAttempt(db, uid, FIXTURE.paper, student, testAt);
  // The third of up to four answers is wrong; the true flag asks for the paper form of each
  // record.
  addTestDetails(
    db,
    { test_id: attempt, stu_id: uid, paper_id: FIXTURE.paper, paper_type: 0, test_qd: 'APP',
      details: paperRows.map((r, i) => answered(r, i === 2 ? wrong : right, true)) },
    testAt,
  );
}

/** Exam-point articles, question notes, and the learner with holdings and answer records. */
export function seedRecords(db: Db, now: number): void {
  const art = db.prepare(
    "INSERT INTO articles (group_name, cate_id, title, content_title, content, img, reade_num, thumbs_num, create_time) VALUES ('question', ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // The day is 20 + i, so list order is also date order, independent of now; a tenth article would
  // pass the end of that February.
  examPoints.forEach((a, i) => art.run(a.cate_id, a.title, a.content_title, a.content, a.img, a.reade_num, a.thumbs_num, `2026-02-${String(20 + i).padStart(2, '0')} 10:00:00`));
  seedNotes(db, now);
  seedStudyUser(db, now);
}
