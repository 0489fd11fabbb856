// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ChapterTree from '@/components/chapter/ChapterTree.vue';
import { PAGE_KEY } from '@/platform/runtime/vue';
import { openKitPage, type KitPage } from '../../helpers/page';

vi.mock('vant/es/icon/style', () => ({}));

/**
 * Defaults to a bought, priced sub-chapter; `over` is spread last, so each case changes only the
 * fields it is about.
 */
const leaf = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `第${id}节`, count: 20, chapter_price: 10, isbuy: 1, ...over });
/**
 * A function, so every call gives new objects; the last test relies on that to pass a list that is
 * equal in content but new.
 */
const list = () => [
  { id: 1, pid: 0, name: '第一章', chapter_price: 0, isbuy: 0, questionsub: 40, children: [leaf(11, { chapter_price: 0 }), leaf(12, { isbuy: 0 })] },
  { id: 2, pid: 0, name: '第二章', chapter_price: 10, isbuy: 0, questionsub: 20, children: [leaf(21, { isbuy: 0 })] },
  { id: 3, pid: 0, name: '第三章', chapter_price: 10, isbuy: 0, questionsub: 0, children: [] },
];
/**
 * Only the number of filled userAnswer fields varies. The index stays at 4, so differing counts
 * must come from the answers.
 */
const progress = (answered: number) => ({
  subjectList: Array.from({ length: 20 }, (_, i) => ({ id: i, questiontype: 'DXT', userAnswer: i < answered ? 'B' : '' })),
  subjectIndex: 4,
  chapter_id: '',
  countScore: 0,
});

/**
 * Opens a kit page on the given storage and provides it under PAGE_KEY, which ties the component
 * to that page's fake storage and clock.
 */
async function mountTree(storage: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const kit: KitPage = await openKitPage(() => ({}), { storage });
  const w = mount(ChapterTree, { props: { list: list(), ...props }, global: { provide: { [PAGE_KEY]: kit.page } } });
  const row = (id: number) => w.find(`[data-id="${id}"]`);
  // Expanding reads stored progress asynchronously: advancing by 0 lets the read finish, and
  // nextTick lets Vue draw the result.
  const tap = async (id: number) => {
    await row(id).trigger('click');
    await kit.advance(0);
    await nextTick();
  };
  return { kit, w, row, tap };
}

describe('chapter tree view', () => {
  it('shows top chapters with their question counts and padlocks, sub-chapters only once expanded, with stored progress', async () => {
    const { w, row, tap } = await mountTree({ subjectList11: progress(5), subjectList12: progress(20) });
    expect(w.findAll('.tree-row').map((r) => r.text())).toEqual(['第一章【40道】', '第二章【20道】', '第三章【0道】']);
    // the count stands outside the name, which alone is cut when long
    expect([row(1).find('.tree-name').text(), row(1).find('.tree-name .tree-sub').exists(), row(1).find('.tree-sub').text()]).toEqual(['第一章', false, '【40道】']);
    // The first chapter is not bought either, but it holds the free sub-chapter 11, which is
    // enough to open it.
    expect([1, 2, 3].map((id) => row(id).find('.tree-lock').exists())).toEqual([false, true, true]);
    await tap(1);
    // The count shown is one more than the answers stored: 5 answered gives 6, and 6 of 20 fills
    // 30%.
    expect(row(11).text()).toContain('习题量:6/20');
    expect(row(11).find('.tree-bar-fill').attributes('style')).toContain('width: 30%');
    expect(row(12).text()).toContain('习题量:21/20');
    // With all 20 answered the count is 21, or 105%. The reported value keeps that figure, while
    // the bar's width stops at 100%.
    expect(row(12).find('[role="progressbar"]').attributes('aria-valuenow')).toBe('105');
    expect(row(12).find('.tree-bar-fill').attributes('style')).toContain('width: 100%');
    expect([row(11).find('.tree-lock').exists(), row(12).find('.tree-lock').exists()]).toEqual([false, true]);
    expect(row(11).attributes('style')).toContain('padding-left: 42px');
    expect(row(1).attributes('style')).toContain('padding-left: 12px');
  });

  it('reports a tapped sub-chapter as bought or not; a top chapter without sub-chapters reports nothing', async () => {
    const { w, tap } = await mountTree({});
    await tap(1);
    await tap(11);
    await tap(12);
    await tap(3);
    // Each event carries the row with its parents' ids. Tapping chapter 1 only expanded it, and
    // chapter 3 has nothing to open, so neither appears in the two lists.
    expect(w.emitted('treeItemClick')!.map((e: any) => [e[0].id, e[0].count, e[0].parentId])).toEqual([[11, 20, [1]]]);
    expect(w.emitted('treeItemClickNoBuy')!.map((e: any) => [e[0].id, e[0].parentId])).toEqual([[12, [1]]]);
    // Three top chapters plus the two sub-chapters of the first; the tap on chapter 3 added no
    // row.
    expect(w.findAll('.tree-row')).toHaveLength(5);
  });

  it('drops a progress read begun before a later tap, and starts collapsed on every new list', async () => {
    const { kit, w, row } = await mountTree({ subjectList11: progress(5), subjectList21: progress(3) });
    // Clicks directly instead of through tap(), which would let the first read finish before the
    // second click.
    await row(1).trigger('click');
    await row(2).trigger('click');
    await kit.advance(0);
    await nextTick();
    // Row 11 has 5 stored answers but stays at 0, because the second tap made its read outdated;
    // row 21 shows 3 + 1 = 4.
    expect(row(11).text()).toContain('习题量:0/20');
    expect(row(21).text()).toContain('习题量:4/20');
    await w.setProps({ list: list() });
    // Six rows were open before the new list came; only the three top chapters remain.
    expect(w.findAll('.tree-row')).toHaveLength(3);
  });

  it('draws a line under each row when params.border is set', async () => {
    const plain = await mountTree({});
    expect(plain.w.findAll('.tree-border')).toHaveLength(0);
    const lined = await mountTree({}, { params: { border: true } });
    expect(lined.w.findAll('.tree-border')).toHaveLength(3);
  });
});
