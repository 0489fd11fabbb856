import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { asList, isRecord, present, sameId, text } from '@/common/values';

export interface CateItem {
  id: number | string;
  pid?: number | string;
  title?: string;
  /** the title, as the lists show it */
  name: string;
  [field: string]: unknown;
}

const named = (c: Record<string, unknown>): CateItem => ({ ...c, id: c.id as number | string, name: text(c.title) });

/** The entries whose `pid` is the given id (0: the top categories), in the list's order, each named by its title. */
export function childrenOf(all: unknown, pid: unknown): CateItem[] {
  return asList(all)
    .filter((c): c is Record<string, unknown> => isRecord(c) && present(c.id) && sameId(c.pid, pid))
    .map(named);
}

export default definePage(() => {
  const state = reactive({
    allCate: [] as Record<string, unknown>[],
    parentCate: [] as CateItem[],
    nowsonCate: [] as CateItem[],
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
        if (!top) return;
        state.current = i;
        filterSonCate(top.id);
      },
      filterSonCate,
      toCppage: (name: string) => void nav().navigateTo('/pages/pingce/pingce', { name }),
    },
    async onLoad() {
      let data: unknown;
      try {
        data = await api.getAllCate({ name: 'xuanke' });
      } catch {
        return;
      }
      state.allCate = asList(data).filter(isRecord);
      state.parentCate = childrenOf(state.allCate, 0);
      if (state.parentCate.length) filterSonCate(state.parentCate[0].id);
    },
  };
});
