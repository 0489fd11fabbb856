import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { failureMsg } from '@/common/client';
import { isRecord, present } from '@/common/values';
import { COUNTDOWN_FROM, SEND_LABEL, countdownRunning, bindCountdown, startCountdown } from '@/components/login/smsCountdown';
import { ALNUM_RE, MOBILE_RE } from '@/components/login/rules';

export const OWNER = 'forgetpwd';
export const SUCCESS_TOAST_MS = 1500;

type Field = 'name' | 'code' | 'password' | 'confirmpassword';
const FIELDS: Field[] = ['name', 'code', 'password', 'confirmpassword'];

const REQUIRED: Record<Field, string> = {
  name: '请输入手机号',
  code: '请输入验证码',
  password: '请输入密码',
  confirmpassword: '请再次确认密码',
};

export default definePage((ctx) => {
  const state = reactive({
    form: { name: '', code: '', password: '', confirmpassword: '' } as Record<Field, string>,
    formErrors: { name: '', code: '', password: '', confirmpassword: '' } as Record<Field, string>,
    codetext: SEND_LABEL,
    btnDis: false,
    second: COUNTDOWN_FROM,
    sending: false,
    submitting: false,
    rulesReady: false,
  });

  // The count-down goes on after the page has closed (it keeps `pwdsecond` current); it only stops drawing here.
  const stopListening = bindCountdown(ctx, state);

  function requiredRule(field: Field): string {
    return state.form[field] === '' ? REQUIRED[field] : '';
  }

  /** Every rule of a field, the account's existence last; resolves with the first failing message. */
  async function fieldRules(field: Field): Promise<string> {
    const req = requiredRule(field);
    if (req) return req;
    const v = String(state.form[field]);
    if (field === 'name') {
      if (!MOBILE_RE.test(v)) return '用户名格式不正确';
      try {
        const r = await api.findUserByUserName({ name: v });
        if (isRecord(r) && present(r.error)) return '用户不存在';
      } catch (e) {
        // no answer from the account rule: the form completes invalid with the failure's message
        return failureMsg(e);
      }
      return '';
    }
    if ((field === 'password' || field === 'confirmpassword') && !ALNUM_RE.test(v)) return '只能包含字母或数字';
    return '';
  }

  async function validate(): Promise<boolean> {
    const results = await Promise.all(FIELDS.map((f) => fieldRules(f)));
    if (ctx.closed) return false;
    FIELDS.forEach((f, i) => (state.formErrors[f] = results[i]));
    return results.every((m) => m === '');
  }

  const handlers = {
    setField(field: Field, v: string) {
      state.form[field] = String(v ?? '');
      if (state.rulesReady) state.formErrors[field] = requiredRule(field);
    },
    blurField(field: Field) {
      if (state.rulesReady) state.formErrors[field] = requiredRule(field);
    },
    async getCode() {
      if (state.form.name === '') {
        platform().ui.toast({ title: '请输入手机号', icon: 'none' });
        return;
      }
      if (state.sending || state.btnDis || countdownRunning()) return;
      state.sending = true;
      try {
        await api.getSms({ phone_num: state.form.name });
      } catch {
        return;
      } finally {
        state.sending = false;
      }
      state.second = COUNTDOWN_FROM;
      startCountdown(COUNTDOWN_FROM, 'send', OWNER);
    },
    async submit() {
      if (state.submitting) return;
      state.submitting = true;
      try {
        if (!(await validate())) return;
        if (state.form.password !== state.form.confirmpassword) {
          platform().ui.toast({ title: '密码输入不一致', icon: 'none' });
          return;
        }
        try {
          await api.czUserPwd({ phone_num: state.form.name, code: state.form.code, password: state.form.password });
        } catch (e) {
          if (!ctx.closed) platform().ui.toast({ title: failureMsg(e), icon: 'none' });
          return;
        }
        if (ctx.closed) return;
        platform().ui.toast({ title: '密码修改成功', icon: 'success', duration: SUCCESS_TOAST_MS });
        // stays in flight until the page has gone back
        await new Promise<void>((resolve) => {
          ctx.setTimeout(() => {
            void nav().navigateBack().finally(resolve);
          }, SUCCESS_TOAST_MS);
        });
      } finally {
        state.submitting = false;
      }
    },
  };

  return {
    state,
    handlers,
    onReady() {
      state.rulesReady = true;
    },
    onUnload() {
      stopListening();
    },
  };
});
