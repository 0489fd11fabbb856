import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { failureCode, failureData, failureMsg } from '@/common/client';
import { store, type UserRecord } from '@/common/store';
import { isRecord, present, text } from '@/common/values';
import {
  COUNTDOWN_FROM,
  PWD_SECOND_KEY,
  SEND_LABEL,
  countdownRunning,
  bindCountdown,
  startCountdown,
  stopCountdown,
  takeStoredCounter,
} from '@/components/login/smsCountdown';
import { ALNUM_RE, MOBILE_RE } from '@/components/login/rules';
import { appLogoUrl } from '@/components/mine/logo';

export const AGREE_FIRST = '请先阅读并同意下方《隐私政策》';
export const OWNER = 'login';

/** The first `head` characters, one mark per hidden character, then the last `tail` characters. */
export function plusXing(str: unknown, head: number, tail: number, mark: string): string {
  const s = text(str);
  const hidden = Math.max(0, s.length - head - tail);
  return s.slice(0, head) + mark.repeat(hidden) + s.slice(Math.max(0, s.length - tail));
}

type PwdField = 'name' | 'password';

interface ConflictEnvelope {
  code: unknown;
  msg: unknown;
  data: Record<string, unknown>;
}

export default definePage((ctx) => {
  const state = reactive({
    /** address of the app logo on the picture host */
    logo: appLogoUrl(),
    /** 1: SMS-code tab (activeCode), 2: password tab (activePwd) */
    loginMethod: 1 as 1 | 2,
    codeform: { tel: '', code: '' },
    form: { name: '', password: '' },
    formErrors: { name: '', password: '' } as Record<PwdField, string>,
    isAgree: false,
    codeSendDesc: '',
    codetext: SEND_LABEL,
    btnDis: false,
    second: COUNTDOWN_FROM,
    isydmk: false,
    sbInfo: undefined as ConflictEnvelope | undefined,
    showSbyc: false,
    /** the conflict text, shown as text */
    contentSbyc: '',
    /** the other device's model followed by its masked id */
    sbDevice: '',
    /** a request of this page is in flight */
    sending: false,
    submitting: false,
    rulesReady: false,
  });

  const stopListening = bindCountdown(ctx, state);

  const toast = (title: string, icon: 'none' | 'error' = 'none') => platform().ui.toast({ title, icon });

  function deviceFields() {
    const info = platform().device.info();
    return { user_model: info.model, user_platform: info.platform, deviceId: info.deviceId };
  }

  function requiredRule(field: PwdField): string {
    const v = state.form[field];
    if (v === '' || v === undefined || v === null) return field === 'name' ? '请输入手机号' : '请输入密码';
    return '';
  }

  function allRules(field: PwdField): string {
    const req = requiredRule(field);
    if (req) return req;
    if (field === 'password' && !ALNUM_RE.test(String(state.form.password))) return '只能包含字母或数字';
    return '';
  }

  function openConflict(e: unknown): void {
    const record = failureData(e);
    const data = isRecord(record) ? record : {};
    const env = isRecord(e) && isRecord(e.data) ? e.data : {};
    state.sbInfo = { code: env.code, msg: env.msg, data };
    state.sbDevice = text(data.user_model) + plusXing(data.deviceId, 4, 4, '*');
    state.contentSbyc = '经检测您的设备正在' + state.sbDevice + '登录中，如您选择在此设备登录，之前登录设备将无法登录！';
    state.showSbyc = true;
  }

  /** A refused login call: 203 opens the device-conflict dialog, anything else shows its message. */
  function loginFailed(e: unknown): void {
    if (ctx.closed) return;
    if (failureCode(e) === 203) openConflict(e);
    else toast(failureMsg(e), 'error');
  }

  async function afterLogin(record: UserRecord): Promise<void> {
    store.login(record);
    let hasCate = false;
    try {
      await api.getUserCate({ user_id: record.id });
      hasCate = true;
    } catch {
      hasCate = false;
    }
    if (ctx.closed) return;
    if (hasCate) {
      if (state.isydmk) await nav().navigateTo('/pages/basicdetails/basicdetails', { basicid: 15 });
      else await nav().navigateBack();
    } else if (state.isydmk) await nav().navigateTo('/pages/choosesub/index', { isydmk: true });
    else await nav().navigateTo('/pages/choosesub/index');
  }

  /** Runs one login call with the submit guard; a second tap while it runs does nothing. */
  async function guarded(run: () => Promise<void>): Promise<void> {
    if (state.submitting) return;
    state.submitting = true;
    try {
      await run();
    } finally {
      state.submitting = false;
    }
  }

  const handlers = {
    changeLoginMethod(n: 1 | 2) {
      state.loginMethod = n === 2 ? 2 : 1;
    },
    checkboxChange(v?: boolean) {
      state.isAgree = v === undefined ? !state.isAgree : !!v;
    },
    setTel(v: string) {
      state.codeform.tel = String(v ?? '');
    },
    setCode(v: string) {
      state.codeform.code = String(v ?? '');
    },
    /** Changes a password-form field; its required rule runs at once. */
    setField(field: PwdField, v: string) {
      state.form[field] = String(v ?? '');
      if (state.rulesReady) state.formErrors[field] = requiredRule(field);
    },
    blurField(field: PwdField) {
      if (state.rulesReady) state.formErrors[field] = requiredRule(field);
    },
    getCode() {
      handlers.checktel();
    },
    checktel() {
      const tel = state.codeform.tel;
      if (tel === '') return;
      if (!MOBILE_RE.test(tel)) {
        state.codeform.tel = '';
        toast('手机号不正确');
        return;
      }
      void handlers.getCaptcha(tel);
    },
    async getCaptcha(tel: string) {
      if (state.sending || state.btnDis || countdownRunning()) return;
      state.sending = true;
      try {
        await api.getSms({ phone_num: tel });
      } catch {
        return;
      } finally {
        state.sending = false;
      }
      if (ctx.closed) return;
      state.codeSendDesc = '已成功发送验证码';
      state.second = COUNTDOWN_FROM;
      startCountdown(COUNTDOWN_FROM, 'send', OWNER);
    },
    submitCode() {
      if (!state.isAgree) return toast(AGREE_FIRST);
      if (state.codeform.code === '') return toast('请输入正确的验证码！');
      return guarded(async () => {
        const dev = deviceFields();
        let record: unknown;
        try {
          record = await api.userRegister({
            username: state.codeform.tel,
            ...dev,
            code: state.codeform.code,
            source: dev.user_model + 'APP端注册',
          });
        } catch (e) {
          return loginFailed(e);
        }
        if (ctx.closed) return;
        if (isRecord(record) && present(record.id)) await afterLogin(record as UserRecord);
        else toast(failureMsg(undefined), 'error');
      });
    },
    submitPwd() {
      if (!state.isAgree) return toast(AGREE_FIRST);
      state.formErrors.name = allRules('name');
      state.formErrors.password = allRules('password');
      if (state.formErrors.name || state.formErrors.password) return;
      return guarded(async () => {
        let reply: unknown;
        try {
          reply = await api.userLoginByPwd({ phone_num: state.form.name, password: state.form.password, ...deviceFields() });
        } catch (e) {
          return loginFailed(e);
        }
        if (ctx.closed) return;
        if (isRecord(reply) && present(reply.id)) return afterLogin(reply as UserRecord);
        if (Array.isArray(reply) && reply[0] === 'ERROR') return toast('账号或密码错误');
        const first = Array.isArray(reply) ? text(reply[0]) : '';
        toast(first !== '' ? first : failureMsg(undefined), 'error');
      });
    },
    /** Closes the device-conflict dialog; the user stays logged out. */
    cancelSb() {
      state.showSbyc = false;
    },
    confirmLoginSb() {
      state.showSbyc = false;
      const kept = state.sbInfo;
      if (!kept) return;
      return guarded(async () => {
        const dev = deviceFields();
        let record: unknown;
        try {
          record = await api.confirmLoginSb({ sbInfo: kept.data, ...dev, source: dev.user_model + 'APP端注册' });
        } catch (e) {
          return loginFailed(e);
        }
        if (ctx.closed) return;
        if (isRecord(record) && present(record.id)) await afterLogin(record as UserRecord);
        else toast(failureMsg(undefined), 'error');
      });
    },
    plusXing,
    forgetPwd() {
      void nav().navigateTo('/pages/login/forgetpwd');
    },
    toYszc() {
      void nav().navigateTo('/pages/mine/yszc/yszc');
    },
    toYhfwxy() {
      void nav().navigateTo('/pages/mine/yhfwxy/yhfwxy');
    },
  };

  return {
    state,
    handlers,
    onLoad(query) {
      state.isydmk = present(query.isydmk);
      const n = takeStoredCounter();
      if (n !== undefined) {
        state.second = n;
        startCountdown(n, 'resume', OWNER);
      }
    },
    onReady() {
      state.rulesReady = true;
    },
    onUnload() {
      stopListening();
      stopCountdown(OWNER);
      try {
        platform().storage.removeSync(PWD_SECOND_KEY);
      } catch {
        /* storage unavailable */
      }
    },
  };
});
