/*
 * Lists the stored user's study records by class and opens the video page for a chosen one. The
 * same loader serves onLoad and onShow, so the list is requested again on each return to the page.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { storedUser } from '@/common/guest';
import { cutAtDot } from '@/common/dates';
import type { StudyCardRecord, StudyDetailRecord } from '@/common/replies/classes';

export const EMPTY_TEXT = '暂无学习记录，请先购买班级';

export default definePage((ctx) => {
  const state = reactive({ questionList: [] as StudyCardRecord[], userId: undefined as number | string | undefined, open: [] as number[] });
  const records = ctx.load();

  function getUserClassRecard(): void {
    const user = storedUser();
    // Without a stored user no request is made and the state stays unchanged.
    if (!user) return;
    state.userId = user.id;
    void records(() => api.getUserClassRecard({ user_id: user.id }), (list) => void (state.questionList = list));
  }

  return {
    state,
    handlers: {
      studyTime: (d: StudyDetailRecord) => cutAtDot(d.study_time),
      open(card: StudyCardRecord, d: StudyDetailRecord) {
        // The ids come from two levels: bjid from the card, the other three from the detail row
        // tapped.
        void nav().navigateTo('/pages/video/index', { chapter_id: d.chapter_id, id: d.class_id, bjid: card.stu_bj, festival_id: d.festival_id });
      },
    },
    onLoad: getUserClassRecard,
    onShow: getUserClassRecard,
  };
});
