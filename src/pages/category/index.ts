import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { asList, isRecord, present, sameId } from '@/common/values';
import { isTopLevel } from '@/common/categoryKeys';

export const SEARCH_PLACEHOLDER = '搜索执业药师';

/** Heights of one menu entry and of the whole menu, as the view measures them. */
export interface MenuHeights {
  item: number;
  menu: number;
}

/** The menu's scroll offset that puts entry `i` in its middle. */
export const menuOffset = (i: number, h: MenuHeights): number => i * h.item + h.item / 2 - h.menu / 2;

export default definePage((ctx) => {
  const state = reactive({
    name: '',
    all: [] as Record<string, any>[],
    current: 0,
    /** the left menu's scroll offset */
    scrollTop: 0,
    get menu(): Record<string, any>[] {
      return this.all.filter(isTopLevel);
    },
    get subs(): Record<string, any>[] {
      const top = this.menu[this.current];
      return top ? this.all.filter((c) => !isTopLevel(c) && sameId(c.pid, top.id)) : [];
    },
  });
  let heights: MenuHeights | undefined;

  const cates = ctx.load();
  const load = (cateId: unknown) =>
    cates(
      () => api.getAllCate({ name: 'xuanke' }),
      (reply) => {
        state.all = asList(reply).filter(isRecord);
        const i = present(cateId) ? state.menu.findIndex((c) => sameId(c.id, cateId)) : -1;
        state.current = Math.max(0, i);
      },
    );

  return {
    state,
    onLoad(query) {
      state.name = query.name ?? '';
      void load(query.cate_id);
    },
    handlers: {
      toSearch: () => void nav().navigateTo('/pages/search/index'),
      /** `measure` reads the two heights from the view; they are measured once, on the first switch. */
      switchMenu(i: number, measure: () => MenuHeights) {
        if (i === state.current || !state.menu[i]) return;
        heights ??= measure();
        state.current = i;
        state.scrollTop = menuOffset(i, heights);
      },
      toSub(sub: Record<string, any>) {
        if (present(state.name)) void nav().navigateTo('/pages/xuanke/xuanke', { id: sub.id });
        else void nav().navigateTo('/pages/shiting/index', { id: sub.id });
      },
    },
  };
});
