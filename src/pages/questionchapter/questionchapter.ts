import { reactive } from 'vue';
import { definePage, DROPPED, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { failureMsg } from '@/common/client';
import { toast } from '@/common/toast';
import { asList, isRecord, isZero, num, present, toNumber } from '@/common/values';

export const NO_QUESTIONS_TEXT = '暂无习题';
/** how far the page scrolls before the back-to-top button shows */
export const BACK_TO_TOP_FROM = 300;

export interface ChapterNode {
  id?: number | string;
  name?: string;
  count?: number | string;
  chapter_price?: number | string;
  isbuy?: unknown;
  questionsub?: number;
  children?: ChapterNode[];
  [field: string]: unknown;
}

const bought = (v: unknown) => v === true || (present(v) && !isZero(v));

/**
 * The tree of a bought bank: each top chapter counts its children's questions; a child is bought when its
 * top chapter is, or when it costs nothing.
 */
export function markChapters(data: unknown): ChapterNode[] {
  return asList(data)
    .filter(isRecord)
    .map((top) => {
      const children = asList(top.children).filter(isRecord) as ChapterNode[];
      const topBought = bought(top.isbuy);
      return {
        ...top,
        questionsub: children.reduce((n, c) => n + num(c.count), 0),
        children: children.map((c) => (topBought || isZero(c.chapter_price) ? { ...c, isbuy: 1 } : c)),
      };
    });
}

/** A whole number given as text or number; undefined for anything else. */
export function wholeNumber(v: unknown): number | undefined {
  const n = toNumber(v);
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 && /^\s*\d+\s*$/.test(String(v)) ? n : undefined;
}

export default definePage((ctx) => {
  const loads = ctx.latest();
  const state = reactive({ list: [] as ChapterNode[], scrollTop: 0, bank_id: undefined as number | undefined });

  return {
    state,
    handlers: {
      /** a bought leaf tapped; a leaf not bought has no handler here and does nothing */
      treeItemClick(leaf: ChapterNode) {
        if (num(leaf.count) === 0) return toast(NO_QUESTIONS_TEXT, 'error');
        void nav().navigateTo('/pages/questioning/index', { chapter_id: leaf.id, questioncount: leaf.count, bank_id: state.bank_id });
      },
      backToTop: () => ctx.scrollTo(0),
    },
    async onLoad(query) {
      const bank_id = wholeNumber(query.bank_id);
      // opened for a class (class_id alone) there is no bank to ask for
      if (bank_id === undefined) return;
      state.bank_id = bank_id;
      const user_id = wholeNumber(query.user_id);
      let data: unknown;
      try {
        data = await loads.run(() => api.getQuesChapter(user_id === undefined ? { bank_id } : { user_id, bank_id }));
      } catch (e) {
        return toast(failureMsg(e), 'error');
      }
      if (data !== DROPPED) state.list = markChapters(data);
    },
    onPageScroll(e) {
      state.scrollTop = e.scrollTop;
    },
  };
});
