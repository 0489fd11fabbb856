import { reactive, toRaw } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import type { BookRecord } from '@/common/replies/books';
import { present } from '@/common/values';

/** The storage key of the goods handed to checkout. */
export const BUY_GOOD_KEY = 'buyGood';

export default definePage((ctx) => {
  const state = reactive({
    bookInfo: {} as Partial<BookRecord>,
  });

  return {
    state,
    handlers: {
      /** "立即领取": the book goes under buyGood first (guests too), then to checkout or the guest prompt */
      ljlq() {
        platform().storage.setSync(BUY_GOOD_KEY, { ...toRaw(state.bookInfo), good_type: 'book' });
        if (!storedUser()) return void guestLoginPrompt();
        void nav().navigateTo('/pages/checkout/checkout', { buyType: 'book' });
      },
    },
    async onLoad(query) {
      if (!present(query.id)) return;
      try {
        const book = await api.getBookInfoById({ id: query.id });
        if (ctx.closed || !book) return;
        state.bookInfo = book;
      } catch {
        // an empty detail
      }
    },
  };
});
