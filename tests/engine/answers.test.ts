/*
 * Checks the handlers that store an answer, judge it and add to the score in the four modes
 * practice, review, exam and result. createAnswerHandlers(mode) gives the set for one mode; a
 * handler gets the state and a record index and changes both in place, so later calls build on
 * what earlier ones left. Simple questions keep their answer on the record, while groups and
 * matching questions keep it per sub-item and join it into the record's text. isShownRight and
 * isSimilarRight then judge the stored texts. Exam mode also looks up points in papersetting and
 * notes paid records in QUESTION_SELECT.
 */
import { describe, expect, it } from 'vitest';
import {
  createAnswerHandlers,
  isShownRight,
  isSimilarRight,
  type AnswerHandlers,
  type ExamState,
  type QuestionRecord,
  type ModeName,
} from '../../src/engine';
import { fakeDeps, flush } from './fakes';

/**
 * The DUOXT score is text on purpose. It has to become a number before it is added, because 0 +
 * '3' would give the string '03'.
 */
const table = { DXT: { score: 2 }, DUOXT: { score: '3' }, PDT: { score: 1 }, ZGT: { score: 4 }, ZHFXXZT: { score: 6 }, PWXZT: { score: 1 }, ZHFXJDT: { score: 5 } };

/**
 * With papersettype 1 the points come from the table by question type; with 2 they come from the
 * record's own score. QUESTION_SELECT starts empty and collects the indexes of records that have
 * already been paid.
 */
function stateOf(records: QuestionRecord[], extra: Partial<ExamState> = {}): ExamState {
  return {
    subjectList: records,
    subjectIndex: 0,
    countScore: 0,
    papersetting: table,
    papersettype: 1,
    QUESTION_SELECT: [],
    showExamEnd: false,
    examEndContent: '考试结束,请立即交卷!',
    ...extra,
  };
}

/**
 * The record is spread last, so an answer it already carries wins over the blank default.
 */
const fresh = (r: QuestionRecord): QuestionRecord => ({ userAnswer: '', showAnswer: false, ...r });
type Step = [keyof AnswerHandlers, ...unknown[]];

/**
 * The cast lets a step name its handler by string and pass any arguments. The extra second record
 * keeps index 0 from being the last question, where a subjective answer in exam mode would open
 * the end prompt.
 */
function run(variant: ModeName, rec: QuestionRecord, steps: Step[], extra: Partial<ExamState> = {}) {
  const h = createAnswerHandlers(variant) as unknown as Record<string, (...a: unknown[]) => void>;
  const state = stateOf([fresh(rec), fresh({ questiontype: 'DXT', questionanswer: 'A' })], extra);
  // The steps share one state and run in order, which is what makes repeated and corrected answers
  // testable.
  for (const [name, ...args] of steps) h[name](state, 0, ...args);
  return { rec: state.subjectList[0], state };
}

const DXT = { questiontype: 'DXT', questionanswer: 'B' };
const DUOXT = { questiontype: 'DUOXT', questionanswer: 'A,C' };
const PDT0 = { questiontype: 'PDT', questionanswer: 0 };
const ZGT = { questiontype: 'ZGT', questionanswer: '答案' };

describe('answer handlers: handler × variant × input', () => {
  // Review adds 1 at each right answer, so right, wrong, right gives 2; exam pays the type's 2
  // points once, so the same steps also give 2. Ticks are stored sorted: C then A becomes 'A,C'.
  // In review the block flips each time the ticks become complete, so completing them twice leaves
  // it closed. A judgement of '1' is stored as 对 and '0' as 错, and a missing right answer must not
  // pass for 0, or '0' would be scored as right.
  it.each<[string, ModeName, QuestionRecord, Step[], string, boolean, number]>([
    // name, variant, record, steps → userAnswer, showAnswer, countScore
    ['radio right', 'practice', DXT, [['RadioboxChange', 'B']], 'B', true, 0],
    ['radio right', 'review', DXT, [['RadioboxChange', 'B']], 'B', true, 1],
    ['radio right', 'exam', DXT, [['RadioboxChange', 'B']], 'B', false, 2],
    ['radio right', 'result', DXT, [['RadioboxChange', 'B']], 'B', false, 0],
    ['radio right, wrong, right', 'review', DXT, [['RadioboxChange', 'B'], ['RadioboxChange', 'C'], ['RadioboxChange', 'B']], 'B', true, 2],
    ['radio right, wrong, right', 'exam', DXT, [['RadioboxChange', 'B'], ['RadioboxChange', 'C'], ['RadioboxChange', 'B']], 'B', false, 2],
    ['radio wrong', 'exam', DXT, [['RadioboxChange', 'C']], 'C', false, 0],
    ['checkbox C then A', 'practice', DUOXT, [['CheckboxChange', ['C', 'A']]], 'A,C', true, 0],
    ['checkbox one of two', 'review', DUOXT, [['CheckboxChange', ['A']]], 'A', false, 0],
    ['checkbox both', 'review', DUOXT, [['CheckboxChange', ['A']], ['CheckboxChange', ['C', 'A']]], 'A,C', true, 1],
    ['checkbox both, untick A, tick A', 'review', DUOXT,
      [['CheckboxChange', ['A']], ['CheckboxChange', ['A', 'C']], ['CheckboxChange', ['C']], ['CheckboxChange', ['C', 'A']]], 'A,C', false, 2],
    ['checkbox C then A', 'exam', DUOXT, [['CheckboxChange', ['C']], ['CheckboxChange', ['C', 'A']]], 'A,C', false, 3],
    ['checkbox none ticked', 'practice', DUOXT, [['CheckboxChange', []]], '', true, 0],
    ['judgement 1 against 0', 'review', PDT0, [['RadioPdChange', '1']], '对', true, 0],
    ['judgement 1 then 0 against 0', 'review', PDT0, [['RadioPdChange', '1'], ['RadioPdChange', '0']], '错', true, 1],
    ['judgement 1 then 0 against 0', 'exam', PDT0, [['RadioPdChange', '1'], ['RadioPdChange', '0']], '错', false, 1],
    ['judgement 0 against missing right answer', 'review', { questiontype: 'PDT' }, [['RadioPdChange', '0']], '错', true, 0],
    ['judgement 0 against missing right answer', 'exam', { questiontype: 'PDT', questionanswer: '' }, [['RadioPdChange', '0']], '错', false, 0],
    ['subjective right', 'practice', ZGT, [['textzgInput', '答案']], '答案', false, 0],
    ['subjective twice', 'review', ZGT, [['textzgInput', '答案'], ['textzgInput', '答案']], '答案', false, 2],
    ['subjective right', 'exam', ZGT, [['textzgInput', '答案']], '答案', false, 4],
    ['subjective against empty right answer', 'review', { questiontype: 'ZGT', questionanswer: '' }, [['textzgInput', '']], '', true, 0],
    ['choice on a result page', 'result', DUOXT, [['CheckboxChange', ['A', 'C']]], 'A,C', false, 0],
  ])('%s (%s)', (_n, variant, rec, steps, userAnswer, showAnswer, countScore) => {
    const { rec: r, state } = run(variant, rec, steps);
    expect({ userAnswer: r.userAnswer, showAnswer: r.showAnswer, countScore: state.countScore }).toEqual({
      userAnswer,
      showAnswer,
      countScore,
    });
  });

  // Three modes overwrite the record's right answer with the word, so later comparisons are word
  // against word. Practice keeps the raw 1, which means isShownRight has to translate it while
  // judging.
  it('judgement right answer: rewritten to 对/错 in review, exam, result; unchanged in practice but judged as 对/错', () => {
    for (const v of ['review', 'exam', 'result'] as const) {
      expect(run(v, PDT0, [['RadioPdChange', '1']]).rec.questionanswer).toBe('错');
      expect(run(v, { questiontype: 'PDT', questionanswer: '1' }, [['RadioPdChange', '1']]).rec.questionanswer).toBe('对');
    }
    const { rec } = run('practice', { questiontype: 'PDT', questionanswer: 1 }, [['RadioPdChange', '1']]);
    expect(rec.questionanswer).toBe(1);
    expect(isShownRight(rec)).toBe(true);
    // The copy changes only the user's answer, so the raw 1 is shown to reject 错 as well as accept
    // 对.
    expect(isShownRight({ ...rec, userAnswer: '错' })).toBe(false);
  });

  // Two empty texts are equal, so a bare comparison would call an unanswered question right. The
  // second record shows the same for a judgement: no right answer is not the same as 错.
  it('an empty or missing right answer is never shown right', () => {
    expect(isShownRight({ questiontype: 'DXT', userAnswer: '', questionanswer: '' })).toBe(false);
    expect(isShownRight({ questiontype: 'PDT', userAnswer: '错' })).toBe(false);
  });

  it('writes to the record it is given, not to the one the swiper moved to', () => {
    const h = createAnswerHandlers('practice');
    const state = stateOf([fresh(ZGT), fresh(DXT)], { subjectIndex: 1 });
    // The index argument is 0 while subjectIndex is 1. A late input event belongs to the question
    // it came from, so handlers must go by the argument.
    h.textzgInput(state, 0, '我的答案');
    expect(state.subjectList[0].userAnswer).toBe('我的答案');
    expect(state.subjectList[1].userAnswer).toBe('');
  });
});

describe('exam scoring', () => {
  // Both '2' and 2 select the record's own score. Whatever yields no number, such as 'x', an
  // unknown type or an empty table, pays 0; a NaN added once would spoil the sum for the rest of
  // the exam.
  it.each<[string, QuestionRecord, Partial<ExamState>, number]>([
    ['points of the type (text score)', DUOXT, {}, 3],
    ['settype "2": the record\'s own score', { ...DXT, score: '5' }, { papersettype: '2' }, 5],
    ['settype 2 with an unreadable score', { ...DXT, score: 'x' }, { papersettype: 2 }, 0],
    ['type missing from the table', { questiontype: 'BDXT', questionanswer: 'B' }, {}, 0],
    ['empty table (malformed papersetting)', DXT, { papersetting: {} }, 0],
  ])('%s', (_n, rec, extra, points) => {
    const step: Step = rec.questiontype === 'DUOXT' ? ['CheckboxChange', ['A', 'C']] : ['RadioboxChange', 'B'];
    // The right answer is given twice, so the expected points also prove that the second one pays
    // nothing.
    const { state } = run('exam', rec, [step, step], extra);
    expect(state.countScore).toBe(points);
    // The index is noted even when the payment was 0, and only once despite the repeat.
    expect(state.QUESTION_SELECT).toEqual([0]);
  });

  it('wrong then right scores at the right answer; points never go back', () => {
    const { state } = run('exam', DXT, [['RadioboxChange', 'C']]);
    // A wrong answer leaves no entry here; if it did, the correction that follows could no longer
    // be paid.
    expect(state.QUESTION_SELECT).toEqual([]);
    const h = createAnswerHandlers('exam');
    h.RadioboxChange(state, 0, 'B');
    // Changing back to a wrong answer takes nothing away: the 2 points from B stay.
    h.RadioboxChange(state, 0, 'C');
    expect(state.countScore).toBe(2);
  });

  // Only the first record's answer differs between the rows. The last record has just been given
  // text, so it counts as answered and the preset closing sentence survives when the first one is
  // answered too.
  it.each([
    ['one record unanswered', false, '您还有未完成的题目是否交卷？'],
    ['every record answered', true, '考试结束,请立即交卷!'],
  ])('subjective answer on the last question opens the end prompt: %s', (_n, allAnswered, text) => {
    const h = createAnswerHandlers('exam');
    const state = stateOf([fresh({ ...DXT, userAnswer: allAnswered ? 'B' : '' }), fresh(ZGT)]);
    // Index 1 is the last of two records, which is the condition for the prompt.
    h.textzgInput(state, 1, '写了');
    expect(state.showExamEnd).toBe(true);
    expect(state.examEndContent).toBe(text);
  });

  // The same position with a choice question: here being last is not enough, the kind of handler
  // decides as well.
  it('a choice on the last question does not open the end prompt', () => {
    const h = createAnswerHandlers('exam');
    const state = stateOf([fresh(DXT), fresh(DXT)]);
    h.RadioboxChange(state, 1, 'B');
    expect(state.showExamEnd).toBe(false);
  });
});

describe('groups and matching', () => {
  // A function rather than a constant, because handlers write into the record and its
  // sub-questions; a shared object would carry answers from one test to the next.
  const analysis = () => ({
    questiontype: 'ZHFXXZT',
    questionanswer: '',
    questionintro: '组解析',
    origin: [
      { question: 's1', questionanswer: 'A', questionintro: 'i1', userAnswer: '', showAnswer: false },
      { question: 's2', questionanswer: 'B,D', questionintro: 'i2', userAnswer: '', showAnswer: false },
    ],
  });

  it('analysis group: one slot per sub-question in sub-question order, answered at once, own analysis kept', () => {
    const h = createAnswerHandlers('practice');
    const state = stateOf([fresh(analysis())]);
    // The arguments are record 0, sub-question 1 and its letters. The sub-question stores 'B,D',
    // but inside the group text its letters are joined without a comma, as the comma there
    // separates slots.
    h.ZhRadioboxChange(state, 0, 1, ['D', 'B']);
    const rec = state.subjectList[0];
    // The leading comma holds the place of the unanswered first sub-question: '' and 'BD' give
    // ',BD', against 'A' and 'BD' in the right answer.
    expect([rec.userAnswer, rec.questionanswer]).toEqual([',BD', 'A,BD']);
    expect(rec.origin![1]).toMatchObject({ userAnswer: 'B,D', showAnswer: true });
    expect(rec.showAnswer).toBe(true);
    h.ZhRadioboxChange(state, 0, 0, ['A']);
    // Answering the same sub-question again must overwrite its slot; appending would give three
    // slots and never match the right answer.
    h.ZhRadioboxChange(state, 0, 0, ['A']);
    h.ZhRadioboxChange(state, 0, 1, ['B', 'D']);
    expect([rec.userAnswer, rec.questionanswer, rec.questionintro]).toEqual(['A,BD', 'A,BD', '组解析']);
  });

  // sub-questions A and B; the group is right only when both are
  const ab = () => ({
    questiontype: 'ZHFXXZT',
    questionanswer: '',
    origin: ['A', 'B'].map((r, i) => ({ question: `s${i}`, questionanswer: r, questionintro: `i${i}`, userAnswer: '', showAnswer: false })),
  });
  // The modes take the same answer in different shapes: exam goes through CheckboxChange with the
  // letters first and the sub-question last, practice puts the sub-question first, and result
  // receives the letters as one text such as 'A,B'.
  const subStep: Record<string, (sub: number, v: string[]) => Step> = {
    practice: (sub, v) => ['ZhRadioboxChange', sub, v],
    exam: (sub, v) => ['CheckboxChange', v, sub],
    result: (sub, v) => ['ZhRadioboxChange', sub, v.join(',')],
  };
  // The second row shows why slots matter: it yields 'AB,' against 'A,B', while a flat list of
  // letters would look right. The last row answers in reverse order and must still come out as
  // 'A,B'.
  const verdicts: [string, [number, string[]][], boolean][] = [
    ['no sub-answer', [], false],
    ['both letters ticked in sub-question 1, sub-question 2 unanswered', [[0, ['A', 'B']]], false],
    ['one right, one unanswered', [[0, ['A']]], false],
    ['one wrong', [[0, ['A']], [1, ['C']]], false],
    ['all right', [[1, ['B']], [0, ['A']]], true],
  ];
  // Three modes times five verdicts give fifteen cases, each carrying its mode so that the
  // matching step shape can be picked.
  it.each((['practice', 'exam', 'result'] as const).flatMap((m) => verdicts.map(([n, steps, right]) => [m, n, steps, right] as const)))(
    'group verdict (%s): %s',
    (variant, _n, subs, right) => {
      // Exam and result read their sub-questions from children, so the list is moved there and
      // origin is blanked; a handler using the wrong name would find nothing to write to.
      const rec0 = variant === 'practice' ? ab() : { ...ab(), origin: undefined, children: ab().origin };
      const steps = subs.map(([sub, v]) => subStep[variant](sub, v));
      const { rec, state } = run(variant, rec0, steps);
      const mode = variant === 'practice' ? 'origin' : 'children';
      // the block's colour and the texts sent on (read by the review and report pages) agree
      expect(isShownRight(rec, mode)).toBe(right);
      // This compares the two joined texts alone, without looking at the sub-questions, so it has
      // to reach the same verdict as isShownRight.
      expect(isSimilarRight(rec.userAnswer, rec.questionanswer)).toBe(right);
      // Only exam pays here, and only for a fully right group: the 6 points of ZHFXXZT, with no
      // part payment for one right half.
      expect(state.countScore).toBe(variant === 'exam' && right ? 6 : 0);
    },
  );

  it('a group without its own analysis shows that of the sub-question answered last', () => {
    const h = createAnswerHandlers('practice');
    const state = stateOf([fresh({ ...ab(), questionintro: '' })]);
    const rec = state.subjectList[0];
    h.ZhRadioboxChange(state, 0, 1, ['B']);
    expect(rec.questionintro).toBe('i1');
    // The analysis borrowed from sub-question 1 must not be mistaken for the group's own, or 'i1'
    // would block this change to 'i0'.
    h.ZhRadioboxChange(state, 0, 0, ['A']);
    expect(rec.questionintro).toBe('i0');
  });

  it('text group: entries follow the order of answering in both texts; a repeat replaces its own entry', () => {
    const h = createAnswerHandlers('review');
    const subs = ['r1', 'r2', 'r3'].map((r) => ({ question: 'q', questionanswer: r, userAnswer: '', showAnswer: false }));
    const state = stateOf([fresh({ questiontype: 'ZHFXJDT', questionanswer: '', questionintro: '组', children: subs })]);
    const rec = state.subjectList[0];
    // Index 2 becomes the entry number 3. Since that entry is now first in the user's text, the
    // right answer is rearranged too: answered entries first, then the rest in their normal order.
    h.textInput(state, 0, 2, 'x3');
    expect(rec.userAnswer).toBe('3、x3;\n');
    expect(rec.questionanswer).toBe('3、r3;\n1、r1;\n2、r2;\n');
    h.textInput(state, 0, 0, 'r1');
    // The repeat changes x3 to r3 where it stands, so the order stays 3, 1 instead of moving 3 to
    // the end.
    h.textInput(state, 0, 2, 'r3');
    expect(rec.userAnswer).toBe('3、r3;\n1、r1;\n');
    // Both entries given so far are right, but the second sub-question is missing from the user's
    // text, so the two texts still differ.
    expect(isShownRight(rec, 'children')).toBe(false);
    h.textInput(state, 0, 1, 'r2');
    expect(rec.userAnswer).toBe('3、r3;\n1、r1;\n2、r2;\n');
    expect(rec.questionanswer).toBe('3、r3;\n1、r1;\n2、r2;\n');
    // Only the third answer makes both texts equal, and that moment opens the block and adds the
    // single point.
    expect([rec.showAnswer, state.countScore, rec.questionintro, isShownRight(rec, 'children')]).toEqual([true, 1, '组', true]);
  });

  it('a group\'s right answer comes from its sub-questions; one it arrives with stays only when they carry none', () => {
    const h = createAnswerHandlers('practice');
    // The first record's sub-questions carry right answers, so 'A,B,D' is rebuilt as 'A,BD' with
    // one slot each. The second one's sub-question has none; rebuilding there would wipe out the
    // 'B' it came with.
    const state = stateOf([
      fresh({ ...analysis(), questionanswer: 'A,B,D' }),
      fresh({ ...analysis(), questionanswer: 'B', origin: [{ question: 's', userAnswer: '' }] }),
    ]);
    h.ZhRadioboxChange(state, 0, 0, 'A');
    h.ZhRadioboxChange(state, 1, 0, 'B');
    expect(state.subjectList.map((r) => r.questionanswer)).toEqual(['A,BD', 'B']);
  });

  it('a sub-question event on a record without sub-questions changes nothing', () => {
    const h = createAnswerHandlers('review');
    const state = stateOf([fresh({ questiontype: 'ZHFXXZT' })]);
    // With no list to write into, the handler has to leave before touching the record, instead of
    // failing on a missing item.
    h.ZhRadioboxChange(state, 0, 0, 'A');
    expect(state.subjectList[0].userAnswer).toBe('');
  });

  // There are always six tick slots, whatever the number of items, and item i has the i-th letter
  // as its right answer.
  const matching = (n: number) => ({
    questiontype: 'PWXZT',
    questionanswer: '',
    pwAnswer: ['', '', '', '', '', ''],
    origin: Array.from({ length: n }, (_, i) => ({ question: `i${i}`, questionanswer: 'ABCDEF'[i], userAnswer: '', showAnswer: false })),
  });

  it('matching, practice: the tick slot and the item both hold the letter; the record counts as answered', () => {
    const h = createAnswerHandlers('practice');
    const state = stateOf([fresh(matching(2))]);
    // The letter comes before the slot in this call. Empty slots are left out of the joined text,
    // so one letter in slot 1 gives plain 'B', unlike the group text that keeps a comma for each
    // gap.
    h.PwRedioChange(state, 0, 'B', 1);
    const rec = state.subjectList[0];
    expect(rec.pwAnswer).toEqual(['', 'B', '', '', '', '']);
    expect(rec.origin![1]).toMatchObject({ userAnswer: 'B', showAnswer: true });
    expect(rec.userAnswer).toBe('B');
  });

  it('matching, review: opens when all six slots hold a letter and counts when every item is right', () => {
    const h = createAnswerHandlers('review');
    const state = stateOf([fresh(matching(6))]);
    const rec = state.subjectList[0];
    'ABCDE'.split('').forEach((l, i) => h.PwRedioChange(state, 0, l, i));
    // Five right letters are stored at once but not yet judged: the block stays closed and nothing
    // is counted while slot 5 is empty.
    expect([rec.userAnswer, rec.showAnswer, state.countScore]).toEqual(['A,B,C,D,E', false, 0]);
    h.PwRedioChange(state, 0, 'F', 5);
    expect([rec.userAnswer, rec.showAnswer, state.countScore]).toEqual(['A,B,C,D,E,F', true, 1]);
  });

  // The exam page counts rows from 1 and passes the number as text, so '1' has to become slot 0;
  // the other modes shown here pass a slot counted from 0. The record has no items, so the joined
  // 'C' is compared with its own right answer and pays the 1 point of PWXZT.
  it('matching on the exam page: row number 1 answers slot 0 and scores against the one-letter right answer', () => {
    const h = createAnswerHandlers('exam');
    const state = stateOf([fresh({ questiontype: 'PWXZT', questionanswer: 'C', pwAnswer: ['', '', '', '', '', ''] })]);
    h.PwRedioChange(state, 0, 'C', '1');
    expect(state.subjectList[0].pwAnswer![0]).toBe('C');
    expect(state.countScore).toBe(1);
  });
});

describe('the sub-question list a variant writes', () => {
  // replies carry the list under both names; after JSON they are separate copies
  const both = () => {
    // Building the list anew for each name gives two independent arrays. With one shared array, a
    // write to the wrong name would show up under both and the check would pass regardless.
    const subs = () => [{ question: 's1', questionanswer: 'A', userAnswer: '', showAnswer: false }];
    return fresh({ questiontype: 'ZHFXXZT', questionanswer: '', origin: subs(), children: subs() });
  };

  it.each<[ModeName, 'origin' | 'children', (h: AnswerHandlers, s: ExamState) => void]>([
    ['practice', 'origin', (h, s) => h.ZhRadioboxChange(s, 0, 0, ['A'])],
    ['review', 'origin', (h, s) => h.ZhRadioboxChange(s, 0, 0, ['A'])],
    ['exam', 'children', (h, s) => h.CheckboxChange(s, 0, ['A'], 0)],
    ['result', 'children', (h, s) => h.ZhRadioboxChange(s, 0, 0, 'A')],
  ])('%s writes %s, the list its view draws', (variant, list, answer) => {
    const h = createAnswerHandlers(variant);
    const state = stateOf([both()]);
    // Each row answers the same sub-question with A through the call its mode uses, so only the
    // name of the written list differs.
    answer(h, state);
    const rec = state.subjectList[0];
    expect(rec[list]![0].userAnswer).toBe('A');
    expect(rec.userAnswer).toBe('A');
  });

  it('practice matching on a record without items changes nothing', () => {
    const h = createAnswerHandlers('practice');
    const state = stateOf([fresh({ questiontype: 'PWXZT', questionanswer: '', pwAnswer: ['', '', '', '', '', ''] })]);
    // The slots must stay empty as well, so the check for items has to come before the letter is
    // stored, not after.
    h.PwRedioChange(state, 0, 'B', 0);
    expect([state.subjectList[0].userAnswer, state.subjectList[0].pwAnswer]).toEqual(['', ['', '', '', '', '', '']]);
  });
});

describe('查看解析 (practice)', () => {
  it('flips the block; counts a right answer at every press; files a wrong or unanswered one', async () => {
    const { deps, calls } = fakeDeps({ user: { id: 9 } });
    // The dependencies are passed in here because showQuesAnswer posts to the user's error list,
    // which the plain answer handlers above did without.
    const h = createAnswerHandlers('practice', deps);
    const state = stateOf([fresh({ ...DUOXT, questionid: 77 }), fresh({ questiontype: 'BDXT', questionanswer: '', questionid: 78 })]);
    // In practice this answer already opens the block without counting. That is why the first
    // press closes it and brings the count to 1, and the second opens it again and brings it to 2.
    h.CheckboxChange(state, 0, ['A', 'C']);
    h.showQuesAnswer(state, 0);
    expect([state.subjectList[0].showAnswer, state.countScore]).toEqual([false, 1]);
    h.showQuesAnswer(state, 0);
    expect([state.subjectList[0].showAnswer, state.countScore]).toEqual([true, 2]);
    // This record has neither an answer nor a right answer, so it counts as not right: the score
    // stays at 2 and the question is filed.
    h.showQuesAnswer(state, 1);
    // The handler returns before its post has gone through, so the recorded calls are read only
    // after a flush. The single entry also shows that the two presses on the right answer filed
    // nothing.
    await flush();
    expect(state.countScore).toBe(2);
    expect(calls).toEqual([
      { name: 'addUserErrorQues', fields: expect.objectContaining({ userid: 9, questionid: 78, questiontype: 'BDXT' }) },
    ]);
    expect(calls[0].fields.subjectList).toMatchObject({ questionid: 78 });
  });

  it('a guest meets the guest prompt and nothing is posted', async () => {
    const { deps, calls, modals } = fakeDeps();
    const h = createAnswerHandlers('practice', deps);
    // The record is left unanswered so that the press takes the filing path, which is where a user
    // is needed; a right answer would only be counted.
    const state = stateOf([fresh(DUOXT)]);
    h.showQuesAnswer(state, 0);
    await flush();
    expect(calls).toEqual([]);
    expect(modals[0]).toMatchObject({ title: '提示', cancelText: '暂时不用', confirmText: '去登录' });
  });
});
