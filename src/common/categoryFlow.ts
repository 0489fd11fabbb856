// The exam-category flow of the tabs that show a category's sub-categories as a strip: the chosen
// category read from storage (the default one while none is stored), its sub-categories asked for, the
// first made current, a picked one made current; the choice page opens when the category has none.
//
//   const flow = categoryFlow(ctx, state, { onSub: (sub, how) => load(sub) });
//   onLoad: () => flow.read(),        onShow: () => flow.read({ unlessShown: true }),
//   handlers: { change: flow.change },
import type { PageContext } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from './services';
import { KEYS, saveKey } from './keys';
import { DEFAULT_CATE_ID, listedCate, openCategoryChoice, storedCategory, type CateRecord } from './categoryKeys';
import { asList, isRecord, sameId } from './values';

/** The fields of a page's state the flow writes. */
export interface CategoryFlowState {
  /** the chosen top-level category */
  nowCate: CateRecord;
  /** its sub-categories, the strip */
  allSecCate: CateRecord[];
  /** the current sub-category's id */
  checkedCateId: number | string;
  /** the current sub-category, on pages that show it */
  nowsonCate?: Partial<CateRecord>;
}

export interface CategoryFlowOptions {
  /** A sub-category became current: `'first'` of a strip that arrived, or `'picked'` by the user. */
  onSub(sub: CateRecord, how: 'first' | 'picked'): void;
}

export interface CategoryFlow {
  /**
   * Reads the stored category and asks for its sub-categories (the default category's while none is
   * stored; nothing while an empty list is stored). `unlessShown`: not when it is the category shown.
   */
  read(opts?: { unlessShown?: boolean }): void;
  /** Asks for the sub-categories of a category; the latest reply makes its first one current. */
  loadStrip(id: unknown): Promise<void>;
  /** The user picks the strip's `i`-th sub-category; it is stored as the current and the hand-picked one. */
  change(i: number): CateRecord | undefined;
}

export function categoryFlow(ctx: PageContext, state: CategoryFlowState, opts: CategoryFlowOptions): CategoryFlow {
  const strip = ctx.load();

  function makeCurrent(sub: CateRecord): void {
    state.checkedCateId = sub.id;
    if ('nowsonCate' in state) state.nowsonCate = sub;
    saveKey(KEYS.category.userselectcate, sub.id);
  }

  const loadStrip = (id: unknown) =>
    strip(
      () => api.getAllCateByPid({ name: 'xuanke', pid: id, type: 'question' }),
      (reply) => {
        const list = asList(reply).filter(isRecord).map(listedCate);
        if (list.length === 0) return openCategoryChoice();
        state.allSecCate = list;
        makeCurrent(list[0]);
        opts.onSub(list[0], 'first');
      },
    ).then(() => undefined);

  return {
    read({ unlessShown = false } = {}) {
      const cate = storedCategory();
      if (cate === 'empty') return;
      if (cate === 'absent') return void loadStrip(DEFAULT_CATE_ID);
      if (unlessShown && sameId(cate.id, state.nowCate.id)) return;
      state.nowCate = { ...cate };
      void loadStrip(cate.id);
    },
    loadStrip,
    change(i) {
      const sub = state.allSecCate[i];
      if (!sub) return undefined;
      makeCurrent(sub);
      saveKey(KEYS.category.user_paper_cate, sub.id);
      opts.onSub(sub, 'picked');
      return sub;
    },
  };
}

/** The current sub-category's id as the category flow stored it; undefined while none is stored. */
export function chosenSubId(): string | number | undefined {
  return platform().storage.getSync(KEYS.category.userselectcate);
}

/**
 * The chosen top-level category's id, for a page that opens the online bank of it: the default
 * category's while none is stored, undefined (open nothing) while an empty list is stored.
 */
export function chosenCategoryId(): number | string | undefined {
  const cate = storedCategory();
  if (cate === 'empty') return undefined;
  return cate === 'absent' ? DEFAULT_CATE_ID : cate.id;
}
