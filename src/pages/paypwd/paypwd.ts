/*
 * Leads a user through setting a six-digit payment password: consent to a text message, its code,
 * then the password typed twice. `onLoad` puts the stored user in a variable that the later steps
 * share. `start` offers a guest account the profile page and takes other accounts to step 1 once
 * the message was requested. `show` is what moves between steps, and the two password handlers act
 * only while their own step is open.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { maskPhone } from '@/common/mask';
import { text } from '@/common/values';
import { toastThen } from '@/common/toast';

export const WRONG_CODE_TIP = '验证码有误，请检查后输入。';
export const PROFILE_ROUTE = '/pages/personalinfo/personalinfo';
export const GUEST_ACCOUNT_NOTICE = {
  title: '安全提示',
  content: '您当前为游客模式登录，购买课程及服务仅当前设备有效，如您需要在您的所有设备上访问内容，请补全信息。',
  cancelText: '暂时不用',
  confirmText: '去补全信息',
} as const;
export const consentText = (masked: string) => `为了您的账号安全，我们需要向${masked}手机号发送验证码进行验证，请问您是否方便？`;
export const MISMATCH_DIALOG = { title: '提示', content: '您两次密码输入不一致，请重新输入！', showCancel: false, confirmText: '好的' } as const;

/**
 * Tests the message code and both password entries. They stay text throughout, so a leading zero
 * as in "012345" is kept.
 */
const SIX_DIGITS = /^\d{6}$/;

export default definePage((ctx) => {
  let user: UserRecord | undefined;

  const state = reactive({
    userPhone: 0 as string | number,
    description: WRONG_CODE_TIP,
    showTips: false,
    jzClick: true,
    userCode: '',
    /** the digits in the code input */
    code: '',
    showStep1: false,
    showStep2: false,
    showStep3: false,
    /** kept in memory only and emptied once sent or when the page closes */
    pwd1: '',
    pwd2: '',
    // `nextStep` and `finishPwd2` are declared below; that works because the getter runs only when
    // it is read, not while `state` is built.
    get submitting(): boolean {
      return nextStep.active || finishPwd2.active;
    },
  });

  // At most one step is open at a time; 0 closes all three.
  const show = (step: 1 | 2 | 3 | 0) => {
    state.showStep1 = step === 1;
    state.showStep2 = step === 2;
    state.showStep3 = step === 3;
  };

  const clearPasswords = () => {
    state.pwd1 = '';
    state.pwd2 = '';
  };

  async function start(u: UserRecord): Promise<void> {
    const name = text(u.username);
    // Only the masked form goes into the state and the consent text. The full name stays in
    // `name`, which the message request needs.
    state.userPhone = maskPhone(name);
    const ui = platform().ui;
    // An account whose name contains 游客 ends here: no message is requested and no step opens.
    if (name.includes('游客')) {
      const r = await ui.modal({ ...GUEST_ACCOUNT_NOTICE, showCancel: true });
      if (ctx.closed) return;
      if (r.confirm) void nav().navigateTo(PROFILE_ROUTE);
      else if (r.cancel) void nav().navigateBack();
      return;
    }
    const r = await ui.modal({ title: '安全提示', content: consentText(String(state.userPhone)), showCancel: true, cancelText: '暂时不用', confirmText: '同意' });
    if (ctx.closed) return;
    // A dialog that reports neither confirm nor cancel leaves the user on this page with no step
    // open.
    if (!r.confirm) {
      if (r.cancel) void nav().navigateBack();
      return;
    }
    try {
      await api.getSms({ phone_num: name });
    } catch {
      return;
    }
    if (!ctx.closed) show(1);
  }

  /** "下一步": the last complete code. */
  const nextStep = ctx.inFlight(async () => {
    // `jzClick` true means locked: it starts so, and `setCode` unlocks it at the first six-digit
    // code.
    if (state.jzClick || !user) return;
    try {
      await api.checkCode({ username: text(user.username), code: state.userCode });
    } catch {
      if (!ctx.closed) state.showTips = true;
      return;
    }
    if (ctx.closed) return;
    state.showTips = false;
    show(2);
  });

  /** Step 3's sixth digit: equal to the first entry, the password is saved once; else back to step 2, both emptied. */
  const finishPwd2 = ctx.inFlight(async (digits: string) => {
    if (!state.showStep3 || !user || typeof digits !== 'string' || !SIX_DIGITS.test(digits)) return;
    if (digits !== state.pwd1) {
      // The second entry stays in the state while the dialog is open and is emptied once it is
      // answered. If the page closed meanwhile, `onUnload` has done the emptying.
      state.pwd2 = digits;
      await platform().ui.modal(MISMATCH_DIALOG);
      if (ctx.closed) return;
      clearPasswords();
      show(2);
      return;
    }
    state.pwd2 = digits;
    // Success and failure share the steps below: the passwords are emptied, a toast tells the
    // result, and the page goes back.
    let saved = true;
    try {
      await api.updatePayPwd({ user_id: user.id as string | number, password: digits });
    } catch {
      saved = false;
    }
    // Must come before the check for a closed page, so that the entries are emptied in that case
    // too.
    clearPasswords();
    if (ctx.closed) return;
    toastThen(ctx, { title: saved ? '操作成功' : '操作失败', icon: saved ? 'success' : 'none' }, () => void nav().navigateBack());
  });

  return {
    state,
    onLoad() {
      user = storedUser();
      if (!user) return void guestLoginPrompt();
      void start(user);
    },
    onUnload: clearPasswords,
    handlers: {
      /** The code input: six digits become the code to send, and "下一步" is enabled from then on. */
      setCode(v: string) {
        state.code = typeof v === 'string' ? v : '';
        // Typing 123456 and then deleting the 6 leaves `code` at "12345" but `userCode` at
        // "123456", and the button stays unlocked.
        if (SIX_DIGITS.test(state.code)) {
          state.userCode = state.code;
          state.jzClick = false;
        }
      },
      nextStep,
      setPwd1(v: string) {
        state.pwd1 = typeof v === 'string' ? v : '';
      },
      /** Step 2's sixth digit: on to step 3. */
      finishPwd1(digits: string) {
        if (!state.showStep2 || typeof digits !== 'string' || !SIX_DIGITS.test(digits)) return;
        state.pwd1 = digits;
        // Step 3 must open empty, without digits from an earlier attempt.
        state.pwd2 = '';
        show(3);
      },
      setPwd2(v: string) {
        state.pwd2 = typeof v === 'string' ? v : '';
      },
      finishPwd2,
    },
  };
});
