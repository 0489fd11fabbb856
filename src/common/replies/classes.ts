// Typed entries of the lesson players, my classes and the study records.
import { entry, r, type IdIn, type Read } from './read';
import { BjRecord, ClassRecord } from './courses';

/** A row of a course's catalogue: a chapter (`pid` 0) or a lesson of the chapter whose `id` is its `pid`. */
export const CapterRecord = r.record({
  id: r.id(),
  pid: r.num(),
  title: r.text(),
  handout: r.opt(r.any()),
  vedio: r.text(),
});
export type CapterRecord = NonNullable<Read<typeof CapterRecord>>;

/** A course and its catalogue; `class_cate_id` is the course's own category (0: none). */
export const VedioInfo = r.record({
  classinfo: r.opt(r.record({ id: r.id(), class_name: r.text(), app_cover: r.text(), class_cate_id: r.num(0) })),
  capterinfo: r.opt(r.list(CapterRecord)),
});
export type VedioInfo = NonNullable<Read<typeof VedioInfo>>;

/** A study card's id; a refused duplicate carries the existing one in `data.id`. */
export const StudyCardId = r.record({ id: r.id() });

/** What a study card and a study detail carry when sent. */
export interface StudyCardFields {
  stu_name: string;
  stu_phone: string;
  stu_bj: IdIn;
  thumb: string;
  study_time: string;
  sub_study_time: number;
  stu_id: IdIn;
}
export interface StudyDetailFields {
  study_time: string;
  class_id: IdIn;
  chapter_name: string;
  chapter_id: IdIn;
  festival_name: string;
  festival_id: IdIn;
  long_time: number;
  study_qd: string;
  study_id: IdIn;
  stu_id: IdIn;
}

/** A study detail as the records list it: `long_time` in minutes, `study_time` a local time that may carry a fraction. */
export const StudyDetailRecord = r.record({
  id: r.id(),
  chapter_name: r.text(),
  festival_name: r.text(),
  study_time: r.text(),
  long_time: r.num(0),
  chapter_id: r.id(),
  class_id: r.id(),
  festival_id: r.id(),
});
export type StudyDetailRecord = NonNullable<Read<typeof StudyDetailRecord>>;

/** A study card with its details, by package. */
export const StudyCardRecord = r.record({
  id: r.id(),
  bjname: r.text(),
  stu_bj: r.id(),
  student_study_details: r.list(StudyDetailRecord),
});
export type StudyCardRecord = NonNullable<Read<typeof StudyCardRecord>>;

export const classEntries = {
  getVedioInfo: entry<{ userid: IdIn | undefined; cid: IdIn | undefined }>()(VedioInfo),
  getVedioInfoSt: entry<{ cid: IdIn | undefined }>()(VedioInfo),
  addStudentLookStu: entry<{ id: IdIn | undefined }>()(r.any()),
  getBjByCateId: entry<{ cateId: IdIn }>()(r.list(BjRecord)),
  createStuStudyCard: entry<StudyCardFields>()(StudyCardId),
  saveStuSdyDet: entry<{ oldSsd: StudyDetailFields }>()(r.any()),
  getUserClass: entry<{ userid: IdIn | undefined }>()(r.list(BjRecord)),
  getBjAllClassByBjId: entry<{ userid: IdIn | undefined; bjid: IdIn | undefined }>()(r.list(ClassRecord)),
  getUserClassRecard: entry<{ user_id: IdIn | undefined }>()(r.list(StudyCardRecord)),
};
