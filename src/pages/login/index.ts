/*
 * Logs a user in by SMS code or by password. Both submit handlers check consent and input, then
 * run their call through the shared guarded wrapper; confirmLoginSb uses it too, so the three
 * kinds of login exclude each other. A record with an id goes to afterLogin, which stores it and
 * picks the next page. A rejected call goes to loginFailed, where code 203 opens the conflict
 * dialog and fills sbInfo for confirmLoginSb to send back.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { failureCode, failureData, failureMsg } from '@/common/client';
import { store, type UserRecord } from '@/common/store';
import { isRecord, present, text } from '@/common/values';
import { COUNTDOWN_FROM, SEND_LABEL, resumeCountdown, sendSmsCode } from '@/common/sms';
import { ALNUM_RE, MOBILE_RE, createForm } from '@/common/form';
import { toast } from '@/common/toast';
import { appLogoUrl } from '@/common/hosts';

export const AGREE_FIRST = '请先阅读并同意下方《隐私政策》';
/**
 * Passed to both sendSmsCode and resumeCountdown, so the two must keep using the same value.
 */
export const OWNER = 'login';

/** The first `head` characters, one mark per hidden character, then the last `tail` characters. */
export function plusXing(str: unknown, head: number, tail: number, mark: string): string {
  const s = text(str);
  // With head 4 and tail 4, the 12 characters "abcd1234wxyz" leave 4 hidden and give
  // "abcd****wxyz". The floor of 0 matters for short input, because repeat throws on a negative
  // count.
  const hidden = Math.max(0, s.length - head - tail);
  return s.slice(0, head) + mark.repeat(hidden) + s.slice(Math.max(0, s.length - tail));
}

/**
 * What openConflict keeps of a 203 refusal; confirmLoginSb sends only its data part.
 */
interface ConflictEnvelope {
  code: unknown;
  msg: unknown;
  data: Record<string, unknown>;
}

export default definePage((ctx) => {
  const form = reactive({ name: '', password: '' });
  const pwdForm = createForm(ctx, form, {
    name: [{ required: true, message: '请输入手机号', trigger: ['blur', 'change'] }],
    password: [
      { required: true, message: '请输入密码', trigger: ['blur', 'change'] },
      { pattern: ALNUM_RE, message: '只能包含字母或数字' },
    ],
  });
  // one login call at a time: a second tap while it runs does nothing
  const guarded = ctx.inFlight((run: () => Promise<void>) => run());

  const state = reactive({
    /** address of the app logo on the picture host */
    logo: appLogoUrl(),
    /** 1: SMS-code tab (activeCode), 2: password tab (activePwd) */
    loginMethod: 1 as 1 | 2,
    codeform: { tel: '', code: '' },
    form,
    formErrors: pwdForm.errors,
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
    /** a login call is in flight (the buttons' loading state) */
    get submitting(): boolean {
      return guarded.active;
    },
  });

  // the app-wide count-down, shared with the password-reset page; leaving this page stops it
  const sendCode = sendSmsCode(ctx, state, { counter: 'app', owner: OWNER, stopAtUnload: true, check: (tel) => handlers.checktel(tel) });

  // Read afresh for each login call and spread into all three requests, so they describe the
  // device under the same field names.
  function deviceFields() {
    const info = platform().device.info();
    return { user_model: info.model, user_platform: info.platform, deviceId: info.deviceId };
  }

  function openConflict(e: unknown): void {
    const record = failureData(e);
    // A payload that is not a record becomes an empty object, so the field reads below cannot
    // throw.
    const data = isRecord(record) ? record : {};
    const env = isRecord(e) && isRecord(e.data) ? e.data : {};
    state.sbInfo = { code: env.code, msg: env.msg, data };
    // A model "M1" with the id "abcd1234wxyz" shows as "M1abcd****wxyz".
    state.sbDevice = text(data.user_model) + plusXing(data.deviceId, 4, 4, '*');
    state.contentSbyc = '经检测您的设备正在' + state.sbDevice + '登录中，如您选择在此设备登录，之前登录设备将无法登录！';
    state.showSbyc = true;
  }

  /** A refused login call: 203 opens the device-conflict dialog, anything else shows its message. */
  function loginFailed(e: unknown): void {
    // A call can fail after the page has closed; then neither the dialog nor a toast appears.
    if (ctx.closed) return;
    if (failureCode(e) === 203) openConflict(e);
    else toast(failureMsg(e), 'error');
  }

  async function afterLogin(record: UserRecord): Promise<void> {
    // Stored before the category lookup, so a failed lookup still leaves the user logged in.
    store.login(record);
    let hasCate = false;
    try {
      // The reply itself is ignored: a resolved call means the user has a category, a rejected one
      // means not.
      await api.getUserCate({ user_id: record.id });
      hasCate = true;
    } catch {
      hasCate = false;
    }
    if (ctx.closed) return;
    // With a category the user returns to the previous page, or goes on to basicdetails when
    // isydmk is set. Without one the target is choosesub in both cases, and isydmk is handed on
    // only when set.
    if (hasCate) {
      if (state.isydmk) await nav().navigateTo('/pages/basicdetails/basicdetails', { basicid: 15 });
      else await nav().navigateBack();
    } else if (state.isydmk) await nav().navigateTo('/pages/choosesub/index', { isydmk: true });
    else await nav().navigateTo('/pages/choosesub/index');
  }

  const handlers = {
    changeLoginMethod(n: 1 | 2) {
      state.loginMethod = n === 2 ? 2 : 1;
    },
    checkboxChange(v?: boolean) {
      // Called without an argument it flips the box; with one it takes that value.
      state.isAgree = v === undefined ? !state.isAgree : !!v;
    },
    setTel(v: string) {
      state.codeform.tel = String(v ?? '');
    },
    setCode(v: string) {
      state.codeform.code = String(v ?? '');
    },
    /** Changes a password-form field; its required rule runs at once. */
    setField(field: keyof typeof form, v: string) {
      pwdForm.set(field, String(v ?? ''));
    },
    blurField(field: keyof typeof form) {
      pwdForm.blur(field);
    },
    getCode() {
      void handlers.getCaptcha(state.codeform.tel);
    },
    /** The number test of the send button: an empty field does nothing; a wrong number is emptied, with a toast. */
    checktel(tel: string = state.codeform.tel): boolean {
      if (tel === '') return false;
      if (MOBILE_RE.test(tel)) return true;
      state.codeform.tel = '';
      toast('手机号不正确');
      return false;
    },
    async getCaptcha(tel: string) {
      // The success text is set only for the status "sent"; any other outcome leaves codeSendDesc
      // as it was.
      const r = await sendCode(tel);
      if (r.status === 'sent') state.codeSendDesc = '已成功发送验证码';
    },
    submitCode() {
      // Consent is tested first, then the code, so a tap with both missing shows only the consent
      // message and sends nothing.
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
        // If the page closed meanwhile, the record is dropped and store.login does not run.
        if (ctx.closed) return;
        if (isRecord(record) && present(record.id)) await afterLogin(record as UserRecord);
        else toast(failureMsg(undefined), 'error');
      });
    },
    async submitPwd() {
      if (!state.isAgree) return toast(AGREE_FIRST);
      // Validation is awaited before the guard is entered, so submitting does not yet cover this
      // wait.
      if (!(await pwdForm.validate()).valid) return;
      return guarded(async () => {
        let reply: unknown;
        try {
          reply = await api.userLoginByPwd({ phone_num: state.form.name, password: state.form.password, ...deviceFields() });
        } catch (e) {
          return loginFailed(e);
        }
        if (ctx.closed) return;
        if (isRecord(reply) && present(reply.id)) return afterLogin(reply as UserRecord);
        // The reply may also be an array: ["ERROR"] shows the fixed wrong-password text, while
        // another non-empty first item is shown itself. Everything else gets the general failure
        // message.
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
      // Closed before the call starts. If the back end answers 203 again, loginFailed opens the
      // dialog anew with fresh details.
      state.showSbyc = false;
      const kept = state.sbInfo;
      // Nothing to confirm until openConflict has run once.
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
      // Set here because afterLogin reads it later to choose the route.
      state.isydmk = present(query.isydmk);
      resumeCountdown(state, OWNER);
    },
    onReady() {
      pwdForm.enable();
    },
  };
});
