import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform } from '@/platform';
import { aboutContent } from './content';

export default definePage(() => {
  const state = reactive({
    logo: '',
    paragraphs: [...aboutContent.paragraphs] as string[],
    website: aboutContent.website as string,
    telephone: aboutContent.telephone as string,
    footer: [...aboutContent.footer] as string[],
  });
  return {
    state,
    handlers: {},
    onLoad() {
      const host = platform().settings.pictureHost.replace(/\/+$/, '');
      state.logo = (host || '.') + aboutContent.logoPath;
    },
  };
});
