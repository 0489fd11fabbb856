/*
 * Loads the article named schooldesc and shows the first entry's content, or an empty text when
 * there is none.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';

export default definePage((ctx) => {
  const state = reactive({ content: '' });
  const article = ctx.load();
  return {
    state,
    async onLoad() {
      await article(
        () => api.getArticleByName({ name: 'schooldesc' }),
        (list) => void (state.content = list[0]?.content ?? ''),
      );
    },
    handlers: {},
  };
});
