/*
 * Collects a feedback type, a description and a phone number and sends them for the stored user.
 * Each show refreshes that user, and submitting needs its id before the form is even checked. The
 * fields live in the same reactive state that the form validates, so clearing them after a success
 * readies the page for another entry.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUserAsync } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { createForm } from '@/common/form';
import { toast, toastFailure } from '@/common/toast';
import { present } from '@/common/values';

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
    // A getter, because `subFeedback` is declared further down and can only be looked up when this
    // is read.
    get submitting(): boolean {
      return subFeedback.active;
    },
  });

  // checked in this order; the first that fails is toasted
  const form = createForm(ctx, state, {
    value: [{ required: true, message: '请选择反馈类型！' }],
    questionDesc: [{ required: true, message: '请描述您遇到的问题！' }],
    phonenum: [{ required: true, message: '请输入手机号！' }],
  });

  const subFeedback = ctx.inFlight(async () => {
    if (!present(state.userinfo.id)) {
      void guestLoginPrompt({ variant: 'close' });
      return;
    }
    const check = await form.validate();
    // Only the first failing rule is shown, and nothing is sent.
    if (!check.valid) return toast(check.first, 'error');
    try {
      await api.addFankui({
        type_name: state.value,
        fk_esc: state.questionDesc,
        info_phone: state.phonenum,
        user_id: state.userinfo.id,
      });
    } catch (e) {
      // The fields keep their contents after a failure, so the user can submit again without
      // retyping.
      if (!ctx.closed) toastFailure(e);
      return;
    }
    if (ctx.closed) return;
    toast('反馈成功', 'success');
    // `userinfo` is not cleared, so a second entry needs no new show.
    state.value = undefined;
    state.questionDesc = '';
    state.phonenum = '';
  });

  return {
    state,
    handlers: { subFeedback },
    async onShow() {
      // nothing stored: keep what the page already had
      const user = await storedUserAsync();
      if (user && !ctx.closed) state.userinfo = user;
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
    },
  };
});
