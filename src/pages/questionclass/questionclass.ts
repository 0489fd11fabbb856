/*
 * Lists the classes of the sub-category named by the query's catesid and opens the chapter page
 * for a tapped class. A guest gets the login prompt on load and no request is made.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { toast } from '@/common/toast';
import { failureMsg } from '@/common/client';
import { asList, isRecord, num } from '@/common/values';

export default definePage((ctx) => {
  const state = reactive({ list: [] as Record<string, any>[] });

  const classes = ctx.load({ onFailure: (e) => toast(failureMsg(e), 'error') });
  const load = (catesid: unknown) =>
    classes(
      () => api.getQuesClssByCateId({ id: Math.trunc(num(catesid)) }),
      (reply) => {
        const list = asList(reply).filter(isRecord);
        // A filled list ends the callback here; an empty one shows a message and goes back, so no
        // blank page stays open.
        if (list.length > 0) return void (state.list = list);
        toast('暂无课程', 'error');
        void nav().navigateBack();
      },
    );

  return {
    state,
    onLoad(query) {
      if (!storedUser()) return void guestLoginPrompt();
      void load(query.catesid);
    },
    handlers: {
      toChapter: (item: Record<string, any>) => void nav().navigateTo('/pages/questionchapter/questionchapter', { class_id: item.id }),
    },
  };
});
