import { reactive } from 'vue';
import { definePage, events, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { UPLOAD_PATH } from '@/common/api';
import { apiUrl, authHeaders, failureMsg, FALLBACK_FAILURE_MSG, REQUEST_TIMEOUT_MS } from '@/common/client';
import { saveUser, type UserRecord } from '@/common/store';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { isRecord, parseJson, present, text } from '@/common/values';
import { AVATAR_CROPPER_ROUTE } from '@/app/pages';

export const AVATAR_EVENT = 'uAvatarCropper';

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

/** The record's own fields that never travel in the edited record: the session token goes in the header. */
const NOT_SENT = ['token', 'password', 'payment_password'];

/** Cuts a text to at most `max` characters (code points, so a character outside the BMP counts once). */
export function limitText(v: unknown, max: number): string {
  const chars = Array.from(text(v));
  return chars.length > max ? chars.slice(0, max).join('') : chars.join('');
}

/** The picture address in an upload reply body (JSON text or parsed): its `data.result`. */
export function uploadedAddress(body: unknown): string | undefined {
  const rec = typeof body === 'string' ? parseJson(body) : body;
  const result = isRecord(rec) && isRecord(rec.data) ? rec.data.result : undefined;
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
    saving: false,
  });

  // Only the page that opened the cropper takes its picture; the latest upload wins.
  let awaitingCrop = false;
  let uploadSeq = 0;

  async function uploadAvatar(path: unknown) {
    if (!awaitingCrop || ctx.closed || typeof path !== 'string' || path === '') return;
    awaitingCrop = false;
    const seq = ++uploadSeq;
    const p = platform();
    let body: unknown;
    try {
      const res = await p.http.upload({
        url: apiUrl(UPLOAD_PATH),
        filePath: path,
        name: 'file',
        headers: authHeaders(),
        timeout: REQUEST_TIMEOUT_MS,
      });
      body = res.data;
    } catch {
      body = undefined;
    }
    if (ctx.closed || seq !== uploadSeq) return;
    const address = uploadedAddress(body);
    if (address) state.userInfo.avatar = address;
    else p.ui.toast({ title: failureMsg({ data: typeof body === 'string' ? parseJson(body) : body }), icon: 'none' });
  }

  events.on(AVATAR_EVENT, uploadAvatar);

  return {
    state,
    async onLoad() {
      state.showPayPwd = platform().device.info().platform === 'ios';
      const user = storedUser();
      if (!user) {
        await guestLoginPrompt();
        return;
      }
      const copy: UserRecord = { ...user, sex: text(user.sex) };
      delete copy.password;
      delete copy.payment_password;
      state.userInfo = copy;
      if (text(user.username).includes('游客')) {
        await platform().ui.modal({ ...GUEST_ACCOUNT_NOTICE, showCancel: false });
      }
    },
    onUnload() {
      events.off(AVATAR_EVENT, uploadAvatar);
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
        void nav().navigateTo('/' + AVATAR_CROPPER_ROUTE, { ...CROPPER_QUERY }).catch(() => undefined);
      },
      async saveUserInfo() {
        if (state.saving) return;
        const p = platform();
        const payPwd = state.showPayPwd ? state.payment_password : '';
        if (payPwd !== '' && !/^\d{6}$/.test(payPwd)) {
          p.ui.toast({ title: PAY_PWD_RULE_TOAST, icon: 'none' });
          return;
        }
        const userinfo: Record<string, unknown> = { ...state.userInfo };
        for (const f of NOT_SENT) delete userinfo[f];
        if (state.password !== '') userinfo.password = state.password;
        if (payPwd !== '') userinfo.payment_password = payPwd;
        state.saving = true;
        // the payment password is not kept once sent
        state.payment_password = '';
        let reply: unknown;
        try {
          reply = await api.updateUserInfo({ userinfo });
        } catch (e) {
          state.saving = false;
          if (!ctx.closed) p.ui.toast({ title: failureMsg(e), icon: 'none' });
          return;
        }
        if (!isRecord(reply) || !present(reply.id)) {
          state.saving = false;
          if (!ctx.closed) p.ui.toast({ title: FALLBACK_FAILURE_MSG, icon: 'none' });
          return;
        }
        state.password = '';
        await saveUser(reply);
        if (ctx.closed) return;
        // stays "saving" until the page goes back: a second tap sends nothing
        p.ui.toast({ title: SAVED_TOAST, icon: 'none' });
        ctx.setTimeout(() => void nav().navigateBack().catch(() => undefined), 1500);
      },
    },
  };
});
