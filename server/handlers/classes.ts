/*
 * Serves class packages and their courses, and records what students study. Trial courses are open
 * to anyone, while held packages, owned courses and study records go by the user the call was made
 * for. Writes use the server's time for the record, and the domain functions decide whether the
 * user holds what is asked for.
 */
import type { EntryTable } from '../context.ts';
import { id, student } from '../fields.ts';
import { validateNested } from '../validate.ts';
import { packagesOfCategory } from '../domain/courses.ts';
import {
  addStudyDetail,
  countTrialView,
  coursesOfHeldPackage,
  createStudyCard,
  heldClassPackages,
  ownedCourse,
  studyRecords,
  trialCourse,
  type StudyDetailIn,
} from '../domain/classes.ts';

/** A study detail counts at most a day of seconds. */
const MAX_LONG_TIME = 86_400;
/**
 * Rules for the record inside `oldSsd`. `long_time` may run from 0 to 86400, both included; 86401
 * is refused, not cut down.
 */
const studyDetail = {
  study_id: id,
  stu_id: id,
  class_id: id,
  chapter_id: id,
  festival_id: id,
  chapter_name: { type: 'text', max: 200, optional: true },
  festival_name: { type: 'text', max: 200, optional: true },
  long_time: { type: 'int', min: 0, max: MAX_LONG_TIME },
  study_qd: { type: 'text', max: 20, optional: true },
  study_time: { type: 'text', max: 40, optional: true },
} as const;

/**
 * Looks into the record before its nested rules have run, so anything but an object gives
 * undefined. The truth test comes first because `typeof null` is also "object".
 */
const ssdUser = (f: Record<string, any>) => (f.oldSsd && typeof f.oldSsd === 'object' ? f.oldSsd.stu_id : undefined);

export const classEntries = {
  getVedioInfo: {
    fields: { userid: id, cid: id },
    user: 'userid',
    // The server's secret goes along besides the user and the time, so the reply can depend on all
    // three.
    run: ({ db, env, fields: f, userId, now }) => ownedCourse(db, env.secret, userId!, f.cid, now),
  },
  // anyone may watch a free trial course
  getVedioInfoSt: { fields: { cid: id }, run: ({ db, env, fields: f, now }) => trialCourse(db, env.secret, f.cid, now) },
  addStudentLookStu: {
    fields: { id },
    run: ({ db, fields: f }) => {
      countTrialView(db, f.id);
      return null;
    },
  },
  getBjByCateId: { fields: { cateId: id }, run: ({ db, fields: f }) => packagesOfCategory(db, f.cateId) },

  createStuStudyCard: {
    fields: {
      stu_id: id,
      stu_bj: id,
      ...student,
      study_time: { type: 'text', max: 40, optional: true },
      sub_study_time: { type: 'int', min: 0, max: 1_000_000_000, optional: true },
    },
    user: 'stu_id',
    // The fields are named one by one, so only these reach the card, together with the server's
    // `now`; the reply is the new card's id.
    run: ({ db, fields: f, now }) => ({ id: createStudyCard(db, { stu_id: f.stu_id, stu_bj: f.stu_bj, stu_name: f.stu_name, stu_phone: f.stu_phone, thumb: f.thumb }, now) }),
  },
  saveStuSdyDet: {
    fields: { oldSsd: { type: 'record' } },
    user: ssdUser,
    userLabel: 'oldSsd.stu_id',
    run: ({ db, env, fields: f, userId, now }) => {
      const d = validateNested('oldSsd', f.oldSsd, studyDetail);
      // `stu_id` comes after the spread and so replaces the one in the record: the detail is filed
      // under the call's user. The quota limits how much data one user may store.
      addStudyDetail(db, { ...d, stu_id: userId! } as StudyDetailIn, now, env.limits.userDataQuota);
      return null;
    },
  },

  getUserClass: { fields: { userid: id }, user: 'userid', run: ({ db, userId }) => heldClassPackages(db, userId!) },
  getBjAllClassByBjId: {
    fields: { userid: id, bjid: id },
    user: 'userid',
    // Takes the user as well as the package, since the courses are those of a package this user
    // holds.
    run: ({ db, fields: f, userId, now }) => coursesOfHeldPackage(db, userId!, f.bjid, now),
  },
  getUserClassRecard: { fields: { user_id: id }, user: 'user_id', run: ({ db, userId }) => studyRecords(db, userId!) },
} satisfies EntryTable;
