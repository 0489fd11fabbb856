/*
 * Shows books under category tabs. Loading waits for the categories, since the tab of the
 * requested category can only be found in them, and then loads that category's books; a tab change
 * uses the same loader.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import type { BookCateRecord, BookRecord } from '@/common/replies/books';
import { present, sameId } from '@/common/values';

export type ShelfCategory = BookCateRecord & { name: string };

/** The tab of `cateid`: the last category with that id, else the first. */
export function tabOf(cates: readonly BookCateRecord[], cateid: unknown): number {
  let at = 0;
  cates.forEach((c, i) => {
    // No early exit, so a later duplicate wins: ids 3, 5, 5 with cateid 5 give 2, while cateid 9
    // gives 0.
    if (sameId(c.id, cateid)) at = i;
  });
  return at;
}

export default definePage((ctx) => {
  const state = reactive({
    tjCate: [] as ShelfCategory[],
    current: 0,
    goods: [] as BookRecord[],
  });
  const books = ctx.load({ onFailure: () => void (state.goods = []) });

  /** the books of a category; a reply for a tab left since is dropped, a failure empties the list */
  async function loadBooks(id: unknown) {
    if (!present(id)) return;
    await books(
      () => api.getBookByCateId({ id: id as string | number }),
      (rows) => void (state.goods = rows),
    );
  }

  return {
    state,
    handlers: {
      changeTab(i: number) {
        const cate = state.tjCate[i];
        if (!cate) return;
        // The tab moves at once; the previous books stay listed until the reply arrives.
        state.current = i;
        void loadBooks(cate.id);
      },
      clickItem(item: BookRecord) {
        if (present(item.id)) void nav().navigateTo('/pages/bookdetails/bookdetails', { id: item.id });
      },
    },
    async onLoad(query) {
      try {
        const cates = await api.getCateByBook({});
        if (ctx.closed) return;
        state.tjCate = cates.map((c) => ({ ...c, name: c.type }));
      } catch {
        // no tabs
      }
      if (present(query.cateid)) {
        state.current = tabOf(state.tjCate, query.cateid);
        // The requested id is loaded even if no tab matches it or the categories failed; tab 0 is
        // then the current one.
        return loadBooks(query.cateid);
      }
      return loadBooks(state.tjCate[0]?.id);
    },
  };
});
