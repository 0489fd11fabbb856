import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';

export default definePage((ctx) => {
  const state = reactive({ content: '' });
  return {
    state,
    async onLoad() {
      let list;
      try {
        list = await api.getArticleByName({ name: 'schooldesc' });
      } catch {
        return;
      }
      if (!ctx.closed) state.content = list[0]?.content ?? '';
    },
    handlers: {},
  };
});
