/*
 * Shows the guide picture, closes the splash screen and reads the window size on load, and leaves
 * for the question-bank tab on skip.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { cancelGuideTimer } from './judge';

export default definePage(() => {
  const state = reactive({ windowHeight: 0, windowWidth: 0, picture: '/static/guide/guide01.png' });
  return {
    state,
    onLoad() {
      const p = platform();
      p.device.closeSplash();
      const info = p.device.info();
      // Both sizes are 0 until this point.
      state.windowHeight = info.windowHeight;
      state.windowWidth = info.windowWidth;
    },
    handlers: {
      skip() {
        cancelGuideTimer();
        void nav().switchTab('/pages/questincate/questincate');
      },
    },
  };
});
