import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { cutToLength } from '@/common/limits';
import { UPLOAD_PATH } from '@/common/api';
import { FALLBACK_FAILURE_MSG, upload } from '@/common/client';
import { saveUser, storableUser, type UserRecord } from '@/common/store';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { createForm } from '@/common/form';
import { toast, toastFailure, toastThenBack } from '@/common/toast';
import { AVATAR_CROPPER_ROUTE, AVATAR_EVENT } from '@/common/avatar';
import { isRecord, present, sameId, text } from '@/common/values';

export const GUEST_ACCOUNT_NOTICE = {
  title: '安全提示',
  content: '您当前为游客模式登录，购买课程及服务仅当前设备有效，如您需要在您的所有设备上访问内容，请补全信息。',
  confirmText: '好的',
} as const;

export const SAVED_TOAST = '更新成功！';
export const PAY_PWD_RULE_TOAST = '支付密码须为6位数字';

/** Input limits, in characters. */
export const LIMITS = { nickname: 6, username: 11, password: 11, payment_password: 11, realname: 6 } as const;
export type LimitedField = keyof typeof LIMITS;

/** Cropper parameters: output width, frame width, file type. */
export const CROPPER_QUERY = { destWidth: 300, rectWidth: 200, fileType: 'jpg' } as const;

/** Cuts a text to at most `max` characters (code points, so a character outside the BMP counts once). */
export function limitText(v: unknown, max: number): string {
  return cutToLength(text(v), max);
}

/** The picture address in the upload reply's data: its `result`. */
export function uploadedAddress(data: unknown): string | undefined {
  const result = isRecord(data) ? data.result : undefined;
  return typeof result === 'string' && result.trim() !== '' ? result : undefined;
}

export default definePage((ctx) => {
  const state = reactive({
    /** copy of the stored record, edited by the form (the store never holds the secrets) */
    userInfo: {} as UserRecord,
    /** typed new secrets; empty = unchanged */
    password: '',
    payment_password: '',
    showPayPwd: false,
    limits: LIMITS,
    /** "保存" is in flight; it stays so until the page has gone back */
    get saving(): boolean {
      return saveUserInfo.active;
    },
  });

  const form = createForm(ctx, state, {
    // only on iOS, where the row shows; an empty field keeps the password
    payment_password: [{ message: PAY_PWD_RULE_TOAST, validator: (v) => !state.showPayPwd || /^\d{6}$/.test(String(v)) }],
  });

  /** The form edits a copy of the stored record, kept with its sex as text. */
  function edit(user: UserRecord): void {
    state.userInfo = { ...storableUser(user), sex: text(user.sex) };
  }

  const saveUserInfo = ctx.inFlight(async () => {
    // no stored user (logged out, or back from the login page without logging in): nothing to send
    if (!storedUser()) {
      await guestLoginPrompt();
      return;
    }
    const check = await form.validate();
    if (!check.valid) return toast(check.first);
    const payPwd = state.showPayPwd ? state.payment_password : '';
    // the session token travels in the header; a secret only when the user typed a new one
    const { token: _token, ...userinfo }: Record<string, unknown> = storableUser(state.userInfo);
    if (state.password !== '') userinfo.password = state.password;
    if (payPwd !== '') userinfo.payment_password = payPwd;
    // the payment password is not kept once sent
    state.payment_password = '';
    let reply: unknown;
    try {
      reply = await api.updateUserInfo({ userinfo });
    } catch (e) {
      if (!ctx.closed) toastFailure(e);
      return;
    }
    if (!isRecord(reply) || !present(reply.id)) {
      if (!ctx.closed) toast(FALLBACK_FAILURE_MSG);
      return;
    }
    state.password = '';
    await saveUser(reply);
    if (ctx.closed) return;
    toastThenBack(ctx, { title: SAVED_TOAST, icon: 'none' });
  });

  // Only the page that opened the cropper takes its picture; the latest upload wins.
  let awaitingCrop = false;
  const uploads = ctx.load({ onFailure: toastFailure });

  ctx.listen(AVATAR_EVENT, async (path: unknown) => {
    if (!awaitingCrop || typeof path !== 'string' || path === '') return;
    awaitingCrop = false;
    await uploads(
      () => upload(UPLOAD_PATH, path),
      (data) => {
        const address = uploadedAddress(data);
        if (address) state.userInfo.avatar = address;
        else toast(FALLBACK_FAILURE_MSG);
      },
    );
  });

  return {
    state,
    async onLoad() {
      state.showPayPwd = platform().device.info().platform === 'ios';
      const user = storedUser();
      if (!user) {
        await guestLoginPrompt();
        return;
      }
      edit(user);
      if (text(user.username).includes('游客')) {
        await platform().ui.modal({ ...GUEST_ACCOUNT_NOTICE, showCancel: false });
      }
    },
    /**
     * The stored user is read again on every show: a user who logged in from the guest prompt comes
     * back to a filled form; the same user's edits (a new avatar from the cropper) stay.
     */
    onShow() {
      const user = storedUser();
      if (!user) {
        if (present(state.userInfo.id)) state.userInfo = {};
        return;
      }
      if (!sameId(user.id, state.userInfo.id)) edit(user);
    },
    handlers: {
      /** Sets a form field, cut to its limit. */
      input(field: LimitedField, value: unknown) {
        const v = limitText(value, LIMITS[field]);
        if (field === 'password' || field === 'payment_password') state[field] = v;
        else state.userInfo[field] = v;
      },
      setSex(value: string) {
        if (value === '1' || value === '0') state.userInfo.sex = value;
      },
      chooseAvatar() {
        awaitingCrop = true;
        void nav().navigateTo(AVATAR_CROPPER_ROUTE, { ...CROPPER_QUERY });
      },
      saveUserInfo,
    },
  };
});
