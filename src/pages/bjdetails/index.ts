/*
 * Lists the classes of the package named in the query and opens a chosen one in the video page.
 * The list is requested once, on load, and only for a stored user.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { emptyPicture } from '@/common/classCatalogue';
import { store } from '@/common/store';
import { toastFailure } from '@/common/toast';
import { present } from '@/common/values';
import type { ClassRecord } from '@/common/replies/courses';

export default definePage((ctx) => {
  const state = reactive({ bjId: '', classInfo: [] as ClassRecord[], tabbar: [] as typeof store.state.tabbar, emptyPicture: emptyPicture() });
  const courses = ctx.load({ onFailure: toastFailure });
  return {
    state,
    handlers: {
      open(c: ClassRecord) {
        // A class without an id is ignored; the package id travels along as bjid.
        if (present(c.id)) void nav().navigateTo('/pages/video/index', { id: c.id, bjid: state.bjId });
      },
    },
    onLoad(query) {
      state.bjId = query.id ?? '';
      state.tabbar = [...store.state.tabbar]; // read, never drawn here
      const user = storedUser();
      // A guest's list stays empty on this page instance, since onLoad is the only place that
      // requests it.
      if (!user) return void guestLoginPrompt();
      void courses(() => api.getBjAllClassByBjId({ userid: user.id, bjid: state.bjId }), (list) => void (state.classInfo = list));
    },
    // the route has pull-down on; there is nothing to refresh
    onPullDownRefresh: () => ctx.stopPullDownRefresh(),
  };
});
