import type { PageInstance, PageRuntime } from '../runtime/runtime';
import { buildUrl } from '../runtime/runtime';

/**
 * Ties the page runtime to the browser: the address shows the top page as
 * "#/pages/<area>/<name>?<query>", and browser back goes through the page's back-press hook.
 * One guard entry stays on the history so every browser back reaches us.
 * `appName` is the document title of a page without a title of its own.
 */
export function bindBrowser(appName: string) {
  let runtime: PageRuntime | undefined;
  const initialHash = location.hash;

  function onChange(top: PageInstance | undefined) {
    if (!top) return;
    const url = '#' + buildUrl(top.route, { ...top.query });
    if (location.hash !== url) history.replaceState(history.state, '', url);
    document.title = top.view.title || appName;
  }

  return {
    onChange,
    deepLink(): string | undefined {
      const h = initialHash.replace(/^#/, '');
      return h && h !== '/' ? h : undefined;
    },
    attach(rt: PageRuntime) {
      runtime = rt;
      history.replaceState({ guard: 0 }, '', location.href);
      history.pushState({ guard: 1 }, '', location.href);
      window.addEventListener('popstate', (e) => {
        if (e.state === null && location.hash.length > 2) {
          // an address typed or linked within the open app: open that page
          history.replaceState({ guard: 1 }, '', location.href);
          const link = location.hash.slice(1);
          void runtime?.navigateTo(link).then(() => onChange(runtime?.top()));
          return;
        }
        history.pushState({ guard: 1 }, '', location.href);
        void runtime?.backPress().then(() => onChange(runtime?.top()));
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') runtime?.appShow();
        else runtime?.appHide();
      });
    },
  };
}
