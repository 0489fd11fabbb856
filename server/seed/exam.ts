import type { Db } from '../db.ts';
import { seconds } from '../util.ts';
import { pic } from './pictures.ts';
import { insertQuestion } from './insert.ts';
import { questionPool, type QuestionSeed } from './questions.ts';

const DAY = 86400;

/**
 * The exam's demo data: a priced package of a 25- and an 8-question paper with its coupons and buyers (the
 * trial), a package of one paper and one of two (the paper list), all in the sub-category 321.
 */
export const EXAM_SEED = {
  cate: 321,
  /** every type, points by type from text scores; 30 minutes */
  paper25: 9001,
  /** points of each question's own score (settype 2) */
  paper8: 9002,
  /** the paper of the one-paper package */
  single: 9003,
  /** the two papers of the two-paper package; the first has a limit of one minute */
  pair: [9004, 9005] as const,
  pricedPackage: 900,
  /** 99 yuan; its coupons: one ended, then 85 % for 30 days */
  pricedPackageCents: 9900,
  onePaperPackage: 901,
  twoPaperPackage: 902,
  buyers: ['13911110001', '13911110002', '13911110003'],
};

/** Points per question of each type, as text, in the papers here. */
const TEXT_SCORE: Record<string, string> = {
  DXT: '2', ZYXDXT: '2', BDXT: '2', DUOXT: '3', PDT: '1', PWXZT: '2', ZHFXXZT: '4', ALFXXZT: '4', ZHFXJDT: '5', ZGT: '5',
};

const pool = (type: string, n = 0): QuestionSeed => questionPool.filter((q) => q.questiontype === type)[n];

const shared = {
  quest_options_a: '解热镇痛', quest_options_b: '抗凝', quest_options_c: '降血糖', quest_options_d: '利尿', quest_options_e: '止吐',
};
/** A matching question as papers carry it: one item, its stem also as `question1`, answered in one slot. */
const matching = (stem: string, answer: string): QuestionSeed => ({
  questiontype: 'PWXZT', question: stem, question1: stem, ...shared, questionanswer: answer,
  questionintro: `<p>${stem}的主要作用见教材用药护理章节。</p>`,
});
/** A single answer for the types the exam asks as one choice. */
const singleBdxt: QuestionSeed = {
  questiontype: 'BDXT',
  question: '<p>为防止误吸，昏迷患者口腔护理时禁止：</p>',
  quest_options_a: '使用止血钳夹紧棉球', quest_options_b: '漱口', quest_options_c: '擦拭颊部', quest_options_d: '观察口腔黏膜',
  questionanswer: 'B',
  questionintro: '<p>昏迷患者禁止漱口，以防误吸。</p>',
};

/** The 25 questions; the first ten hold every type, so the trial's free part shows them all. */
const paper25: QuestionSeed[] = [
  pool('DXT'), pool('DUOXT'), pool('PDT'), matching('对乙酰氨基酚', 'A'), pool('ZHFXXZT'),
  pool('ZYXDXT'), singleBdxt, pool('ALFXXZT'), pool('ZHFXJDT'), pool('ZGT'),
  pool('DXT', 1), pool('PDT', 1), matching('肝素', 'B'), pool('DUOXT'), pool('DXT'),
  matching('胰岛素', 'C'), pool('ZYXDXT'), pool('PDT'), pool('DXT', 1), singleBdxt,
  pool('ZHFXXZT'), pool('DUOXT'), pool('PDT', 1), pool('DXT'), pool('ZGT'),
];
const paper8: QuestionSeed[] = [pool('DXT'), pool('PDT'), pool('DUOXT'), matching('肝素', 'B'), pool('ZHFXXZT'), pool('ZYXDXT'), pool('ZHFXJDT'), pool('ZGT')];
const ten = (k: number): QuestionSeed[] => [pool('DXT', k % 2), pool('PDT', k % 2), pool('DUOXT'), pool('ZYXDXT'), singleBdxt, pool('DXT', (k + 1) % 2), pool('PDT', (k + 1) % 2), matching('胰岛素', 'C'), pool('ALFXXZT'), pool('ZGT')];

function insertExamPaper(db: Db, p: { id: number; name: string; questions: QuestionSeed[]; spendtime: number; settype: number }): void {
  const questype: Record<string, { score: string; number: number }> = {};
  for (const q of p.questions) {
    questype[q.questiontype] ??= { score: TEXT_SCORE[q.questiontype], number: 0 };
    questype[q.questiontype].number++;
  }
  db.prepare(
    `INSERT INTO papers (id, paper_name, paper_cate, paper_type, papersetting, settype, spendtime, show_student_num, appicon, price_cents, paper_desc)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(p.id, p.name, EXAM_SEED.cate, JSON.stringify({ questype }), p.settype, p.spendtime, 50 + p.questions.length * 3, pic('paper'), `<p>${p.name}</p>`);
  const link = db.prepare('INSERT INTO paper_questions (paper_id, question_id, sort) VALUES (?, ?, ?)');
  p.questions.forEach((q, i) => link.run(p.id, insertQuestion(db, null, i + 1, q, { ptitle: p.name, title: '试卷' }), i));
}

function insertPackage(db: Db, id: number, basic: string, priceCents: number, papers: readonly number[]): void {
  db.prepare(
    'INSERT INTO basics (id, basic, cate_id, basic_type, price_cents, paperlist, basicappicon, end_time, basucstudent) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)',
  ).run(id, basic, EXAM_SEED.cate, priceCents, JSON.stringify(papers.map(String)), pic('package'), '2027-06-30', 300 + papers.length);
}

export function seedExam(db: Db, now: number): void {
  const s = EXAM_SEED;
  insertExamPaper(db, { id: s.paper25, name: '护士执业资格冲刺卷（25题）', questions: paper25, spendtime: 30, settype: 1 });
  insertExamPaper(db, { id: s.paper8, name: '护士执业资格冲刺卷（8题）', questions: paper8, spendtime: 10, settype: 2 });
  insertExamPaper(db, { id: s.single, name: '护士执业资格每周一测', questions: ten(0), spendtime: 15, settype: 1 });
  insertExamPaper(db, { id: s.pair[0], name: '护士执业资格一分钟小测', questions: ten(1), spendtime: 1, settype: 1 });
  insertExamPaper(db, { id: s.pair[1], name: '护士执业资格阶段测试', questions: ten(2), spendtime: 20, settype: 1 });

  insertPackage(db, s.pricedPackage, '护士执业资格冲刺套卷', s.pricedPackageCents, [s.paper25, s.paper8]);
  // the priced package's papers come with the package only: its trial's paywall stands
  db.prepare('UPDATE papers SET bank_listed = 0 WHERE id IN (?, ?)').run(s.paper25, s.paper8);
  insertPackage(db, s.onePaperPackage, '护士执业资格每周一测', 0, [s.single]);
  insertPackage(db, s.twoPaperPackage, '护士执业资格阶段小测', 0, s.pair);

  const today = seconds(now);
  const cou = db.prepare(
    `INSERT INTO coupons (id, coupon_name, good_type, good_id, coupon_type, sub_price_cents, full_price_cents, discount, end_time, valid_days)
     VALUES (?, ?, 'basics', ?, ?, ?, ?, ?, ?, 0)`,
  );
  cou.run(9001, '冲刺套卷立减券', s.pricedPackage, 1, 2000, 5000, 100, today - DAY);
  cou.run(9002, '冲刺套卷85折券', s.pricedPackage, 2, 0, 0, 85, today + 30 * DAY);

  const userIns = db.prepare('INSERT INTO users (username, nickname, avatar, thumb, created_at) VALUES (?, ?, ?, ?, ?)');
  const hold = db.prepare("INSERT INTO user_goods (user_id, good_type, good_id, duedate, created_at) VALUES (?, 'basics', ?, ?, ?)");
  s.buyers.forEach((phone, i) => {
    const bought = now - [1, 3, 12][i] * DAY * 1000;
    const uid = Number(userIns.run(phone, '', pic('avatar'), pic('avatar'), bought).lastInsertRowid);
    hold.run(uid, s.pricedPackage, today + 365 * DAY, bought);
  });
}
