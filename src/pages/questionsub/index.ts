/*
 * Shows the sub-categories under one parent category, taken from the stored category list, and
 * routes a tap by the page's type. Types ttlx and mnks fetch basics and hand them over through
 * storage; any other type looks up classes.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS, keepKey } from '@/common/keys';
import { toast } from '@/common/toast';
import { asList, isRecord, jsonValue, sameId, toNumber } from '@/common/values';

export const NO_ALLCATE_TEXT = '操作失败，请与助教取得联系。';

export default definePage((ctx) => {
  const state = reactive({ list: [] as Record<string, any>[], type: '' });

  const basics = ctx.load();
  const classes = ctx.load();
  const pick = ctx.inFlight(async (sub: Record<string, any>) => {
    if (state.type === 'ttlx' || state.type === 'mnks') {
      // The type becomes a number for the request: ttlx sends 1, mnks sends 0.
      return void (await basics(
        () => api.getBasicsByCate({ basic_type: state.type === 'ttlx' ? 1 : 0, cate: sub.id }),
        async (reply) => {
          const list = asList(reply);
          if (list.length === 0) return toast('未设置考场', 'error');
          // The next page gets no parameters, so the list must be stored before it opens.
          await keepKey(KEYS.category.basics, list);
          void nav().navigateTo('/pages/choosebasics/choosebasics');
        },
      ));
    }
    await classes(
      () => api.getQuesClssByCateId({ id: sub.id }),
      (reply) => {
        const list = asList(reply).filter(isRecord);
        if (list.length === 0) return toast('暂无课程', 'error');
        // A single class skips the class list and opens its chapters directly; two or more go
        // through the list page.
        if (list.length === 1) return void nav().navigateTo('/pages/questionchapter/questionchapter', { class_id: list[0].id });
        void nav().navigateTo('/pages/questionclass/questionclass', { catesid: sub.id });
      },
    );
  });

  return {
    state,
    onLoad(query) {
      state.type = query.type ?? '';
      const all = jsonValue(platform().storage.getSync(KEYS.category.allcate));
      if (!Array.isArray(all)) return toast(NO_ALLCATE_TEXT, 'error');
      const pid = toNumber(query.catesid);
      // A catesid that yields no number matches nothing, so the list stays empty.
      state.list = all.filter((c) => isRecord(c) && pid !== undefined && sameId(c.pid, pid));
    },
    handlers: { pick },
  };
});
