// Toasts as pages show them: a text, a failure's message, and the success toast of a form page that
// goes back once it has been shown.
//
//   toast('请输入手机号');                       // plain
//   toastFailure(e);                             // the failure's msg, or "网络异常，请稍后重试"
//   toastThenBack(ctx, { title: '密码修改成功', icon: 'success', duration: 1500 });
//   toastThen(ctx, { title: text }, () => closeDialog());   // runs once the toast has been shown
import { platform, type ToastOptions } from '@/platform';
import type { PageContext } from '@/platform/runtime';
import { failureMsg } from './client';

/** The toast duration of the platform when none is given, in ms. */
const TOAST_MS = 1500;

export function toast(title: string, icon: ToastOptions['icon'] = 'none'): void {
  platform().ui.toast({ title, icon });
}

/** A failed call's message (its `msg`, else the plain fallback) as a plain toast. */
export function toastFailure(e: unknown): void {
  toast(failureMsg(e));
}

/**
 * The success toast of a form page, then back one page once it has been shown. From now on the page's
 * in-flight guards count as in flight: its button keeps its loading state and takes no second tap.
 */
export function toastThenBack(ctx: Pick<PageContext, 'backAfter'>, opts: ToastOptions): void {
  platform().ui.toast(opts);
  ctx.backAfter(opts.duration ?? TOAST_MS);
}

/** A toast, then `fn` once it has been shown (on a page timer: nothing runs after the page has closed). */
export function toastThen(ctx: Pick<PageContext, 'setTimeout'>, opts: ToastOptions, fn: () => void): void {
  platform().ui.toast(opts);
  ctx.setTimeout(fn, opts.duration ?? TOAST_MS);
}
