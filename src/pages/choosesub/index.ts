import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { store } from '@/common/store';
import { storedUser } from '@/common/guest';
import { asList, jsonValue, present } from '@/common/values';
import { ALLCATE_KEY, PAPERLENGTH_KEY, QUESTIONCATES_KEY, USERCATES_KEY, USERERRQUEST_KEY, isTopLevel, listedCate, type CateRecord } from '@/common/categoryKeys';

/** Shown under "我的辅导" while no category is stored. */
export const NO_CATE_NAME = '执业药师';

export default definePage((ctx) => {
  const state = reactive({
    /** the top-level categories as tick boxes */
    allcate: [] as CateRecord[],
    /** names under "我的辅导" */
    userCates: [] as string[],
    /** names of the ticked boxes */
    checked: [] as string[],
    isydmk: false,
  });

  async function load(query: Record<string, string>): Promise<void> {
    const fields = present(query.question) ? { name: '', question: query.question } : { name: 'xuanke', question: '' };
    let reply: unknown;
    try {
      reply = await api.getAllCate(fields);
    } catch {
      return;
    }
    if (ctx.closed) return;
    void platform().storage.set(ALLCATE_KEY, reply).catch(() => undefined);
    state.allcate = asList(reply).filter(isTopLevel).map(listedCate);
  }

  /** Stores the choice and waits for both writes, so that the page opened next reads the new category. */
  async function keep(cate: CateRecord): Promise<void> {
    const list = [{ ...cate, checked: true, disabled: false }];
    await Promise.all([platform().storage.set(QUESTIONCATES_KEY, list).catch(() => undefined), store.usercates(list)]);
    platform().storage.removeSync(USERERRQUEST_KEY);
    platform().storage.removeSync(PAPERLENGTH_KEY);
  }

  /** Applies one choice; resolves whether the back end took it ('left': a guest, the tab is open). */
  async function apply(cate: CateRecord): Promise<boolean | 'left'> {
    state.userCates = [cate.name];
    await keep(cate);
    const user = storedUser();
    if (!user) {
      void nav().switchTab('/pages/questincate/questincate');
      return 'left';
    }
    try {
      await api.updateUserCate({ userId: user.id, certificate: cate.name });
      return true;
    } catch {
      return false;
    }
  }

  // a tick made while an earlier choice is still being applied is applied after it: the latest tick wins
  let next: CateRecord | undefined;
  let applying = false;
  async function choose(cate: CateRecord): Promise<void> {
    next = cate;
    if (applying) return;
    applying = true;
    try {
      while (next && !ctx.closed) {
        const c = next;
        next = undefined;
        const took = await apply(c);
        if (took === 'left') return;
        if (next) continue;
        if (!took) return;
        if (state.isydmk) return void nav().navigateTo('/pages/basicdetails/basicdetails', { basicid: 15 });
        return void nav().navigateBack(Math.max(1, nav().routes().length - 1));
      }
    } finally {
      applying = false;
    }
  }

  return {
    state,
    onLoad(query) {
      state.isydmk = present(query.isydmk);
      state.userCates = asList(jsonValue(platform().storage.getSync(USERCATES_KEY)))
        .filter(isTopLevel)
        .map((c) => String(c.name ?? c.title ?? ''));
      void load(query);
    },
    handlers: {
      /** The tick group reports the ticked names; one box at most, untick first to choose another. */
      checkboxChange(names: string[]) {
        state.checked = names.slice(0, 1);
        const cate = state.allcate.find((c) => c.name === state.checked[0]);
        for (const c of state.allcate) c.disabled = !!cate && c !== cate;
        if (cate) void choose(cate);
      },
    },
  };
});
