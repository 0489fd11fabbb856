import type { DismissReason, ModalOptions, ModalResult, ToastOptions, UiApi } from '../types';
import { onAbort } from '../abort';

export interface FakeModal {
  /** what it was asked with, without its signal */
  options: ModalOptions;
  /** true until answered or dismissed */
  pending: boolean;
  /** why it closed unanswered */
  dismissed?: DismissReason;
  answer(confirm: boolean): void;
}

export interface FakeActionSheet {
  items: string[];
  title?: string;
  pending: boolean;
  dismissed?: DismissReason;
  /** the picked index, or undefined for cancel */
  answer(index: number | undefined): void;
}

export interface FakeUi extends UiApi {
  toasts: ToastOptions[];
  hideToastCalls: number;
  /** titles of every loading shown */
  loadings: (string | undefined)[];
  /** whether a loading is showing now */
  loadingShown: boolean;
  modals: FakeModal[];
  actionSheets: FakeActionSheet[];
  /** Answers the oldest pending modal, or queues the answer for the next modal shown. */
  answerModal(confirm: boolean): void;
  /** Answers the oldest pending action sheet, or queues the answer for the next one. */
  answerActionSheet(index: number | undefined): void;
  /** The title of the last toast, or undefined. */
  lastToast(): string | undefined;
}

export function createFakeUi(): FakeUi {
  const modalAnswers: boolean[] = [];
  const sheetAnswers: (number | undefined)[] = [];
  const ui: FakeUi = {
    toasts: [],
    hideToastCalls: 0,
    loadings: [],
    loadingShown: false,
    modals: [],
    actionSheets: [],
    toast(opts) {
      ui.toasts.push({ ...opts });
    },
    hideToast() {
      ui.hideToastCalls++;
    },
    loading(title) {
      ui.loadings.push(title);
      ui.loadingShown = true;
    },
    hideLoading() {
      ui.loadingShown = false;
    },
    modal({ signal, ...options }) {
      return new Promise<ModalResult>((resolve) => {
        const m: FakeModal = {
          options,
          pending: true,
          answer(confirm) {
            if (!m.pending) return;
            m.pending = false;
            resolve({ confirm, cancel: !confirm });
          },
        };
        ui.modals.push(m);
        onAbort(signal, (reason) => {
          if (!m.pending) return;
          m.pending = false;
          m.dismissed = reason;
          resolve({ confirm: false, cancel: false, dismissed: reason });
        });
        if (m.pending && modalAnswers.length) m.answer(modalAnswers.shift()!);
      });
    },
    actionSheet(items, opts) {
      return new Promise<number | undefined>((resolve) => {
        const s: FakeActionSheet = {
          items: [...items],
          title: opts?.title,
          pending: true,
          answer(index) {
            if (!s.pending) return;
            s.pending = false;
            resolve(index);
          },
        };
        ui.actionSheets.push(s);
        onAbort(opts?.signal, (reason) => {
          if (!s.pending) return;
          s.pending = false;
          s.dismissed = reason;
          resolve(undefined);
        });
        if (s.pending && sheetAnswers.length) s.answer(sheetAnswers.shift());
      });
    },
    answerModal(confirm) {
      const m = ui.modals.find((x) => x.pending);
      if (m) m.answer(confirm);
      else modalAnswers.push(confirm);
    },
    answerActionSheet(index) {
      const s = ui.actionSheets.find((x) => x.pending);
      if (s) s.answer(index);
      else sheetAnswers.push(index);
    },
    lastToast: () => ui.toasts.at(-1)?.title,
  };
  return ui;
}
