import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';

/** Stands in for a page that is not built yet. */
export default definePage(() => ({
  state: reactive({ text: '该页面暂未开放，敬请期待' }),
  handlers: {},
}));
