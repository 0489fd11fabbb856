// A plain bottom sheet for the browser's sandboxes and fallbacks. Every text is set as text, never as HTML.
import { onAbort } from '../abort';

export interface SheetButton<T> {
  text: string;
  value: T;
  color?: string;
}

export interface SheetOptions<T> {
  /** left out when empty */
  title: string;
  lines?: string[];
  buttons: SheetButton<T>[];
  /** value when the user taps outside the sheet */
  dismissValue: T;
  /** shows a "复制" button that copies this text */
  copyText?: string;
  /** closes it with `dismissValue` when aborted */
  signal?: AbortSignal;
}

/** Closers of the open sheets, oldest first. */
const openSheets: (() => void)[] = [];

/**
 * Closes the top-most sheet as a tap beside it does: the browser's back closes it as a phone's back
 * closes the system's share or payment sheet. false when none is open.
 */
export function dismissTopSheet(): boolean {
  const close = openSheets.at(-1);
  close?.();
  return !!close;
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    area.style.cssText = 'position:fixed;opacity:0';
    document.body.appendChild(area);
    area.select();
    let ok = false;
    try {
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

export function showSheet<T>(opts: SheetOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'platform-sheet';
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end';
    const panel = document.createElement('div');
    panel.style.cssText =
      'width:100%;box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));font-size:15px;color:#323233';
    overlay.appendChild(panel);

    if (opts.title) {
      const title = document.createElement('div');
      title.style.cssText = 'font-size:17px;font-weight:600;text-align:center;margin-bottom:12px';
      title.textContent = opts.title;
      panel.appendChild(title);
    }

    for (const line of opts.lines ?? []) {
      const div = document.createElement('div');
      div.style.cssText = 'text-align:center;margin-bottom:10px;word-break:break-all';
      div.textContent = line;
      panel.appendChild(div);
    }

    const button = (text: string, color: string | undefined, onTap: (b: HTMLButtonElement) => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText = `display:block;width:100%;margin-top:8px;padding:12px;border:1px solid #ebedf0;border-radius:8px;background:#fff;font-size:16px;color:${color ?? '#323233'}`;
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        onTap(b);
      });
      panel.appendChild(b);
    };

    let done = false;
    const dismiss = () => close(opts.dismissValue);
    const close = (value: T) => {
      if (done) return;
      done = true;
      overlay.remove();
      const i = openSheets.indexOf(dismiss);
      if (i >= 0) openSheets.splice(i, 1);
      resolve(value);
    };

    if (opts.copyText !== undefined) {
      const text = opts.copyText;
      button('复制', '#1989fa', (b) => {
        void copy(text).then((ok) => {
          if (ok) b.textContent = '已复制';
        });
      });
    }
    for (const btn of opts.buttons) button(btn.text, btn.color, () => close(btn.value));
    overlay.addEventListener('click', (e) => {
      if (e.target === overlay) dismiss();
    });
    openSheets.push(dismiss);
    onAbort(opts.signal, dismiss);
    if (!done) document.body.appendChild(overlay);
  });
}
