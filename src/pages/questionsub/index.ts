import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { toast } from '@/common/toast';
import { asList, isRecord, jsonValue, sameId, toNumber } from '@/common/values';
import { ALLCATE_KEY, BASICS_KEY } from '@/common/categoryKeys';

export const NO_ALLCATE_TEXT = '操作失败，请与助教取得联系。';

export default definePage((ctx) => {
  const state = reactive({ list: [] as Record<string, any>[], type: '' });

  const pick = ctx.inFlight(async (sub: Record<string, any>) => {
    if (state.type === 'ttlx' || state.type === 'mnks') {
      let reply: unknown;
      try {
        reply = await api.getBasicsByCate({ basic_type: state.type === 'ttlx' ? 1 : 0, cate: sub.id });
      } catch {
        return;
      }
      const basics = asList(reply);
      if (basics.length === 0) return toast('未设置考场', 'error');
      await platform().storage.set(BASICS_KEY, basics).catch(() => undefined);
      return void nav().navigateTo('/pages/choosebasics/choosebasics');
    }
    let reply: unknown;
    try {
      reply = await api.getQuesClssByCateId({ id: sub.id });
    } catch {
      return;
    }
    const classes = asList(reply).filter(isRecord);
    if (classes.length === 0) return toast('暂无课程', 'error');
    if (classes.length === 1) return void nav().navigateTo('/pages/questionchapter/questionchapter', { class_id: classes[0].id });
    void nav().navigateTo('/pages/questionclass/questionclass', { catesid: sub.id });
  });

  return {
    state,
    onLoad(query) {
      state.type = query.type ?? '';
      const all = jsonValue(platform().storage.getSync(ALLCATE_KEY));
      if (!Array.isArray(all)) return toast(NO_ALLCATE_TEXT, 'error');
      const pid = toNumber(query.catesid);
      state.list = all.filter((c) => isRecord(c) && pid !== undefined && sameId(c.pid, pid));
    },
    handlers: { pick },
  };
});
