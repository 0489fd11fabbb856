import { describe, expect, it } from 'vitest';
import {
  answeredCount,
  createStopwatch,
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

const q = (id: number, userAnswer = '', extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ id, questiontype: 'DXT', userAnswer, showAnswer: false, ...extra });
const page = (list: QuestionRecord[], subjectIndex: number, countScore = 0): QuestionState => ({ subjectList: list, subjectIndex, countScore, userFavor: false });

describe('progress', () => {
  it.each([
    ['a question after the first is current', page([q(1), q(2)], 1), true],
    ['on the first question with an answer given', page([q(1, 'A'), q(2)], 0), true],
    ['on the first question, nothing answered', page([q(1), q(2)], 0), false],
  ])('saves when %s: %s', (_n, state, saved) => {
    const { deps, store } = fakeDeps();
    store.set('subjectList12', JSON.stringify({ subjectList: [q(9, 'old')], subjectIndex: 1, chapter_id: '12', countScore: 5 }));
    expect(saveProgress(state, deps, '12')).toBe(saved ? 'saved' : 'skipped');
    const stored = JSON.parse(store.get('subjectList12')!);
    expect(stored.subjectList[0].id).toBe(saved ? 1 : 9);
    if (saved) expect(stored).toMatchObject({ subjectIndex: state.subjectIndex, chapter_id: '12', countScore: 0 });
  });

  it('a full storage is reported', () => {
    const { deps, toasts } = fakeDeps({ storageFull: true });
    expect(saveProgress(page([q(1), q(2)], 1), deps, '12')).toBe('failed');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].title).not.toBe('');
  });

  it('round trip: restore brings back list, index, count, type and favourite mark', () => {
    const { deps } = fakeDeps();
    const list = [q(1, 'A'), q(2, 'B', { questiontype: 'PDT', userFavor: true, origin: [{ userAnswer: 'x' }] })];
    saveProgress(page(list, 1, 3), deps, 12);
    const p = readProgress(deps.storage, '12')!;
    expect(answeredCount(p)).toBe(2);
    const s = page([], 0);
    restoreProgress(s, p);
    expect([s.subjectIndex, s.countScore, s.currentType, s.userFavor]).toEqual([1, 3, 'PDT', true]);
    expect(s.subjectList[1].origin![0].userAnswer).toBe('x');
  });

  it.each([
    ['index beyond the list is clamped', { subjectList: [q(1), q(2)], subjectIndex: 9 }, 1, 0],
    ['index as text', { subjectList: [q(1), q(2)], subjectIndex: '1', countScore: '2' }, 1, 2],
    ['negative index', { subjectList: [q(1)], subjectIndex: -3 }, 0, 0],
    ['missing count', { subjectList: [q(1), q(2)], subjectIndex: 1 }, 1, 0],
  ])('%s', (_n, value, index, count) => {
    const { deps, store } = fakeDeps();
    store.set(progressKey(5), JSON.stringify(value));
    expect(readProgress(deps.storage, 5)).toMatchObject({ subjectIndex: index, countScore: count });
  });

  it.each([
    ['nothing stored', undefined],
    ['not a record', '"oops"'],
    ['no list', '{"subjectIndex":1}'],
    ['an empty list', '{"subjectList":[],"subjectIndex":1}'],
    ['JSON text inside the value that does not parse', JSON.stringify('{broken')],
  ])('unreadable progress counts as none: %s', (_n, raw) => {
    const { deps, store } = fakeDeps();
    if (raw !== undefined) store.set('subjectList5', raw);
    expect(readProgress(deps.storage, 5)).toBeUndefined();
  });
});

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
    for (let i = 0; i < n; i++) for (const fn of [...fns.values()]) fn();
  };
  return { timer, tick, active: () => fns.size };
}

describe('stopwatch', () => {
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
    sw.start();
    expect(active()).toBe(1);
    sw.stop();
    tick(5);
    expect([active(), texts.length, sw.running]).toEqual([0, 0, false]);
  });
});
