import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { failureMsg } from '@/common/client';
import { guestLoginPrompt } from '@/common/guest';
import { USER_KEY, type UserRecord } from '@/common/store';
import { isRecord, present } from '@/common/values';

export const FEEDBACK_TYPES = [
  { name: '产品建议', value: 10 },
  { name: '系统BUG', value: 11 },
  { name: '投诉', value: 12 },
  { name: '其他', value: 13 },
] as const;

export default definePage((ctx) => {
  const state = reactive({
    types: FEEDBACK_TYPES,
    /** the chosen type's code; undefined until one is picked */
    value: undefined as number | undefined,
    questionDesc: '',
    phonenum: '',
    userinfo: {} as UserRecord,
    submitting: false,
  });

  async function readUser() {
    let stored: unknown;
    try {
      stored = await platform().storage.get(USER_KEY);
    } catch {
      stored = undefined;
    }
    // nothing stored: keep what the page already had
    if (isRecord(stored) && !ctx.closed) state.userinfo = stored as UserRecord;
  }

  const handlers = {
    async subFeedback() {
      if (state.submitting) return;
      const ui = platform().ui;
      if (!present(state.userinfo.id)) {
        void guestLoginPrompt({ variant: 'close' });
        return;
      }
      if (state.value === undefined) {
        ui.toast({ title: '请选择反馈类型！', icon: 'error' });
        return;
      }
      if (state.questionDesc === '') {
        ui.toast({ title: '请描述您遇到的问题！', icon: 'error' });
        return;
      }
      if (state.phonenum === '') {
        ui.toast({ title: '请输入手机号！', icon: 'error' });
        return;
      }
      state.submitting = true;
      try {
        await api.addFankui({
          type_name: state.value,
          fk_esc: state.questionDesc,
          info_phone: state.phonenum,
          user_id: state.userinfo.id,
        });
      } catch (e) {
        if (!ctx.closed) ui.toast({ title: failureMsg(e), icon: 'none' });
        return;
      } finally {
        state.submitting = false;
      }
      if (ctx.closed) return;
      ui.toast({ title: '反馈成功', icon: 'success' });
      state.value = undefined;
      state.questionDesc = '';
      state.phonenum = '';
    },
  };

  return {
    state,
    handlers,
    onShow() {
      void readUser();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
    },
  };
});
