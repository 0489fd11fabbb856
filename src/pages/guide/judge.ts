import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { startGuideTimer } from '@/app/startup';

/** Entry page: hands over to the guide and starts the two-second guide timer. */
export default definePage(() => ({
  state: reactive({}),
  handlers: {},
  onLoad() {
    void nav().redirectTo('/pages/guide/guide');
    startGuideTimer();
  },
}));
