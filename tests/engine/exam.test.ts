/*
 * Drives the exam engine with hand-made question records and checks the points, the end prompt and
 * what is handed over to the result page. A state is built from records, the answer handlers or
 * engine functions change it in place, and the test then reads the same state back. Scoring cases
 * depend on the order of their steps, since a later answer replaces an earlier one on the same
 * question. The storage cases use the fake dependencies, whose map shows what was really written
 * or removed.
 */
import { describe, expect, it } from 'vitest';
import { MoveSubject, createAnswerHandlers, examEndCheck, type ExamState, type QuestionRecord } from '../../src/engine';
import {
  EXAM_END_TEXT,
  HAND_IN_SAVE_FAILED_TEXT,
  addPoints,
  answeredRecords,
  examFields,
  resultQuery,
  storeHandIn,
  timeLimitSeconds,
} from '../../src/engine/exam';
import { fakeDeps } from './fakes';

const UNFINISHED = '您还有未完成的题目是否交卷？';
/**
 * The defaults come before the spread, so a record that brings its own userAnswer or showAnswer
 * keeps it. The copy is shallow: a children array is still the one that was passed in.
 */
const fresh = (r: QuestionRecord): QuestionRecord => ({ userAnswer: '', showAnswer: false, ...r });

/**
 * Later spreads win: extra can replace papersettype 1 and whatever examFields() supplies. The list
 * holds copies, so assertions must read state.subjectList and not the records passed in.
 */
function examState(records: QuestionRecord[], extra: Partial<ExamState> = {}): ExamState {
  return { subjectList: records.map(fresh), subjectIndex: 0, countScore: 0, ...examFields(), papersettype: 1, ...extra };
}

describe('points', () => {
  // Numbers given as text are read as numbers, and an unreadable operand on either side counts as
  // 0 instead of turning the sum into NaN.
  it.each<[string, unknown, unknown, number]>([
    ['0.1 + 0.2', 0.1, 0.2, 0.3],
    ['text points', 2, '1.5', 3.5],
    ['unreadable points add nothing', 7, 'x', 7],
    ['an unreadable total counts as 0', undefined, '2', 2],
  ])('%s', (_n, total, points, sum) => {
    // toBe allows no tolerance: plain addition of 0.1 and 0.2 gives 0.30000000000000004 and would
    // fail here.
    expect(addPoints(total, points)).toBe(sum);
  });

  // The rows limit how the total may be rounded. Cutting to two decimals would break 1.875 (3 ×
  // 0.125 + 1.5), while no rounding at all leaves three times 0.7 at 2.0999999999999996 instead of
  // 2.1.
  it.each<[string, (string | number)[], number]>([
    ['0.125 three times and 1.5', [0.125, 0.125, 0.125, 1.5], 1.875],
    ['0.1 three times', [0.1, 0.1, 0.1], 0.3],
    ['"0.7" as text, three times', ['0.7', '0.7', '0.7'], 2.1],
    ['0.05 seven times', Array(7).fill(0.05), 0.35],
  ])('right answers worth %s score exactly', (_n, scores, total) => {
    const records = scores.map((score) => ({ questiontype: 'DXT', questionanswer: 'A', score }));
    // Type 2 takes the points from each record's own score; with the default 1 they come from the
    // papersetting table by question type.
    const state = examState(records, { papersettype: 2 });
    const h = createAnswerHandlers('exam', fakeDeps().deps);
    records.forEach((_r, i) => h.RadioboxChange(state, i, 'A'));
    expect(state.countScore).toBe(total);
  });

  it('300 right answers of 0.2 points each score 60, not 59.99…', () => {
    const records = Array.from({ length: 300 }, () => ({ questiontype: 'DXT', questionanswer: 'A', score: '0.2' }));
    const state = examState(records, { papersettype: 2 });
    const h = createAnswerHandlers('exam', fakeDeps().deps);
    // All 300 additions go through the same running total, so a tiny error per step would pile up.
    for (let i = 0; i < 300; i++) h.RadioboxChange(state, i, 'A');
    expect(state.countScore).toBe(60);
  });

  // The limit is given in minutes and may be text or a fraction: '1.5' becomes 90 seconds. Empty,
  // negative or missing values give 0, as does a missing paper.
  it.each<[unknown, number]>([
    [{ spendtime: '1' }, 60],
    [{ spendtime: 90 }, 5400],
    [{ spendtime: '1.5' }, 90],
    [{ spendtime: 0 }, 0],
    [{ spendtime: '' }, 0],
    [{ spendtime: '-3' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('time limit of %j: %i s', (paper, seconds) => {
    expect(timeLimitSeconds(paper)).toBe(seconds);
  });
});

/**
 * A handler name followed by the arguments that come after the state and the question index.
 * ['CheckboxChange', ['B'], 1] runs as CheckboxChange(state, 0, ['B'], 1), where 1 picks the
 * sub-question.
 */
type Step = [string, ...unknown[]];
const table = { DXT: { score: '2' }, PDT: { score: 1 }, DUOXT: { score: 3 }, ZHFXXZT: { score: 6 }, ZHFXJDT: { score: 5 } };
/**
 * Makes a group with one sub-question per entry of rights. A right answer with several choices is
 * one comma-joined string, such as 'B,D'. The group's own questionanswer stays empty, so only the
 * sub-questions can decide whether it is right.
 */
const analysis = (rights: string[]) => ({
  questiontype: 'ZHFXXZT',
  questionanswer: '',
  children: rights.map((r, i) => ({ question: `s${i}`, questionanswer: r, userAnswer: '', showAnswer: false })),
});

describe('exam scoring: handler × settype × type × answers → countScore', () => {
  // Points belong to a question's final answer and count once: right, wrong, right ends at 2, not
  // 4. The order of ticking is irrelevant, so C then A matches 'A,C'. A group pays its 6 points
  // only when every sub-question is right, and an empty right answer earns nothing even if the
  // given answer is empty too. The optional last column is the right answer expected in the record
  // afterwards, where 0 has become '错'.
  it.each<[string, Partial<ExamState>, QuestionRecord, Step[], number, unknown?]>([
    // name, paper fields, record, steps → points, right answer afterwards
    ['DXT right, type score "2"', {}, { questiontype: 'DXT', questionanswer: 'B' }, [['RadioboxChange', 'B']], 2],
    ['PDT right, no PDT entry in the table', { papersetting: { DXT: { score: 2 } } }, { questiontype: 'PDT', questionanswer: 1 }, [['RadioPdChange', '1']], 0],
    ['settype "2": own score "1.5"', { papersettype: '2' }, { questiontype: 'DXT', questionanswer: 'B', score: '1.5' }, [['RadioboxChange', 'B']], 1.5],
    ['right, wrong, right: once', {}, { questiontype: 'DXT', questionanswer: 'B' }, [['RadioboxChange', 'B'], ['RadioboxChange', 'C'], ['RadioboxChange', 'B']], 2],
    ['wrong, then right', {}, { questiontype: 'DXT', questionanswer: 'B' }, [['RadioboxChange', 'C'], ['RadioboxChange', 'B']], 2],
    ['PDT right answer 0: "错" scores', {}, { questiontype: 'PDT', questionanswer: 0 }, [['RadioPdChange', '0']], 1, '错'],
    ['PDT right answer 0: "对" first scores nothing, the right answer reads "错"', {}, { questiontype: 'PDT', questionanswer: 0 }, [['RadioPdChange', '1']], 0, '错'],
    ['PDT right answer 0: "对", "错"', {}, { questiontype: 'PDT', questionanswer: 0 }, [['RadioPdChange', '1'], ['RadioPdChange', '0']], 1, '错'],
    ['DUOXT C then A against "A,C"', {}, { questiontype: 'DUOXT', questionanswer: 'A,C' }, [['CheckboxChange', ['C']], ['CheckboxChange', ['C', 'A']]], 3],
    ['DUOXT all unticked against an empty right answer', {}, { questiontype: 'DUOXT', questionanswer: '' }, [['CheckboxChange', ['A']], ['CheckboxChange', []]], 0],
    ['group partly right', {}, analysis(['A', 'B,D']), [['CheckboxChange', ['A'], 0], ['CheckboxChange', ['B'], 1]], 0],
    ['group all right, then changed and right again: once', {}, analysis(['A', 'B,D']),
      [['CheckboxChange', ['A'], 0], ['CheckboxChange', ['D', 'B'], 1], ['CheckboxChange', ['B'], 1], ['CheckboxChange', ['B', 'D'], 1]], 6],
    ['group whose last change is right but an earlier sub-question wrong', {}, analysis(['A', 'B']),
      [['CheckboxChange', ['C'], 0], ['CheckboxChange', ['B'], 1]], 0],
    ['group with a sub-question without a right answer', {}, analysis(['A', '']), [['CheckboxChange', ['A'], 0], ['CheckboxChange', [], 1]], 0],
    ['text group, every sub-answer right', {}, { questiontype: 'ZHFXJDT', questionanswer: '', children: [{ questionanswer: '甲' }, { questionanswer: '乙' }] },
      [['textzgInput', '乙', 1], ['textzgInput', '甲', 0]], 5],
  ])('%s', (_n, paper, rec, steps, points, right) => {
    // Handlers are looked up by the name in the step, which the cast makes possible at the price
    // of unchecked arguments.
    const h = createAnswerHandlers('exam') as unknown as Record<string, (...a: unknown[]) => void>;
    // The second question keeps index 0 from being the last one. The row's paper fields come after
    // the table, so a row can swap in a smaller table, as the one without a PDT entry does.
    const state = examState([rec, { questiontype: 'DXT', questionanswer: 'A' }], { papersetting: table, ...paper });
    for (const [name, ...args] of steps) h[name](state, 0, ...args);
    expect(state.countScore).toBe(points);
    if (right !== undefined) expect(state.subjectList[0].questionanswer).toBe(right);
  });
});

describe('end prompt', () => {
  const ui = { toast: () => undefined };
  // Stands on the last of two questions; the flag decides only whether the first one has an
  // answer.
  const two = (answered: boolean) =>
    examState([{ questiontype: 'DXT', questionanswer: 'A', userAnswer: answered ? 'A' : '' }, { questiontype: 'ZGT', questionanswer: 'x' }], {
      subjectIndex: 1,
    });
  // Three different entry points that must all set the same two fields, showExamEnd and
  // examEndContent.
  const ways: [string, (s: ExamState) => void][] = [
    ['"下一题" on the last question', (s) => MoveSubject(s, { ui }, 1, 'exam')],
    ['"交卷"', (s) => examEndCheck(s)],
    ['a typed answer left on the last question', (s) => createAnswerHandlers('exam').textzgInput(s, 1, '写了')],
  ];

  // Crosses the three ways with both states of the first question, which makes six cases.
  it.each(ways.flatMap(([way, act]) => [
    [way, act, true, EXAM_END_TEXT] as const,
    [way, act, false, UNFINISHED] as const,
  ]))('%s, earlier question answered: %s → its text', (_w, act, answered, text) => {
    const state = two(answered);
    // With the last question answered beforehand, only the earlier one can decide which text
    // appears.
    state.subjectList[1].userAnswer = 'typed';
    act(state);
    expect([state.showExamEnd, state.examEndContent]).toEqual([true, text]);
  });

  it('once the text changed it stays: cancel, answer the rest, "交卷" again', () => {
    const state = two(false);
    examEndCheck(state);
    // Closing the prompt resets the flag alone; the text stays in the state.
    state.showExamEnd = false;
    state.subjectList.forEach((r) => (r.userAnswer = 'A'));
    examEndCheck(state);
    // Everything is answered by now, and a fresh state would show EXAM_END_TEXT. The text set by
    // the first prompt is kept instead.
    expect([state.showExamEnd, state.examEndContent]).toEqual([true, UNFINISHED]);
  });

  // Contrast with a typed answer, which does open the prompt on the last question.
  it('a choice on the last question never opens it, not even an empty one with nothing else answered', () => {
    const h = createAnswerHandlers('exam');
    const state = examState([{ questiontype: 'DXT', questionanswer: 'A' }, { questiontype: 'DUOXT', questionanswer: 'A' }], { subjectIndex: 1 });
    h.CheckboxChange(state, 1, ['A']);
    h.CheckboxChange(state, 1, []);
    h.RadioPdChange(state, 1, '1');
    expect(state.showExamEnd).toBe(false);
  });
});

describe('hand-over to the result page', () => {
  // Record 2 gets its empty userAnswer from fresh, which makes it the one that answeredRecords
  // drops.
  const records = [fresh({ id: 1, userAnswer: 'A' }), fresh({ id: 2 }), fresh({ id: 3, userAnswer: 'x' })];

  it('answered records in question order; the query carries points, the limit in seconds and the paper id', () => {
    expect(answeredRecords(records).map((r) => r.id)).toEqual([1, 3]);
    expect(resultQuery({ countScore: 60, spendtime: 5400, paperInfo: { id: 7 } })).toEqual({ countScore: 60, spendtime: 5400, paper: 7 });
    // Without a paper the limit falls back to 0. toEqual treats an undefined paper and an absent
    // key alike.
    expect(resultQuery({ countScore: 0 })).toEqual({ countScore: 0, spendtime: 0, paper: undefined });
  });

  it('stores the paper and the answered records', () => {
    const { deps, store, toasts } = fakeDeps();
    expect(storeHandIn(deps, { id: 7 }, answeredRecords(records))).toBe(true);
    expect(JSON.parse(store.get('paperInfo')!)).toEqual({ id: 7 });
    expect(JSON.parse(store.get('resultpaper')!).map((r: QuestionRecord) => r.id)).toEqual([1, 3]);
    expect(toasts).toEqual([]);
  });

  it('a failed write removes both keys, never leaving another attempt\'s records, and says so', () => {
    const { deps, store, toasts } = fakeDeps();
    // Leftover from an earlier attempt, there to prove that a failed hand-in clears old data as
    // well.
    store.set('resultpaper', JSON.stringify([{ id: 99, userAnswer: 'old' }]));
    let writes = 0;
    // The first write succeeds and the second fails, whichever key comes first, so the hand-in is
    // left half done and has to be undone.
    deps.storage.setSync = (k, v) => {
      if (++writes > 1) return false;
      store.set(k.name, JSON.stringify(v));
      return true;
    };
    expect(storeHandIn(deps, { id: 7 }, records)).toBe(false);
    expect([store.has('paperInfo'), store.has('resultpaper')]).toEqual([false, false]);
    expect(toasts).toEqual([{ title: HAND_IN_SAVE_FAILED_TEXT, icon: 'none' }]);
  });
});
