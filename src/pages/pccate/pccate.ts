/*
 * Shows categories on two levels from a single reply. `onLoad` keeps the whole list, and
 * `childrenOf` picks out first the top entries and then the children of the chosen one, so
 * changing the category needs no further request.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { listedCate, type CateRecord } from '@/common/categoryKeys';
import { asList, isRecord, present, sameId } from '@/common/values';

/** The entries whose `pid` is the given id (0: the top categories), in the list's order, each named by its title. */
export function childrenOf(all: unknown, pid: unknown): CateRecord[] {
  // With entries {id 5, pid 0} and {id 9, pid 5}, the id 0 yields the first and the id 5 the
  // second. Non-records and entries without an id are dropped before `listedCate` sees them.
  return asList(all)
    .filter((c) => isRecord(c) && present(c.id) && sameId(c.pid, pid))
    .map(listedCate);
}

export default definePage((ctx) => {
  const cates = ctx.load();
  const state = reactive({
    allCate: [] as Record<string, unknown>[],
    parentCate: [] as CateRecord[],
    nowsonCate: [] as CateRecord[],
    current: 0,
  });

  const filterSonCate = (id: unknown) => {
    state.nowsonCate = childrenOf(state.allCate, id);
  };

  return {
    state,
    handlers: {
      change(i: number) {
        const top = state.parentCate[i];
        // An index outside the list changes nothing.
        if (!top) return;
        state.current = i;
        filterSonCate(top.id);
      },
      filterSonCate,
      toCppage: (name: string) => void nav().navigateTo('/pages/pingce/pingce', { name }),
    },
    async onLoad() {
      await cates(
        () => api.getAllCate({ name: 'xuanke' }),
        (data) => {
          state.allCate = asList(data).filter(isRecord);
          state.parentCate = childrenOf(state.allCate, 0);
          // Opens the first top category, which matches the initial `current` of 0.
          if (state.parentCate.length) filterSonCate(state.parentCate[0].id);
        },
      );
    },
  };
});
