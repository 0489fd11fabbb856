// The two list pages of one category (the paid class catalogue and the free-course list): the category's
// sub-categories as tabs and the items of the selected one. One logic, configured per page.
//
//   export default definePage((ctx) => createClassCatalogue(ctx, CATALOGUES.xuanke));
import { reactive } from 'vue';
import { nav, type PageContext } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from './services';
import { createListLoader } from './list';
import { hostAddress } from './hosts';
import { present } from './values';
import { pageSymbols } from './purchase/prices';
import type { BjRecord, ClassRecord, CourseCateRecord } from './replies/courses';
import type { IdIn } from './replies/read';

export interface CatalogueConfig<T> {
  /** the list call of a category id */
  list(id: IdIn): Promise<T[]>;
  /** a single sub-category still shows as a tab strip of one */
  tabForOne: boolean;
  /** a pull-down reloads the selected list */
  refresh: boolean;
  /** opens an item */
  open(item: T): void;
}

export const CATALOGUES = {
  /** the paid class catalogue: packages; a card opens the package */
  xuanke: {
    list: (id) => api.getClssByCateId({ id }),
    tabForOne: false,
    refresh: false,
    open: (b) => void (present(b.id) && nav().navigateTo('/pages/curriculumdetails/index', { id: b.id })),
  } satisfies CatalogueConfig<BjRecord>,
  /** the free-course list: trial courses; "去学习" opens the trial player */
  shiting: {
    list: (id) => api.getShiTingByCateId({ id }),
    tabForOne: true,
    refresh: true,
    open: (c) => void (present(c.id) && nav().navigateTo('/pages/stvido/index', { id: c.id })),
  } satisfies CatalogueConfig<ClassRecord>,
};

/** A tab: the sub-category with `name` set to its title. */
export type CatalogueTab = CourseCateRecord & { name: string };

/** The empty-state picture on the picture host. */
export const emptyPicture = (): string => hostAddress('/empty/data_empty.png', platform().settings.pictureHost);

export function createClassCatalogue<T>(ctx: PageContext, config: CatalogueConfig<T>) {
  let listId: IdIn | undefined;
  const subs = ctx.load();
  const items = createListLoader<T>(ctx, {
    fetch: () => config.list(listId as IdIn),
    rows: (r) => (Array.isArray(r) ? (r as T[]) : []),
    single: true,
    // a failed list call keeps the items shown before
    keepRows: true,
  });
  const state = reactive({
    list: [] as CatalogueTab[],
    current: 0,
    items: items.state,
    symbols: pageSymbols(),
    emptyPicture: emptyPicture(),
    /** the tab strip is shown */
    get showTabs(): boolean {
      return state.list.length > 0;
    },
  });

  function show(id: IdIn | undefined): void {
    if (id === undefined) return;
    listId = id;
    void items.load();
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      const id = query.id;
      if (!present(id)) return;
      // a failure leaves the page without tabs and items
      await subs(
        () => api.getAllCateByCid({ name: 'xuanke', id }),
        (list) => {
          const withId = list.filter((c) => c.id !== undefined);
          if (withId.length >= (config.tabForOne ? 1 : 2)) state.list = withId.map((c) => ({ ...c, name: c.title }));
          show(withId.length === 0 ? id : (withId[0].id as IdIn));
        },
      );
    },
    onPullDownRefresh: config.refresh ? () => void (listId === undefined ? ctx.stopPullDownRefresh() : items.refresh()) : undefined,
    handlers: {
      /** a tab: its list replaces the items; a late reply of the tab left is dropped */
      change(i: number) {
        const tab = state.list[i];
        if (!tab) return;
        state.current = i;
        show(tab.id);
      },
      open(item: T) {
        config.open(item);
      },
    },
  };
}
