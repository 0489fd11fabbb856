import type { OpenApi, UiApi } from '../types';

/** Web addresses open in a new tab; app-market and store schemes cannot open in a browser. */
export function createWebOpen(ui: UiApi): OpenApi {
  return {
    async openExternal(url) {
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener');
      else ui.toast({ title: '请在手机上打开', icon: 'none' });
    },
  };
}
