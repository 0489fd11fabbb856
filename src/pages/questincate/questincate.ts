import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { store } from '@/common/store';

export default definePage(() => {
  const state = reactive({ tabbar: [...store.state.tabbar] });
  return { state, handlers: {} };
});
