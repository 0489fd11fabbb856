/*
 * Turns the calls for taking test papers into domain calls: opening an attempt, handing in its
 * answers, storing a paper result, and looking up papers and purchase details. The three entries
 * that write name the field holding the user, and pass `now` down so that the domain code does not
 * read the clock for them here. An attempt spans two calls: createStuTestJl answers with an id,
 * and addStuTestDetails takes a test_id together with the answers.
 */
import type { EntryTable } from '../context.ts';
import { id, optionalId, student } from '../fields.ts';
import { addTestDetails, createTestAttempt } from '../domain/attempts.ts';
import { addPaperResult, basicsBuyInfo, paperIds, papersOfList } from '../domain/exam.ts';
import { fileWrongAnswers } from '../domain/records.ts';

/** Hand-ins carry the answered question records whole. */
const DETAILS_LIMIT = 16 * 1024 * 1024;
/**
 * The count cap works beside the byte limit: 16 MiB over 20000 items leaves about 838 bytes an
 * item, so a long list of large records meets the body limit first.
 */
const details = { type: 'list', max: 20000 } as const;

export const examEntries = {
  createStuTestJl: {
    fields: { stu_id: id, stu_paper: id, ...student, sub_study_time: { type: 'int', min: 0, max: 1_000_000_000, optional: true } },
    user: 'stu_id',
    run: ({ db, fields: f, now }) => {
      const { stu_name, stu_phone, thumb, sub_study_time } = f;
      return { id: createTestAttempt(db, f.stu_id, f.stu_paper, { stu_name, stu_phone, thumb, sub_study_time }, now) };
    },
  },

  addStuTestDetails: {
    bodyLimit: DETAILS_LIMIT,
    fields: { stu_id: id, paper_id: id, test_id: id, paper_type: id, details, test_qd: { type: 'text', max: 20, optional: true } },
    user: 'stu_id',
    run: ({ db, env, fields: f, now }) => {
      const { test_id, stu_id, paper_id, paper_type, test_qd } = f;
      const saved = addTestDetails(db, { test_id, stu_id, paper_id, paper_type, details: f.details, test_qd }, now, env.limits.userDataQuota);
      // Runs on the same list after the save, so a save that throws files no wrong answers.
      fileWrongAnswers(db, stu_id, f.details, now, env.limits.userDataQuota);
      return { id: saved };
    },
  },

  setUserTestPaerCard: {
    bodyLimit: DETAILS_LIMIT,
    fields: {
      userid: id,
      time: { type: 'text', max: 19, pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, patternMsg: '时间格式不正确' },
      papername: { type: 'text', max: 200, optional: true },
      countScore: { type: 'text', max: 16, pattern: /^\d{1,9}(\.\d{1,6})?$/, patternMsg: '分数格式不正确' },
      spendtime: { type: 'int', min: 0, max: 1_000_000, optional: true },
      paper_cate: optionalId,
      subjectList: { ...details, optional: true },
    },
    user: 'userid',
    run: ({ db, env, fields: f, now }) => {
      // The pattern lets through only plain decimals, so Number cannot give NaN here: "87.5"
      // becomes 87.5, while "-3" and "1e5" are refused. A missing list is stored as an empty one.
      const r = { time: f.time, papername: f.papername, countScore: Number(f.countScore), spendtime: f.spendtime ?? 0, paper_cate: f.paper_cate, subjectList: f.subjectList ?? [] };
      return { id: addPaperResult(db, f.userid, r, now, env.limits.userDataQuota) };
    },
  },

  getPaperByZt: {
    fields: { paperlist: { type: 'text', max: 4000 }, basicid: optionalId },
    run: ({ db, fields: f }) => papersOfList(db, paperIds(f.paperlist)),
  },

  getBasicidBuyInfo: {
    fields: { basicid: id },
    run: ({ db, fields: f, now }) => basicsBuyInfo(db, f.basicid, now),
  },
} satisfies EntryTable;
