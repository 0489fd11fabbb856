// Dialogs belong to a page: a back press closes the top-most open one of the top page before it goes
// back, and a page's dialogs close when it unloads. Platform dialogs (modal, action sheet, loading) are
// owned by the page on top when they were asked for; a page's own popups register through `ctx.popup`.
import type { DismissReason, Platform, UiApi } from '../types';

interface OpenDialog {
  /** the owning page's id; undefined: opened while no page was on top */
  owner: number | undefined;
  /** opening order */
  seq: number;
  /** modal: platform modals show one at a time, oldest first; loading: a back press passes it by */
  kind: DialogKind;
  close(reason: DismissReason): void;
}

export type DialogKind = 'modal' | 'sheet' | 'popup' | 'preview' | 'loading';

export class DialogTracker {
  private readonly open: OpenDialog[] = [];
  private seq = 0;

  /** Registers an open dialog; returns its remover (call it once the dialog has closed). */
  add(owner: number | undefined, kind: DialogKind, close: (reason: DismissReason) => void): () => void {
    const d: OpenDialog = { owner, seq: ++this.seq, kind, close };
    this.open.push(d);
    return () => {
      const i = this.open.indexOf(d);
      if (i >= 0) this.open.splice(i, 1);
    };
  }

  /** Closes the top-most dialog the page (or no page) owns; false when none is open. */
  closeTop(owner: number): boolean {
    const mine = this.open.filter((d) => (d.owner === owner || d.owner === undefined) && d.kind !== 'loading');
    // of the queued modals only the oldest is on screen
    const shownModal = mine.find((d) => d.kind === 'modal');
    const candidates = mine.filter((d) => d.kind !== 'modal' || d === shownModal);
    if (!candidates.length) return false;
    const top = candidates.reduce((a, b) => (b.seq > a.seq ? b : a));
    this.dismiss(top, 'back');
    return true;
  }

  /** Closes every dialog the page owns. */
  closeAll(owner: number): void {
    for (const d of this.open.filter((x) => x.owner === owner)) this.dismiss(d, 'closed');
  }

  count(owner?: number): number {
    return owner === undefined ? this.open.length : this.open.filter((d) => d.owner === owner).length;
  }

  private dismiss(d: OpenDialog, reason: DismissReason): void {
    const i = this.open.indexOf(d);
    if (i >= 0) this.open.splice(i, 1);
    d.close(reason);
  }
}

/**
 * The platform with each modal, action sheet, loading and picture preview owned by the page on top
 * when it opened.
 */
export function ownedDialogs(p: Platform, tracker: DialogTracker, topId: () => number | undefined): Platform {
  function owned<T>(kind: DialogKind, open: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
    const ctl = new AbortController();
    const remove = tracker.add(topId(), kind, (reason) => ctl.abort(reason));
    outer?.addEventListener('abort', () => ctl.abort(outer.reason), { once: true });
    return open(ctl.signal).finally(remove);
  }
  const pictures = p.pictures;
  return {
    ...p,
    ui: ownedUi(p.ui, owned, tracker, topId),
    pictures: {
      ...pictures,
      preview: (urls, current, opts) => owned('preview', (signal) => pictures.preview(urls, current, { signal }), opts?.signal),
    },
  };
}

type Owned = <T>(kind: DialogKind, open: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal) => Promise<T>;

function ownedUi(ui: UiApi, owned: Owned, tracker: DialogTracker, topId: () => number | undefined): UiApi {
  let loading: { remove: () => void } | undefined;
  const loadingGone = () => {
    loading?.remove();
    loading = undefined;
  };
  return {
    ...ui,
    toast(opts) {
      // one toast at a time: a toast takes the place of a loading
      loadingGone();
      ui.toast(opts);
    },
    hideToast() {
      loadingGone();
      ui.hideToast();
    },
    loading(title) {
      loadingGone();
      ui.loading(title);
      // no answerable dialog: a back press passes it by; its page's unload hides it
      const remove = tracker.add(topId(), 'loading', () => {
        loading = undefined;
        ui.hideLoading();
      });
      loading = { remove };
    },
    hideLoading() {
      loadingGone();
      ui.hideLoading();
    },
    modal: (opts) => owned('modal', (signal) => ui.modal({ ...opts, signal }), opts.signal),
    actionSheet: (items, opts) => owned('sheet', (signal) => ui.actionSheet(items, { title: opts?.title, signal }), opts?.signal),
  };
}
