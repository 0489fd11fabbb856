/*
 * Copies the about texts from the platform settings into the page state when the page is created
 * and adds the logo address on load; nothing is requested.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { appLogoUrl } from '@/common/hosts';
import { platform } from '@/platform';

export default definePage(() => {
  const s = platform().settings;
  const state = reactive({
    logo: '',
    paragraphs: [...s.aboutParagraphs],
    website: s.aboutWebsite,
    telephone: s.aboutTelephone,
    footer: [...s.aboutFooter],
  });
  return {
    state,
    handlers: {},
    onLoad() {
      state.logo = appLogoUrl();
    },
  };
});
