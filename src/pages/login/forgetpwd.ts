import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';
import { failureMsg } from '@/common/client';
import { isRecord, present } from '@/common/values';
import { COUNTDOWN_FROM, SEND_LABEL, sendSmsCode } from '@/common/sms';
import { ALNUM_RE, MOBILE_RE, createForm, type FieldRule } from '@/common/form';
import { toast, toastFailure, toastThenBack } from '@/common/toast';

export const OWNER = 'forgetpwd';
export const SUCCESS_TOAST_MS = 1500;

const required = (message: string): FieldRule => ({ required: true, message, trigger: ['blur', 'change'] });
const alnum: FieldRule = { pattern: ALNUM_RE, message: '只能包含字母或数字' };

/** The account rule: a reply with `error` set means no such account; a failed lookup fails with its message. */
async function accountExists(name: unknown): Promise<boolean | string> {
  try {
    const r = await api.findUserByUserName({ name });
    return !(isRecord(r) && present(r.error));
  } catch (e) {
    return failureMsg(e);
  }
}

export default definePage((ctx) => {
  const values = reactive({ name: '', code: '', password: '', confirmpassword: '' });
  const form = createForm(ctx, values, {
    name: [required('请输入手机号'), { pattern: MOBILE_RE, message: '用户名格式不正确' }, { validator: accountExists, message: '用户不存在' }],
    code: [required('请输入验证码')],
    password: [required('请输入密码'), alnum],
    confirmpassword: [required('请再次确认密码'), alnum],
  });

  const submit = ctx.inFlight(async () => {
    if (!(await form.validate()).valid) return;
    if (values.password !== values.confirmpassword) return toast('密码输入不一致');
    try {
      await api.czUserPwd({ phone_num: values.name, code: values.code, password: values.password });
    } catch (e) {
      if (!ctx.closed) toastFailure(e);
      return;
    }
    if (ctx.closed) return;
    toastThenBack(ctx, { title: '密码修改成功', icon: 'success', duration: SUCCESS_TOAST_MS });
  });

  const state = reactive({
    form: values,
    formErrors: form.errors,
    codetext: SEND_LABEL,
    btnDis: false,
    second: COUNTDOWN_FROM,
    get submitting(): boolean {
      return submit.active;
    },
  });

  // The count-down goes on after the page has closed (it keeps `pwdsecond` current); it only stops drawing here.
  // Any text but an empty one is sent: neither the number's form nor the account is tested here.
  const sendCode = sendSmsCode(ctx, state, { counter: 'app', owner: OWNER, check: (name) => name !== '' || (toast('请输入手机号'), false) });

  const handlers = {
    setField(field: keyof typeof values, v: string) {
      form.set(field, String(v ?? ''));
    },
    blurField(field: keyof typeof values) {
      form.blur(field);
    },
    async getCode() {
      await sendCode(values.name);
    },
    submit,
  };

  return {
    state,
    handlers,
    onReady() {
      form.enable();
    },
  };
});
