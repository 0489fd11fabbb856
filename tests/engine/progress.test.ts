/*
 * Checks two engine parts against fakes: keeping a learner's answers between visits, and the
 * stopwatch text. The progress tests build a question list, save it into an in-memory store or
 * plant raw text there, then read it back and lay it over a freshly built chapter, so a restored
 * answer must have come through storage. The stopwatch tests drive a hand-made timer whose
 * callbacks fire on demand, which lets hours pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  answeredCount,
  createAnswerHandlers,
  createStopwatch,
  prepareList,
  progressKey,
  readProgress,
  restoreProgress,
  saveProgress,
  stopwatchText,
  type IntervalTimer,
  type QuestionRecord,
  type QuestionState,
} from '../../src/engine';
import { fakeDeps } from './fakes';

/**
 * extra is spread last, so a case can override any default field; an empty userAnswer stands for
 * unanswered.
 */
const q = (id: number, userAnswer = '', extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ id, questiontype: 'DXT', userAnswer, showAnswer: false, ...extra });
const page = (list: QuestionRecord[], subjectIndex: number, countScore = 0): QuestionState => ({ subjectList: list, subjectIndex, countScore, userFavor: false });

/** A chapter as loaded: a choice, a favourite judgement, a matching question, an analysis group. */
const chapter = (): QuestionRecord[] =>
  prepareList(
    [
      { id: 1, questiontype: 'DXT', questionanswer: 'A' },
      { id: 2, questiontype: 'PDT', questionanswer: '对', userFavor: true },
      { id: 3, questiontype: 'PWXZT', origin: [{ questionanswer: 'A' }, { questionanswer: 'B' }] },
      { id: 4, questiontype: 'ZHFXXZT', questionanswer: '', questionintro: '', origin: [{ questionanswer: 'A', questionintro: 'i1' }, { questionanswer: 'B', questionintro: 'i2' }] },
    ],
    'origin',
  );

/** Answers one question of each kind the way the practice page does. */
function answered(): QuestionState {
  const s = page(chapter(), 3, 2);
  const h = createAnswerHandlers('practice');
  h.RadioboxChange(s, 0, 'B');
  // The sub-question index comes last here but before the answer in ZhRadioboxChange. Both calls
  // answer the second sub-question and leave the first empty, which is why the group's answer
  // later reads ',B'.
  h.PwRedioChange(s, 2, 'C', 1);
  h.ZhRadioboxChange(s, 3, 1, ['B']);
  // This question gets a reason but no answer, so the counts expected further down are 3, not 4.
  s.subjectList[1].error = '答案不正确';
  return s;
}

describe('progress', () => {
  it.each([
    ['a question after the first is current', page([q(1), q(2)], 1), true],
    ['on the first question with an answer given', page([q(1, 'A'), q(2)], 0), true],
    ['on the first question, nothing answered', page([q(1), q(2)], 0), false],
  ])('saves when %s: %s', (_n, state, saved) => {
    const { deps, store } = fakeDeps();
    // An older record is planted first so both outcomes show: a skipped save must leave question 9
    // in place, a real one must replace the count of 5 with 0.
    store.set('subjectList12', JSON.stringify({ subjectList: [q(9, 'old')], subjectIndex: 1, chapter_id: '12', countScore: 5 }));
    expect(saveProgress(state, deps, '12')).toBe(saved ? 'saved' : 'skipped');
    const stored = JSON.parse(store.get('subjectList12')!);
    if (saved) expect(stored).toMatchObject({ subjectIndex: state.subjectIndex, chapter_id: '12', countScore: 0 });
    else expect(stored.subjectList[0].id).toBe(9);
  });

  it('what is kept grows with the answers, not with the chapter', () => {
    const { deps, store } = fakeDeps();
    // Each question carries 280 characters of text, about 5.6 million for the list, so the limit
    // of 400 below breaks as soon as texts or unanswered questions are stored.
    const list = Array.from({ length: 20000 }, (_, i) => q(i + 1, '', { question: '<p>一道很长的题目</p>'.repeat(20) }));
    list[0].userAnswer = 'A';
    list[19998].userAnswer = 'B';
    expect(saveProgress(page(list, 19998), deps, '12')).toBe('saved');
    expect(store.get('subjectList12')!.length).toBeLessThan(400);
    const p = readProgress(deps.storage, '12')!;
    expect([answeredCount(p), p.subjectIndex]).toEqual([2, 19998]);
  });

  it('a full storage is reported', () => {
    const { deps, toasts } = fakeDeps({ storageFull: true });
    expect(saveProgress(page([q(1), q(2)], 1), deps, '12')).toBe('failed');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].title).not.toBe('');
  });

  it('round trip over the chapter loaded again: answers, ticks, opened blocks, reason, built group answer, position, count', () => {
    const { deps } = fakeDeps();
    const before = answered();
    // Saved under the number 12 and read under the text '12': both must lead to the same key.
    saveProgress(before, deps, 12);
    const p = readProgress(deps.storage, '12')!;
    expect(answeredCount(p)).toBe(3);
    const s = page(chapter(), 0);
    restoreProgress(s, p);
    const strip = (l: QuestionRecord[]) => JSON.parse(JSON.stringify(l));
    expect(strip(s.subjectList)).toEqual(strip(before.subjectList));
    // page() sets no currentType, so restoreProgress has to derive it from the question at the
    // restored index.
    expect([s.subjectIndex, s.countScore, s.currentType, s.userFavor]).toEqual([3, 2, 'ZHFXXZT', false]);
  });

  it('answers find their questions by id when the chapter changed; a question gone takes its answer with it', () => {
    const { deps } = fakeDeps();
    saveProgress(answered(), deps, 12);
    // The gap in the pattern drops question 3, so its saved 'C' has nowhere to go; question 8 is
    // new and must stay blank.
    const [a, b, , d] = chapter();
    const s = page([d, q(8), b, a], 0);
    restoreProgress(s, readProgress(deps.storage, 12)!);
    expect(s.subjectList.map((r) => r.userAnswer)).toEqual([',B', '', '', 'B']);
    // Answers follow ids, but the position stays a plain index: 3 meant question 4 when saved and
    // now lands on question 1, hence DXT.
    expect([s.subjectList[2].error, s.subjectIndex, s.currentType]).toEqual(['答案不正确', 3, 'DXT']);
  });

  it('a progress of the earlier form (the whole list) is read, counted and laid over the chapter', () => {
    const { deps, store } = fakeDeps();
    const old = answered();
    // stored whole, the sub-question list travels under both names as separate copies
    store.set('subjectList12', JSON.stringify({ subjectList: old.subjectList, subjectIndex: 1, chapter_id: '12', countScore: 4 }));
    const p = readProgress(deps.storage, 12)!;
    expect([answeredCount(p), p.subjectIndex, p.countScore]).toEqual([3, 1, 4]);
    const s = page(chapter(), 0);
    restoreProgress(s, p);
    expect(s.subjectList.map((r) => r.userAnswer)).toEqual(['B', '', 'C', ',B']);
    // The joined ',B' is not enough; each sub-question must get its own answer back as well.
    expect(s.subjectList[3].origin!.map((x) => x.userAnswer)).toEqual(['', 'B']);
    expect(s.subjectList[2].pwAnswer!.slice(0, 2)).toEqual(['', 'C']);
  });

  // The last two columns are the expected index and count. With two questions, index 9 becomes 1,
  // the last valid one; numbers kept as text come back as numbers.
  it.each([
    ['index beyond the list is clamped', { subjectList: [q(1), q(2)], subjectIndex: 9 }, 1, 0],
    ['index as text', { subjectList: [q(1), q(2)], subjectIndex: '1', countScore: '2' }, 1, 2],
    ['negative index', { subjectList: [q(1)], subjectIndex: -3 }, 0, 0],
    ['missing count', { subjectList: [q(1), q(2)], subjectIndex: 1 }, 1, 0],
    ['answers form, negative index', { answers: [], subjectIndex: -2, countScore: 1 }, 0, 1],
  ])('%s', (_n, value, index, count) => {
    const { deps, store } = fakeDeps();
    store.set(progressKey(5).name, JSON.stringify(value));
    expect(readProgress(deps.storage, 5)).toMatchObject({ subjectIndex: index, countScore: count });
  });

  // An empty question list counts as no progress, although the empty answers array above is
  // readable. In the last row the outer JSON parses, and it is the text inside that fails.
  it.each([
    ['nothing stored', undefined],
    ['not a record', '"oops"'],
    ['no list and no answers', '{"subjectIndex":1}'],
    ['an empty list', '{"subjectList":[],"subjectIndex":1}'],
    ['JSON text inside the value that does not parse', JSON.stringify('{broken')],
  ])('unreadable progress counts as none: %s', (_n, raw) => {
    const { deps, store } = fakeDeps();
    if (raw !== undefined) store.set('subjectList5', raw);
    expect(readProgress(deps.storage, 5)).toBeUndefined();
  });
});

/**
 * Keeps callbacks in a map by id. The requested delay is ignored: one tick fires each active
 * callback once, whatever interval was asked for.
 */
function fakeTimer() {
  const fns = new Map<number, () => void>();
  let next = 1;
  const timer: IntervalTimer = {
    setInterval: (fn) => {
      fns.set(next, fn);
      return next++;
    },
    clearInterval: (id) => void fns.delete(id!),
  };
  const tick = (n: number) => {
    // The callbacks are copied before each round, so one that sets or clears a timer cannot
    // disturb the loop.
    for (let i = 0; i < n; i++) for (const fn of [...fns.values()]) fn();
  };
  return { timer, tick, active: () => fns.size };
}

describe('stopwatch', () => {
  // Twenty ticks of 50 ms make a second: (65 * 60 + 3) * 20 is 78060 ticks, or 3903 seconds, which
  // is 1 h 5 min 3 s.
  it.each([
    [1, '00时00分00秒'],
    [20, '00时00分01秒'],
    [(65 * 60 + 3) * 20, '01时05分03秒'],
    [10 * 3600 * 20, '10时00分00秒'],
  ])('after %s ticks of 50 ms: %s', (ticks, text) => {
    const { timer, tick } = fakeTimer();
    let shown = '';
    const sw = createStopwatch(timer, (t) => (shown = t));
    sw.start();
    tick(ticks);
    expect(shown).toBe(text);
  });

  it('hours from 100 up show as they are', () => {
    expect(stopwatchText(100, 0, 9)).toBe('100时00分09秒');
  });

  it('starts once and stops', () => {
    const { timer, tick, active } = fakeTimer();
    const texts: string[] = [];
    const sw = createStopwatch(timer, (t) => texts.push(t));
    sw.start();
    // A second start must not register another interval, or the time would run at double speed.
    sw.start();
    expect(active()).toBe(1);
    sw.stop();
    tick(5);
    expect([active(), texts.length, sw.running]).toEqual([0, 0, false]);
  });
});
