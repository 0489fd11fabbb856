import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';

// The guide timer outlives the entry page (it redirects at once), so it runs on the platform's timers,
// started once per run: after its second tick it switches to the question-bank tab.
let guideTimer: number | undefined;

function startGuideTimer(): void {
  if (guideTimer !== undefined) return;
  const timers = platform().timers;
  let count = 2;
  guideTimer = timers.setInterval(() => {
    if (count > 1 && count <= 2) {
      count--;
      return;
    }
    timers.clearInterval(guideTimer);
    guideTimer = undefined;
    void nav().switchTab('/pages/questincate/questincate');
  }, 1000);
}

/** Forgets a pending guide timer (tests start a new app on a new platform). */
export function resetGuideTimer(): void {
  guideTimer = undefined;
}

/** Entry page: hands over to the guide and starts the two-second guide timer. */
export default definePage(() => ({
  state: reactive({}),
  handlers: {},
  onLoad() {
    void nav().redirectTo('/pages/guide/guide');
    startGuideTimer();
  },
}));
