import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { emptyPicture } from '@/common/classCatalogue';
import { isValidUntil } from '@/common/dates';
import { toastFailure } from '@/common/toast';
import { present } from '@/common/values';
import type { BjRecord } from '@/common/replies/courses';

export default definePage((ctx) => {
  const state = reactive({ classInfo: [] as BjRecord[], emptyPicture: emptyPicture() });
  const packages = ctx.load({ onFailure: toastFailure });
  // load and the show after it both find no user: one prompt, so one "暂时不用" goes back
  let prompting = false;

  function getUserClass(): void {
    const user = storedUser();
    if (!user) {
      if (prompting) return;
      prompting = true;
      void guestLoginPrompt().finally(() => (prompting = false));
      return;
    }
    void packages(
      () => api.getUserClass({ userid: user.id }),
      (list) => {
        // an empty reply leaves the list as it was; a package ending at any moment of today shows
        if (list.length > 0) state.classInfo = list.filter((b) => isValidUntil(b.duedate));
      },
    );
  }

  return {
    state,
    handlers: {
      open(b: BjRecord) {
        if (present(b.id)) void nav().navigateTo('/pages/bjdetails/index', { id: b.id });
      },
    },
    onLoad: getUserClass,
    onShow: getUserClass,
  };
});
