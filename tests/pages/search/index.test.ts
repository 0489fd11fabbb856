/*
 * Exercises the class search page: its keyword history, the suggestions while typing, and the
 * results of a search. Typing and searching both call the same endpoint but fill different lists,
 * keywordList and searchList, and several tests check that one leaves the other alone. openSearch
 * answers from a small catalogue by matching the keyword within the name, so the expected ids
 * follow from the texts. The history is kept as JSON text under OldKeys and has to agree with the
 * state after each search.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, type TestApp } from '../../helpers/app';
import type { FakeHttpRequest } from '@/platform/fake';
import { suggestion } from '@/pages/search/index';

const ROUTE = 'pages/search/index';
const bj = (id: number, name: string) => ({ id, name, app_icon: '/c.svg', range: 'r', price: '199.90', student_nums: 25 });
/**
 * '护士' is found in classes 1 and 2 and '药师' in class 3, so the results of the two searches do not
 * overlap.
 */
const CATALOGUE = [bj(1, '护士执业资格全程班'), bj(2, '护士资格真题班'), bj(3, '执业药师精品班')];
const body = (r: FakeHttpRequest) => r.body as Record<string, any>;

async function openSearch(storage: Record<string, unknown> = {}) {
  const app = await createTestApp({ storage });
  app.fake.http.on('POST', '/zelvoh5/searchBj', (r) => ok(CATALOGUE.filter((b) => b.name.includes(body(r).keyword))));
  const page = await app.open(ROUTE);
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

const stored = (app: TestApp) => JSON.parse(app.fake.storage.getSync('OldKeys') as string);

describe('class search: history', () => {
  it('loads the page\'s fixed texts and a stored history', async () => {
    const { state } = await openSearch({ OldKeys: JSON.stringify(['b', 'a']) });
    expect([state.defaultKeyword, state.hotKeywordList, state.oldKeywordList, state.forbid]).toEqual(['默认关键字', ['护士资格', '执业药师', '执业医师', '辅导资料'], ['b', 'a'], '']);
  });

  // The newest keyword goes first, a repeated one moves to the front instead of appearing twice,
  // and ten is the limit. With w0 to w9 stored, adding k drops w9; with fifteen stored, everything
  // after w8 goes. Unreadable text and entries that are not strings count as no history.
  it.each([
    ['nothing stored', undefined, ['k']],
    ['a malformed text', '[oops', ['k']],
    ['a list of other values', JSON.stringify([1, { a: 1 }]), ['k']],
    ['the keyword already in it', JSON.stringify(['a', 'k', 'b']), ['k', 'a', 'b']],
    ['ten keywords', JSON.stringify(Array.from({ length: 10 }, (_, i) => `w${i}`)), ['k', ...Array.from({ length: 9 }, (_, i) => `w${i}`)]],
    ['fifteen stored', JSON.stringify(Array.from({ length: 15 }, (_, i) => `w${i}`)), ['k', ...Array.from({ length: 9 }, (_, i) => `w${i}`)]],
  ])('a search with %s', async (_n, old, expected) => {
    const { app, state, h } = await openSearch(old === undefined ? {} : { OldKeys: old });
    h.doSearch('k');
    await app.settle();
    // The storage and the list on screen are compared with the same value, as an update to one
    // alone would show up after reopening.
    expect([stored(app), state.oldKeywordList]).toEqual([expected, expected]);
  });

  it('a search shows the keyword, a 2 s toast, and the results; a blank box neither searches nor records', async () => {
    const { app, state, h } = await openSearch();
    h.input('   ');
    h.search();
    await app.settle();
    // Blanks must stop the search before any of its effects: no request, no history entry, no
    // toast.
    expect([app.sent('/zelvoh5/searchBj'), app.fake.storage.getSync('OldKeys'), app.fake.ui.toasts]).toEqual([[], undefined, []]);
    h.doSearch('护士');
    await app.settle();
    expect(app.sent('/zelvoh5/searchBj').at(-1)).toEqual({ keyword: '护士', list_rows: 10, page: 1 });
    expect([state.keyword, app.fake.ui.toasts.at(-1), state.searchList.map((b: any) => b.id)]).toEqual(['护士', { title: '护士', icon: 'none', duration: 2000 }, [1, 2]]);
    h.toDetail(state.searchList[1]);
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual(['pages/curriculumdetails/index', { id: '2' }]);
  });

  it('clearing asks first: cancel keeps, confirm removes the key and hides the block', async () => {
    const { app, state, h } = await openSearch({ OldKeys: JSON.stringify(['a']) });
    // The answer is set before the call because oldDelete is awaited to its end, which includes
    // the user's choice.
    app.fake.ui.answerModal(false);
    await h.oldDelete();
    expect([app.fake.ui.modals.at(-1)!.options.content, state.oldKeywordList]).toEqual(['确定清除历史搜索记录？', ['a']]);
    app.fake.ui.answerModal(true);
    await h.oldDelete();
    // The key itself is removed; an empty list is not stored in its place.
    expect([state.oldKeywordList, app.fake.storage.getSync('OldKeys')]).toEqual([[], undefined]);
  });

  it('the eye hides and shows the hot keywords', async () => {
    const { state, h } = await openSearch();
    h.hotToggle();
    expect(state.forbid).toBe('_forbid');
    h.hotToggle();
    expect(state.forbid).toBe('');
  });
});

describe('class search: typing and results', () => {
  it('suggests the names found for the typed text and leaves the results; emptying the box brings the keywords back', async () => {
    const { app, state, h } = await openSearch();
    h.doSearch('药师');
    await app.settle();
    h.input('护士');
    await app.settle();
    expect(state.isShowKeywordList).toBe(true);
    expect(state.keywordList.map((s: any) => s.keyword)).toEqual(['护士执业资格全程班', '护士资格真题班']);
    // Typing '护士' fills the suggestions, while the results still show class 3 from the earlier
    // search.
    expect(state.searchList.map((b: any) => b.id)).toEqual([3]);
    h.setKeyword('护士资格真题班');
    // Taking over a suggestion only fills the box. The count stays at 2: one request from the
    // search and one from typing.
    expect([state.keyword, app.sent('/zelvoh5/searchBj').length]).toEqual(['护士资格真题班', 2]);
    h.doSearch(state.keywordList[1].keyword);
    await app.settle();
    // A search replaces the results but leaves the suggestion list open; emptying the box is what
    // closes it.
    expect([state.isShowKeywordList, state.searchList.map((b: any) => b.id)]).toEqual([true, [2]]);
    h.input('');
    expect([state.isShowKeywordList, state.keywordList]).toEqual([false, []]);
  });

  it('drops late replies: typeahead of text no longer typed, a search no longer the latest; a failed search keeps the results', async () => {
    const { app, state, h } = await openSearch();
    // Holds the release function of each delayed reply by keyword, so the test decides when the
    // old answers arrive. '护' and '护士' wait, and other keywords are answered at once.
    const late: Record<string, () => void> = {};
    app.fake.http.on('POST', '/zelvoh5/searchBj', (r) =>
      ['护', '护士'].includes(body(r).keyword)
        ? new Promise((res) => (late[body(r).keyword] = () => res(ok(CATALOGUE.filter((b) => b.name.includes(body(r).keyword))))))
        : ok(CATALOGUE.filter((b) => b.name.includes(body(r).keyword))),
    );
    h.input('护');
    h.input('执业药');
    await app.settle();
    h.doSearch('护士');
    h.doSearch('药师');
    await app.settle();
    // Both old replies arrive after the newer ones are already shown. Without a check for being
    // out of date they would overwrite class 3 in both lists.
    late['护']();
    late['护士']();
    await app.settle();
    expect([state.keywordList.map((s: any) => s.keyword), state.searchList.map((b: any) => b.id)]).toEqual([['执业药师精品班'], [3]]);
    app.fake.http.on('POST', '/zelvoh5/searchBj', fail(500, 'x'));
    h.doSearch('护士');
    await app.settle();
    // The failed search leaves the earlier class 3 in place rather than emptying the list.
    expect(state.searchList.map((b: any) => b.id)).toEqual([3]);
  });

  it('an empty reply shows no results block', async () => {
    const { app, state, h } = await openSearch();
    h.doSearch('没有');
    await app.settle();
    expect(state.searchList).toEqual([]);
  });

  // The name is split around the typed text and just the matching piece is marked. Empty pieces
  // are left out, so a match at the start gives two pieces, one in the middle three, and no match
  // a single unmarked one. Markup in a name stays plain text within its pieces.
  it.each([
    ['护士资格真题班', '护士', [['护士', true], ['资格真题班', false]]],
    ['全程护士班', '护士', [['全程', false], ['护士', true], ['班', false]]],
    ['<img src=x onerror=alert(1)>', '<img', [['<img', true], [' src=x onerror=alert(1)>', false]]],
    ['班', '护士', [['班', false]]],
  ])('a suggestion of %s for %s comes in text pieces', (keyword, typed, pieces) => {
    expect(suggestion(keyword, typed).pieces.map((p) => [p.text, p.match])).toEqual(pieces);
  });
});
