// Logic of a page that fills the window with one remote page named by a setting.
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform, type Settings } from '@/platform';
import { allowedWebViewUrl } from './address';

type UrlSetting = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

export function defineWebViewPage(setting: UrlSetting) {
  return definePage(() => {
    const state = reactive({ src: '', refused: false });
    return {
      state,
      handlers: {},
      onLoad() {
        const s = platform().settings;
        const src = allowedWebViewUrl(s[setting], s.mobileSiteHost);
        state.src = src ?? '';
        state.refused = src === undefined;
      },
    };
  });
}
