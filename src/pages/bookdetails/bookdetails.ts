import { reactive, toRaw } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS } from '@/common/keys';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import type { BookRecord } from '@/common/replies/books';
import { present } from '@/common/values';

export default definePage((ctx) => {
  const state = reactive({
    bookInfo: {} as Partial<BookRecord>,
  });

  const book = ctx.load();

  return {
    state,
    handlers: {
      /** "立即领取": the book goes under buyGood first (guests too), then to checkout or the guest prompt */
      ljlq() {
        platform().storage.setSync(KEYS.purchase.buyGood, { ...toRaw(state.bookInfo), good_type: 'book' });
        if (!storedUser()) return void guestLoginPrompt();
        void nav().navigateTo('/pages/checkout/checkout', { buyType: 'book' });
      },
    },
    async onLoad(query) {
      if (!present(query.id)) return;
      // a failure leaves the detail empty
      await book(
        () => api.getBookInfoById({ id: query.id }),
        (record) => {
          if (record) state.bookInfo = record;
        },
      );
    },
  };
});
