import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { toast } from '@/common/toast';
import { asList, isRecord, num } from '@/common/values';

export interface ArticleRecord {
  id?: number | string;
  title?: string;
  img?: string;
  create_time?: string;
  reade_num?: number | string;
  thumbs_num?: number | string;
  /** liked during this visit of the list */
  isarticleLike: boolean;
  [field: string]: unknown;
}

export default definePage((ctx) => {
  const loads = ctx.load();
  const state = reactive({ cateId: 0 as number | string, articList: [] as ArticleRecord[] });

  const load = () =>
    loads(
      () => api.getQuesArticle({ cate_id: state.cateId }),
      (data) => {
        state.articList = asList(data)
          .filter(isRecord)
          .map((a) => ({ ...a, isarticleLike: false }));
      },
    );

  return {
    state,
    handlers: {
      toArticDetails: (id: unknown) => void nav().navigateTo('/pages/zixun/index', { id, navname: '历年真题' }),
      /** every tap likes again: the count grows at once and stays on a failure */
      articleLike(id: unknown, index: number) {
        const a = state.articList[index];
        if (!a) return;
        a.isarticleLike = true;
        a.thumbs_num = num(a.thumbs_num) + 1;
        api.updateArticleLike({ id }).then(
          () => toast('谢谢你的点赞😜', 'success'),
          () => undefined,
        );
      },
    },
    onLoad(query) {
      state.cateId = query.cateId ?? 0;
    },
    // the first show follows the load: the list loads there and again at every return
    onShow: () => void load(),
  };
});
