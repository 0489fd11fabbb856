import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { failureMsg } from '@/common/client';
import { toast } from '@/common/toast';
import { num } from '@/common/values';
import type { TreeRow } from '@/components/chapter/tree';
// the online bank's marking of a chapter list: top-chapter counts, sub-chapters bought with their top chapter or free
import { markChapters, type ChapterRecord } from '@/common/chapterPlan';

export const NO_QUESTIONS_TEXT = '暂无习题';
/** how far the page scrolls before the back-to-top button shows */
export const BACK_TO_TOP_FROM = 300;

/** A whole number given as text or number; undefined for anything else. */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const t = String(v).trim();
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined;
}

export default definePage((ctx) => {
  const loads = ctx.load({ onFailure: (e) => toast(failureMsg(e), 'error') });
  const state = reactive({ list: [] as ChapterRecord[], scrollTop: 0, bank_id: undefined as number | undefined });

  return {
    state,
    handlers: {
      /** a bought leaf tapped; a leaf not bought has no handler here and does nothing */
      treeItemClick(leaf: Pick<TreeRow, 'id' | 'count'>) {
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
      await loads(
        () => api.getQuesChapter(user_id === undefined ? { bank_id } : { user_id, bank_id }),
        (data) => {
          state.list = markChapters(data).list;
        },
      );
    },
    onPageScroll(e) {
      state.scrollTop = e.scrollTop;
    },
  };
});
