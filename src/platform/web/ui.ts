import type { ModalOptions, ModalResult, ToastOptions, UiApi } from '../types';
import { onAbort } from '../abort';
import { showSheet } from './sheet';

type Kit = typeof import('./kit');

let kit: Promise<Kit> | undefined;

/** The kit's chunk, fetched once: at the first toast or dialog, or when the browser is idle after start. */
export function loadKit(): Promise<Kit> {
  return (kit ??= import('./kit'));
}

/** Runs calls on the kit in the order they were made. */
function withKit(fn: (k: Kit) => void): Promise<void> {
  return loadKit().then(fn, (e) => console.error(e));
}

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

/** Vant's dialog is a single instance: modals are shown one after another. */
let modalQueue: Promise<unknown> = Promise.resolve();

/** Shows one modal; resolves once it is answered, or at once when its signal aborts (closing it then). */
function openModal(k: Kit, o: ModalOptions, isDone: () => boolean): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    onAbort(o.signal, () => {
      k.closeDialog();
      resolve({ confirm: false, cancel: false });
    });
    if (isDone()) return;
    k.showDialog({
      title: o.title ?? '',
      message: o.content ?? '',
      allowHtml: false,
      showCancelButton: o.showCancel ?? true,
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonColor: o.cancelColor,
      confirmButtonColor: o.confirmColor,
      // the page runtime owns the back press
      closeOnPopstate: false,
      // the kit's dialog points aria-labelledby at its title's text rather than an element: name it here, by the
      // title or else the message (the dialog's element takes unknown options as attributes)
      'aria-label': o.title || o.content || '',
    } as Parameters<Kit['showDialog']>[0]).then(
      () => resolve({ confirm: true, cancel: false }),
      () => resolve({ confirm: false, cancel: true }),
    );
  });
}

/** A toast is a status line read out as it shows, not a dialog (the kit's pop-up element takes these as attributes). */
const STATUS = { role: 'status', 'aria-live': 'polite' };

export function createWebUi(): UiApi {
  return {
    toast(opts: ToastOptions) {
      const type = TOAST_TYPE[opts.icon ?? 'none'] ?? 'text';
      void withKit((k) =>
        k.showToast({
          message: opts.title,
          type,
          duration: opts.duration ?? 1500,
          forbidClick: opts.mask ?? false,
          // one line up to the screen's width, above where the keyboard opens
          className: type === 'text' || type === 'fail' ? 'app-toast-line' : undefined,
          position: type === 'text' || type === 'fail' ? 'top' : 'middle',
          ...STATUS,
        } as Parameters<Kit['showToast']>[0]),
      );
    },
    hideToast: () => void withKit((k) => k.closeToast()),
    loading(title) {
      void withKit((k) => k.showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0, ...STATUS } as Parameters<Kit['showLoadingToast']>[0]));
    },
    hideLoading: () => void withKit((k) => k.closeToast()),
    modal(opts) {
      return new Promise<ModalResult>((resolve) => {
        let settled = false;
        const settle = (r: ModalResult) => {
          if (settled) return;
          settled = true;
          resolve(r);
        };
        // an abort answers at once, in the queue or on screen (where openModal closes it too)
        onAbort(opts.signal, (reason) => settle({ confirm: false, cancel: false, dismissed: reason }));
        const turn = modalQueue.then(async () => {
          if (settled) return;
          const k = await loadKit();
          if (!settled) settle(await openModal(k, opts, () => settled));
        });
        // a kit that cannot load answers nothing
        modalQueue = turn.catch(() => settle({ confirm: false, cancel: false, dismissed: 'closed' }));
      });
    },
    actionSheet(items, opts) {
      return showSheet<number | undefined>({
        title: opts?.title ?? '',
        buttons: [...items.map((text, i) => ({ text, value: i as number | undefined })), { text: '取消', value: undefined, color: '#6a6d72' }],
        dismissValue: undefined,
        signal: opts?.signal,
      });
    },
  };
}
