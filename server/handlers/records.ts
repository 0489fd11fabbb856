import type { EntryTable } from '../context.ts';
import { validateNested } from '../validate.ts';
import { id, optionalId, questionRef, student } from '../fields.ts';
import { questionRecords, requireQuestion } from '../domain/questions.ts';
import { addErrorReport, addPracticeDetails, chapterRecordGroups, createQuestionCard, listedQuestions, listQuestion, smartSet, unfavour } from '../domain/records.ts';
import { paperRecords } from '../domain/attempts.ts';

const DETAILS_LIMIT = 16 * 1024 * 1024;

const chapterCard = { stu_id: id, ...student, chapter_id: id, bank_id: optionalId } as const;

export const recordEntries = {
  getUserQuestion: {
    fields: { userid: id, type: { type: 'enum', values: ['sc', 'znlx', 'ct'] }, questioncatesid: id },
    user: 'userid',
    run: ({ db, fields: f }) => {
      const rows =
        f.type === 'sc'
          ? listedQuestions(db, 'favorites', f.userid, f.questioncatesid)
          : f.type === 'ct'
            ? listedQuestions(db, 'error_book', f.userid, f.questioncatesid)
            : smartSet(db, f.userid, f.questioncatesid);
      return questionRecords(db, rows, f.userid);
    },
  },

  setUserQuestionCard: {
    fields: chapterCard,
    user: 'stu_id',
    run: ({ db, fields: f, now }) => {
      const { stu_name, stu_phone, thumb } = f;
      return { id: createQuestionCard(db, f.stu_id, f.chapter_id, f.bank_id ?? 0, { stu_name, stu_phone, thumb }, now) };
    },
  },

  addUserQuesDetails: {
    bodyLimit: DETAILS_LIMIT,
    fields: {
      ...chapterCard,
      study_id: id,
      details: { type: 'list', max: 20000 },
      question_count: { type: 'int', max: 1_000_000 },
      study_qd: { type: 'text', max: 20, optional: true },
    },
    user: 'stu_id',
    run: ({ db, fields: f, now }) => {
      const { study_id, stu_id, chapter_id, details, question_count, study_qd } = f;
      addPracticeDetails(db, { study_id, stu_id, chapter_id, bank_id: f.bank_id ?? 0, details, question_count, study_qd }, now);
      return null;
    },
  },

  addUserErrorQues: {
    fields: { userid: id, ...questionRef, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, fields: f, now }) => {
      requireQuestion(db, f.questionid);
      listQuestion(db, 'error_book', f.userid, { questionid: f.questionid, questiontype: f.questiontype }, f.subjectList, now);
      return null;
    },
  },

  addQuesFavor: {
    fields: { userid: id, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, fields: f, now }) => {
      const q = validateNested('subjectList', f.subjectList, questionRef);
      requireQuestion(db, q.questionid);
      listQuestion(db, 'favorites', f.userid, { questionid: q.questionid, questiontype: q.questiontype }, f.subjectList, now);
      return null;
    },
  },

  delQuesFavor: {
    fields: { userid: id, ...questionRef },
    user: 'userid',
    run: ({ db, fields: f }) => {
      unfavour(db, f.userid, f.questionid);
      return null;
    },
  },

  addQuesError: {
    fields: { userid: id, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, fields: f, now }) => {
      const q = validateNested('subjectList', f.subjectList, { ...questionRef, error: { type: 'text', max: 50 } });
      requireQuestion(db, q.questionid);
      addErrorReport(db, f.userid, q.questionid, q.error, f.subjectList, now);
      return null;
    },
  },

  getUserQusetionCard: { fields: { user_id: id }, user: 'user_id', run: ({ db, fields: f }) => chapterRecordGroups(db, f.user_id) },

  getUserTestPaperCard: { fields: { user_id: id }, user: 'user_id', run: ({ db, fields: f }) => paperRecords(db, f.user_id) },
} satisfies EntryTable;
