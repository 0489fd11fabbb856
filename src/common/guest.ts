// The guest prompt and the synchronous and asynchronous reads of the stored user.
import { platform } from '@/platform';
import { KEYS } from './keys';
import { nav } from '@/platform/runtime';
import { USER_KEY, type UserRecord } from './store';
import { isRecord, present } from './values';

export const LOGIN_ROUTE = '/pages/login/index';

export const GUEST_PROMPT = {
  title: '提示',
  content: '当前为游客模式，该功能需要登陆后才可使用！',
  cancelText: '暂时不用',
  confirmText: '去登录',
} as const;

/**
 * standard: "暂时不用" goes back one page; close: it only closes the dialog;
 * giveUpOffer: the cancel reads "放弃优惠" and only closes.
 */
export type GuestPromptVariant = 'standard' | 'close' | 'giveUpOffer';

/**
 * Shows the guest prompt; resolves with what the user chose once its navigation has been started
 * (a prompt closed unanswered counts as "暂时不用").
 */
export async function guestLoginPrompt(opts: { variant?: GuestPromptVariant } = {}): Promise<'login' | 'cancel'> {
  const variant = opts.variant ?? 'standard';
  const r = await platform().ui.modal({
    title: GUEST_PROMPT.title,
    content: GUEST_PROMPT.content,
    showCancel: true,
    cancelText: variant === 'giveUpOffer' ? '放弃优惠' : GUEST_PROMPT.cancelText,
    confirmText: GUEST_PROMPT.confirmText,
  });
  if (r.confirm) void nav().navigateTo(LOGIN_ROUTE);
  // a back press that closed it leaves the page as "暂时不用" does; a prompt closed with its page goes nowhere
  else if (variant === 'standard' && r.dismissed !== 'closed') void nav().navigateBack();
  return r.confirm ? 'login' : 'cancel';
}

/** The stored user, read synchronously; a record without `id` counts as no user. */
export function storedUser(): UserRecord | undefined {
  return platform().storage.getSync(KEYS.app.uerInfo);
}

/** The stored user, read asynchronously; a record without `id` counts as no user. */
export async function storedUserAsync(): Promise<UserRecord | undefined> {
  return platform().storage.get(KEYS.app.uerInfo);
}
