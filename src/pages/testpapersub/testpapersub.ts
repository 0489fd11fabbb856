/*
 * Loads the papers named by the page's query once, at load, and keeps them as cards in reactive
 * state. Tapping a card passes that paper's id and category on to the exam page. The number of
 * papers also goes to storage, where it outlives this page's state.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS } from '@/common/keys';
import { hostAddress } from '@/common/hosts';
import { asList, isRecord } from '@/common/values';

export const NO_PAPERS_TEXT = '未添加试卷';
export const PAPER_ICON_PATH = '/zhenti.png';

export interface PaperCard {
  id?: unknown;
  paper_cate?: unknown;
  paper_name?: unknown;
  spendtime?: unknown;
  show_student_num?: unknown;
  [field: string]: unknown;
}

export default definePage((ctx) => {
  const p = platform();
  const state = reactive({
    paperList: [] as PaperCard[],
    paperIcon: hostAddress(PAPER_ICON_PATH, p.settings.pictureHost),
  });
  const papers = ctx.load({ onFailure: () => p.ui.toast({ title: NO_PAPERS_TEXT, icon: 'error' }) });

  return {
    state,
    handlers: {
      /** A card: the paper as a timed exam. */
      goQusrstioning(paper: PaperCard) {
        void nav().navigateTo('/pages/testpaper/testpaper', { paper: paper.id, paper_cate: paper.paper_cate });
      },
    },

    async onLoad(query) {
      await papers(
        () => api.getPaperByZt({ paperlist: query.paperlist, basicid: query.basicid }),
        (reply) => {
          const list = asList(reply).filter(isRecord) as PaperCard[];
          state.paperList = list;
          // Counts the filtered list, not the raw reply: four entries of which one is no record
          // store 3, matching the cards held in state.
          p.storage.setSync(KEYS.exam.paperLength, list.length);
        },
      );
    },
  };
});
