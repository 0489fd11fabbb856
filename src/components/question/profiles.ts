// View profiles: how the question view draws and binds each type on the four kinds of question page.

export type ProfileName = 'practice' | 'review' | 'exam' | 'result';

export interface ViewProfile {
  name: ProfileName;
  /** sub-question list the view draws */
  subList: 'origin' | 'children';
  /** group stems: `zhfx` / `alfx`, or `stem` for both */
  groupStem: 'zhfx-alfx' | 'stem';
  /** BDXT drawn as check boxes (practice, review) or as one radio group (exam, result) */
  bdxt: 'multiple' | 'single';
  /**
   * matching: one radio row per item, positions from 0 (practice, review); one row answered in
   * slot 0 with number 1 (exam); sub-stems question1..6 against slots 0..5, numbers 1..6 (result)
   */
  matching: 'items' | 'slot0' | 'substems';
  /** analysis sub-questions: check boxes to ZhRadioboxChange, check boxes to CheckboxChange, or radios to ZhRadioboxChange */
  analysisSub: 'zh-checkbox' | 'checkbox' | 'zh-radio';
  /** text-group sub-questions call textInput or textzgInput (with the sub-question) on leaving the field */
  textSub: 'textInput' | 'textzgInput';
  /** answer blocks follow each record's `showAnswer`, always show, or never show */
  answerBlock: 'record' | 'always' | 'never';
  /** "查看解析" under the multiple-choice rows */
  answerLink: boolean;
  /** "笔记" in the bottom bar */
  notes: boolean;
  /** "上一题" / "下一题" in the bottom bar */
  moves: boolean;
  /** the stopwatch text in the top bar */
  stopwatch: boolean;
  /** fill of an answered number in the answer card */
  cardAnswered: string;
}

export const PROFILES: Readonly<Record<ProfileName, ViewProfile>> = {
  practice: {
    name: 'practice', subList: 'origin', groupStem: 'zhfx-alfx', bdxt: 'multiple', matching: 'items',
    analysisSub: 'zh-checkbox', textSub: 'textInput', answerBlock: 'record', answerLink: true,
    notes: true, moves: false, stopwatch: true, cardAnswered: '#22ac38',
  },
  review: {
    name: 'review', subList: 'origin', groupStem: 'zhfx-alfx', bdxt: 'multiple', matching: 'items',
    analysisSub: 'zh-checkbox', textSub: 'textInput', answerBlock: 'always', answerLink: false,
    notes: true, moves: true, stopwatch: false, cardAnswered: '#22ac38',
  },
  exam: {
    name: 'exam', subList: 'children', groupStem: 'stem', bdxt: 'single', matching: 'slot0',
    analysisSub: 'checkbox', textSub: 'textzgInput', answerBlock: 'never', answerLink: false,
    notes: true, moves: false, stopwatch: true, cardAnswered: '#e30318',
  },
  result: {
    name: 'result', subList: 'children', groupStem: 'zhfx-alfx', bdxt: 'single', matching: 'substems',
    analysisSub: 'zh-radio', textSub: 'textInput', answerBlock: 'always', answerLink: false,
    notes: false, moves: false, stopwatch: false, cardAnswered: '#22ac38',
  },
};

/** A profile with some fields changed (the own-set page: review with `answerBlock: 'record'`). */
export function profileOf(name: ProfileName, changes: Partial<ViewProfile> = {}): ViewProfile {
  return { ...PROFILES[name], ...changes };
}
