/*
 * Fetches a list of packages on load, shows each under a shortened name and opens the details page
 * for a tapped id.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import type { BjRecord } from '@/common/replies/courses';

/** The part of a package name after its first "-"; a name without one stays whole. */
export function shortName(name: string): string {
  const i = name.indexOf('-');
  // Only the first hyphen splits: "A-B-C" gives "B-C", and "A-" gives empty text.
  return i < 0 ? name : name.slice(i + 1);
}

export default definePage((ctx) => {
  const state = reactive({ bj: [] as BjRecord[] });
  const list = ctx.load();
  return {
    state,
    handlers: {
      toBj: (id: unknown) => void nav().navigateTo('/pages/curriculumdetails/index', { id }),
    },
    onLoad() {
      void list(
        () => api.getCrgkAllBj({}),
        (bj) => {
          state.bj = bj.map((b) => ({ ...b, name: shortName(b.name) }));
        },
      );
    },
  };
});
