import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ModalOptions, ModalResult, ToastOptions, UiApi } from '../types';
import { showSheet } from './sheet';

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

/** Vant's dialog is a single instance: modals are shown one after another. */
let modalQueue: Promise<unknown> = Promise.resolve();

function openModal(o: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: o.title ?? '',
    message: o.content ?? '',
    allowHtml: false,
    showCancelButton: o.showCancel ?? true,
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonColor: o.cancelColor,
    confirmButtonColor: o.confirmColor,
    // the page runtime owns the back press; a modal stays until answered
    closeOnPopstate: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  );
}

export function createWebUi(): UiApi {
  return {
    toast(opts: ToastOptions) {
      showToast({
        message: opts.title,
        type: TOAST_TYPE[opts.icon ?? 'none'] ?? 'text',
        duration: opts.duration ?? 1500,
        forbidClick: opts.mask ?? false,
      });
    },
    hideToast: () => closeToast(),
    loading(title) {
      showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 });
    },
    hideLoading: () => closeToast(),
    modal(opts) {
      const shown = modalQueue.then(() => openModal(opts));
      modalQueue = shown;
      return shown;
    },
    actionSheet(items) {
      return showSheet<number | undefined>({
        title: '',
        buttons: [...items.map((text, i) => ({ text, value: i as number | undefined })), { text: '取消', value: undefined, color: '#969799' }],
        dismissValue: undefined,
      });
    },
  };
}
