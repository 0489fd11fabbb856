/*
 * Stores and reads back a user's practice: answer cards, favourites, the error book, error reports
 * and past results. A practice run takes two calls, setUserQuestionCard to get an id and
 * addUserQuesDetails to save the answers under a study_id. The entries that take a whole question
 * record first check the question it names and then store the record as sent. Writes that store
 * such data pass on the user's quota.
 */
import type { EntryTable } from '../context.ts';
import { validateNested } from '../validate.ts';
import { id, optionalId, questionRef, student } from '../fields.ts';
import { questionRecords, requireQuestion } from '../domain/questions.ts';
import { addErrorReport, addPracticeDetails, fileWrongAnswers, chapterRecordGroups, createQuestionCard, listedQuestions, listQuestion, smartSet, unfavour } from '../domain/records.ts';
import { paperRecords } from '../domain/attempts.ts';

/** A practice save of a 20 000-question chapter with every question answered is about 18 MiB. */
const DETAILS_LIMIT = 32 * 1024 * 1024;
/**
 * Caps the number of items apart from the byte limit: 32 MiB over 20 000 items allows about 1677
 * bytes each.
 */
export const MAX_DETAILS = 20_000;
/** One question record, sub-questions and the user's answers included. */
const RECORD_LIMIT = 256 * 1024;

/**
 * Shared by opening a card and saving its details, so both calls identify the student and chapter
 * by the same rules.
 */
const chapterCard = { stu_id: id, ...student, chapter_id: id, bank_id: optionalId } as const;

export const recordEntries = {
  getUserQuestion: {
    fields: { userid: id, type: { type: 'enum', values: ['sc', 'znlx', 'ct'] }, questioncatesid: id },
    user: 'userid',
    run: ({ db, fields: f }) => {
      // The last branch takes what is left of the enum, 'znlx'. A value added to the enum without
      // a branch here would silently get the smart set too.
      const rows =
        f.type === 'sc'
          ? listedQuestions(db, 'favorites', f.userid, f.questioncatesid)
          : f.type === 'ct'
            ? listedQuestions(db, 'error_book', f.userid, f.questioncatesid)
            : smartSet(db, f.userid, f.questioncatesid);
      return questionRecords(db, rows, f.userid, { shape: 'ownSet' });
    },
  },

  setUserQuestionCard: {
    fields: chapterCard,
    user: 'stu_id',
    run: ({ db, fields: f, now }) => {
      const { stu_name, stu_phone, thumb } = f;
      // A bank id left out is stored as 0, here and in addUserQuesDetails; keep the two alike.
      return { id: createQuestionCard(db, f.stu_id, f.chapter_id, f.bank_id ?? 0, { stu_name, stu_phone, thumb }, now) };
    },
  },

  addUserQuesDetails: {
    bodyLimit: DETAILS_LIMIT,
    fields: {
      ...chapterCard,
      study_id: id,
      details: { type: 'list', max: MAX_DETAILS },
      question_count: { type: 'int', max: 1_000_000 },
      study_qd: { type: 'text', max: 20, optional: true },
    },
    user: 'stu_id',
    run: ({ db, env, fields: f, now }) => {
      const { study_id, stu_id, chapter_id, details, question_count, study_qd } = f;
      addPracticeDetails(db, { study_id, stu_id, chapter_id, bank_id: f.bank_id ?? 0, details, question_count, study_qd }, now, env.limits.userDataQuota);
      // Runs after the save and from the same list, so details that are refused leave the error
      // book as it was.
      fileWrongAnswers(db, stu_id, details, now, env.limits.userDataQuota);
      return null;
    },
  },

  addUserErrorQues: {
    bodyLimit: RECORD_LIMIT,
    fields: { userid: id, ...questionRef, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, env, fields: f, now }) => {
      // Comes before the write, so a throw here stores nothing.
      requireQuestion(db, f.questionid);
      listQuestion(db, 'error_book', f.userid, { questionid: f.questionid, questiontype: f.questiontype }, f.subjectList, now, env.limits.userDataQuota);
      return null;
    },
  },

  addQuesFavor: {
    bodyLimit: RECORD_LIMIT,
    fields: { userid: id, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, env, fields: f, now }) => {
      // The field type only says that subjectList is a record, so the question reference inside it
      // is checked here. addUserErrorQues needs no such step because its reference arrives as
      // fields of its own.
      const q = validateNested('subjectList', f.subjectList, questionRef);
      requireQuestion(db, q.questionid);
      // The checked id and type identify the question, but what is stored is the whole record, not
      // just the checked part.
      listQuestion(db, 'favorites', f.userid, { questionid: q.questionid, questiontype: q.questiontype }, f.subjectList, now, env.limits.userDataQuota);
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
    bodyLimit: RECORD_LIMIT,
    fields: { userid: id, subjectList: { type: 'record' } },
    user: 'userid',
    run: ({ db, env, fields: f, now }) => {
      // Adds the reason to the nested check, at most 50 characters, so a report whose reason is
      // too long is refused before the question is looked up.
      const q = validateNested('subjectList', f.subjectList, { ...questionRef, error: { type: 'text', max: 50, label: '纠错原因' } });
      requireQuestion(db, q.questionid);
      addErrorReport(db, f.userid, q.questionid, q.error, f.subjectList, now, env.limits.userDataQuota);
      return null;
    },
  },

  getUserQusetionCard: { fields: { user_id: id }, user: 'user_id', run: ({ db, fields: f }) => chapterRecordGroups(db, f.user_id) },

  getUserTestPaperCard: { fields: { user_id: id }, user: 'user_id', run: ({ db, fields: f }) => paperRecords(db, f.user_id) },
} satisfies EntryTable;
