/*
 * Shares a title, text and link through the browser's own share call, or through a copy sheet
 * where that call does not exist.
 */
import type { ShareApi } from '../types';
import { showSheet } from './sheet';

/** The system share sheet when the browser has one; otherwise a sheet showing the text and link to copy. */
export function createWebShare(): ShareApi {
  return {
    async share(opts) {
      // The link wins over the picture, and empty texts become undefined.
      const url = opts.href || opts.imageUrl || undefined;
      const moments = opts.target === 'moments';
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: opts.title, text: opts.summary, url });
          return;
        } catch (e) {
          // A rejected share, including one the user closes, ends here and does not open the
          // fallback sheet.
          throw { errMsg: `share:fail ${e instanceof Error ? e.message : String(e)}` };
        }
      }
      const text = [opts.title, opts.summary, url].filter((x): x is string => !!x).join('\n');
      await showSheet<void>({
        title: moments ? '朋友圈' : opts.title || '分享',
        lines: [opts.summary, url].filter((x): x is string => !!x),
        copyText: text,
        buttons: [{ text: '关闭', value: undefined, color: '#6d7075' }],
        dismissValue: undefined,
      });
    },
  };
}
