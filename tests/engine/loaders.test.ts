/*
 * Checks how question lists get from api replies, stored reports and papers into a page state. A
 * loader receives the state, the fake dependencies and its ids, fills the state in place and
 * resolves to true or false. The cases then compare the state with the recorded calls, toasts and
 * stored text. The parsing helpers are called directly and must give an empty result for bad
 * input.
 */
import { describe, expect, it } from 'vitest';
import {
  loadChapter,
  loadOwnSet,
  loadPaper,
  parsePaperSetting,
  recordsFromReply,
  recordsFromReport,
  type ExamState,
  type PaperFields,
  type QuestionState,
} from '../../src/engine';
import { fakeDeps } from './fakes';

/**
 * Extra fields come last, so they can replace the default type.
 */
const q = (id: number, extra: Record<string, unknown> = {}) => ({ id, questiontype: 'DXT', ...extra });
const ids = (list: { id?: unknown }[]) => list.map((r) => r.id);

/**
 * Returns a new object per call, because loaders write into the state they are given.
 */
function pageState(): QuestionState {
  return { subjectList: [], subjectIndex: 0, countScore: 0, userFavor: false };
}

/**
 * papersettype starts undefined and spendtime is not set, so values found there after a load must
 * come from the paper.
 */
function examState(): ExamState & PaperFields {
  return {
    ...pageState(),
    papersetting: {},
    papersettype: undefined,
    QUESTION_SELECT: [],
    showExamEnd: false,
    examEndContent: '考试结束,请立即交卷!',
  };
}

describe('recordsFromReply', () => {
  // JavaScript objects list whole-number keys in ascending order, whatever order the JSON text
  // had: 7, 2, 15 come out as 2, 7, 15. Other keys keep insertion order, hence 'b' before 'a'. A
  // real list is not sorted, so 3 stays before 1.
  it.each([
    ['map keys 7, 2, 15', JSON.parse('{"7":{"id":7},"2":{"id":2},"15":{"id":15}}'), [2, 7, 15]],
    ['mixed keys: whole numbers first, then others as received', { b: { id: 'b' }, 10: { id: 10 }, a: { id: 'a' }, 3: { id: 3 } }, [3, 10, 'b', 'a']],
    ['a list unchanged', [q(3), q(1)], [3, 1]],
    ['empty map', {}, []],
    ['not a list or map', 'oops', []],
    ['entries that are not records are dropped', [q(1), null, 5, q(2)], [1, 2]],
  ])('%s', (_n, data, want) => {
    expect(ids(recordsFromReply(data))).toEqual(want);
  });
});

describe('chapter source', () => {
  it('prepares records, sub-questions under origin and six matching slots; sets type and favourite of the first', async () => {
    // One record per shape: a plain question with an unknown extra field, a group with
    // sub-questions, a matching question with a single item, and a group that has no origin at
    // all.
    const reply = [
      { id: 1, questiontype: 'PDT', userFavor: true, extra_field: { keep: 1 } },
      { id: 2, questiontype: 'ZHFXXZT', origin: [{ question: 's1' }, { question: 's2' }] },
      { id: 3, questiontype: 'PWXZT', origin: [{ question: 'i1' }] },
      { id: 4, questiontype: 'ALFXXZT' },
    ];
    const { deps, calls } = fakeDeps({ replies: { getChapterByCateId: async () => reply } });
    const s = pageState();
    expect(await loadChapter(s, deps, '88')).toBe(true);
    expect(calls).toEqual([{ name: 'getChapterByCateId', fields: { questionchapter: '88' } }]);
    expect(s.currentType).toBe('PDT');
    expect(s.userFavor).toBe(true);
    // Preparing a record adds fields to it and must not drop those the engine doesn't know.
    expect(s.subjectList[0]).toMatchObject({ userAnswer: '', showAnswer: false, extra_field: { keep: 1 } });
    expect(s.subjectList[1].origin).toEqual([
      { question: 's1', userAnswer: '', showAnswer: false },
      { question: 's2', userAnswer: '', showAnswer: false },
    ]);
    // Six slots are made although this question has just one item.
    expect(s.subjectList[2].pwAnswer).toEqual(['', '', '', '', '', '']);
    expect(s.subjectList[3]).toMatchObject({ userAnswer: '', showAnswer: false });
    // The state gets a list of its own, so adding or removing entries there leaves the reply
    // alone.
    expect(s.subjectList).not.toBe(reply);
  });

  it('a failed call leaves the list as it was', async () => {
    // The rejection must be absorbed by the loader: it resolves to false, and the caller needs no
    // catch.
    const { deps } = fakeDeps({ replies: { getChapterByCateId: async () => Promise.reject({ errMsg: 'timeout' }) } });
    const s = pageState();
    expect(await loadChapter(s, deps, 1)).toBe(false);
    expect(s.subjectList).toEqual([]);
  });

  it('drops a reply that arrives after the page moved on', async () => {
    const { deps } = fakeDeps({ replies: { getChapterByCateId: async () => [q(1)] } });
    const s = pageState();
    // The reply itself is good; isCurrent answering false is what keeps it out of the state.
    await loadChapter(s, deps, 1, { isCurrent: () => false });
    expect(s.subjectList).toEqual([]);
  });
});

describe('own-set source', () => {
  it('turns a map into a list, stores it as received and prepares children', async () => {
    // Key 5 is written first, yet record 1 leads the resulting list and the stored one.
    const data = { 5: { id: 5, questiontype: 'ZHFXJDT', children: [{ question: 'c' }] }, 1: { id: 1, questiontype: 'DXT' } };
    const { deps, calls, store } = fakeDeps({ replies: { getUserQuestion: async () => data } });
    const s = pageState();
    await loadOwnSet(s, deps, { userid: 9, type: 'sc', questioncatesid: 41 });
    expect(calls[0]).toEqual({ name: 'getUserQuestion', fields: { userid: 9, type: 'sc', questioncatesid: 41 } });
    expect(ids(s.subjectList)).toEqual([1, 5]);
    expect(s.subjectList[1].children![0]).toMatchObject({ userAnswer: '', showAnswer: false });
    // The stored copy has no userAnswer or showAnswer, not even in children. Preparing the records
    // must therefore not touch what gets stored.
    expect(JSON.parse(store.get('usererrquest')!)).toEqual([
      { id: 1, questiontype: 'DXT' },
      { id: 5, questiontype: 'ZHFXJDT', children: [{ question: 'c' }] },
    ]);
  });

  // Each row wraps one reply, so the first case passes an empty list, the second an empty map and
  // the third null.
  it.each([[[]], [{}], [null]])('no records (%j): toast and nothing changes', async (data) => {
    const { deps, toasts, store } = fakeDeps({ replies: { getUserQuestion: async () => data } });
    const s = pageState();
    expect(await loadOwnSet(s, deps, { userid: 9, type: 'ct', questioncatesid: 41 })).toBe(false);
    expect(toasts).toEqual([{ title: '暂无习题！', icon: 'none' }]);
    // The empty reply has to be caught before the write, otherwise an empty set would be stored.
    expect(store.has('usererrquest')).toBe(false);
  });
});

describe('stored answer record', () => {
  const a = JSON.stringify([{ id: 'a', userAnswer: 'A' }]);
  const b = JSON.stringify([{ id: 'b', userAnswer: 'B' }]);
  // An empty string in details counts as absent and lets test_details take over. Broken JSON and a
  // report that is no record give an empty list without throwing.
  it.each([
    ['details over test_details', { details: a, test_details: b }, ['a']],
    ['test_details when details is empty', { details: '', test_details: b }, ['b']],
    ['neither', { chapter_name: 'x' }, []],
    ['malformed details', { details: '[{oops' }, []],
    ['not a record', 'nope', []],
  ])('%s', (_n, report, want) => {
    const list = recordsFromReport(report);
    expect(ids(list)).toEqual(want);
  });

  // A stored report is a finished attempt, so its answers survive, whereas the api loaders start
  // records with empty ones.
  it('keeps the stored app fields', () => {
    expect(recordsFromReport({ details: a })[0].userAnswer).toBe('A');
  });
});

describe('paper source', () => {
  // The points table travels as JSON text inside the paper, and only its questype part ends up in
  // the state.
  const setting = JSON.stringify({ questype: { DXT: { score: '2', number: 10 } } });
  const paper = { id: 31, paper_name: '模拟卷', spendtime: '90', settype: '1', papersetting: setting };
  const mapOf = (keys: number[]) => Object.fromEntries(keys.map((k) => [String(k), q(k)]));

  // The paper id picks the first request: 31 asks by paper and category, 0 asks by basicid alone.
  // The last column is the paper field of the question request. It repeats the id passed in, so it
  // stays 0 in the second row even though the paper found has id 31.
  it.each([
    ['with a paper id', { paperId: 31, paper_cate: 41, basicid: 7 }, 'getPaperInfo', { paper: 31, paper_cate: 41 }, 31],
    ['without one', { paperId: 0, paper_cate: 41, basicid: 7 }, 'getPaperByBasicsInfo', { basicid: 7 }, 0],
  ])('%s: paper, then questions (map keys 7, 2, 15 → 2, 7, 15)', async (_n, src, first, fields, paperField) => {
    const { deps, calls } = fakeDeps({
      replies: {
        getPaperInfo: async () => paper,
        getPaperByBasicsInfo: async () => paper,
        getTestPaperByBasicsId: async () => JSON.parse('{"7":{"id":7},"2":{"id":2},"15":{"id":15}}'),
      },
    });
    const s = examState();
    const seen: unknown[] = [];
    expect(await loadPaper(s, deps, { ...src, onPaper: (p) => seen.push(p.paper_name) })).toBe(true);
    // The order is part of the check: the questions are requested after the paper.
    expect(calls.map((c) => c.name)).toEqual([first, 'getTestPaperByBasicsId']);
    expect(calls[0].fields).toEqual(fields);
    expect(calls[1].fields).toEqual({ basicid: 7, paper: paperField, paper_cate: 41 });
    expect(ids(s.subjectList)).toEqual([2, 7, 15]);
    expect(seen).toEqual(['模拟卷']);
    // The paper's '90' minutes are kept as seconds: 90 × 60 = 5400.
    expect(s.spendtime).toBe(5400);
    expect(s.papersetting).toEqual({ DXT: { score: '2', number: 10 } });
    expect(s.papersettype).toBe('1');
    // toBe asks for the very same object, so the state shares the paper with the reply.
    expect(s.paperInfo).toBe(paper);
  });

  it('a group carrying its sub-questions under both names as separate copies gets one prepared list under both', async () => {
    // Each call makes new objects, so origin and children start out equal but separate, both with
    // an answer already filled in.
    const subs = () => [{ question: 's1', userAnswer: 'A', showAnswer: true }];
    const { deps } = fakeDeps({
      replies: {
        getPaperInfo: async () => paper,
        getTestPaperByBasicsId: async () => [{ id: 1, questiontype: 'ZHFXXZT', origin: subs(), children: subs() }],
      },
    });
    const s = examState();
    await loadPaper(s, deps, { paperId: 31, paper_cate: 41, basicid: 7 });
    const rec = s.subjectList[0];
    // Identity matters here: with two lists, an answer written through one name would be missing
    // under the other.
    expect(rec.origin).toBe(rec.children);
    // The 'A' and the true that came with the reply are wiped.
    expect(rec.children).toEqual([{ question: 's1', userAnswer: '', showAnswer: false }]);
  });

  it('trial with a paper id keeps the first 11, in key order', async () => {
    // Thirteen records come in; the cut follows the key order, so 12 and 15 are the ones left out.
    const { deps } = fakeDeps({
      replies: { getPaperInfo: async () => paper, getTestPaperByBasicsId: async () => mapOf([15, 3, 7, 1, 2, 4, 5, 6, 8, 9, 10, 11, 12]) },
    });
    const s = examState();
    await loadPaper(s, deps, { paperId: 31, paper_cate: 41, basicid: 7, trial: true });
    expect(ids(s.subjectList)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  // An id alone is not enough: without paper_name the reply counts as no paper.
  it.each([
    ['no paper_name', { id: 31 }],
    ['not a record', null],
  ])('paper with %s: error toast, no question request', async (_n, reply) => {
    const { deps, calls, toasts } = fakeDeps({ replies: { getPaperInfo: async () => reply } });
    const s = examState();
    expect(await loadPaper(s, deps, { paperId: 31, paper_cate: 41 })).toBe(false);
    expect(calls.map((c) => c.name)).toEqual(['getPaperInfo']);
    expect(toasts).toEqual([{ title: '暂无对应试卷信息！', icon: 'error' }]);
  });

  it('paper without questions: error toast, title and time limit already set', async () => {
    // The paper arrives but the question map is empty, so loading stops halfway and what was taken
    // from the paper stays in the state.
    const { deps, toasts } = fakeDeps({ replies: { getPaperInfo: async () => paper, getTestPaperByBasicsId: async () => ({}) } });
    const s = examState();
    await loadPaper(s, deps, { paperId: 31 });
    expect(toasts).toEqual([{ title: '暂未添加试题！', icon: 'error' }]);
    expect(s.spendtime).toBe(5400);
  });

  // An array under questype is refused although JavaScript calls it an object too. The empty table
  // means that a lookup by question type finds no entry and adds no points.
  it.each([
    ['not JSON', '{questype:'],
    ['no questype', '{"a":1}'],
    ['questype not a record', '{"questype":[1,2]}'],
    ['missing', undefined],
    ['a number', 5],
  ])('malformed papersetting (%s) gives no points and does not throw', (_n, v) => {
    expect(parsePaperSetting(v)).toEqual({});
  });
});
