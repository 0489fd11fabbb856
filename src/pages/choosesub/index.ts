import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS, saveKey, keepKey } from '@/common/keys';
import { store } from '@/common/store';
import { storedUser } from '@/common/guest';
import { asList, jsonValue, present } from '@/common/values';
import { isTopLevel, listedCate, type CateRecord } from '@/common/categoryKeys';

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

  const cates = ctx.load();
  async function load(query: Record<string, string>): Promise<void> {
    const fields = present(query.question) ? { name: '', question: query.question } : { name: 'xuanke', question: '' };
    await cates(
      () => api.getAllCate(fields),
      (reply) => {
        saveKey(KEYS.category.allcate, reply);
        state.allcate = asList(reply).filter(isTopLevel).map(listedCate);
      },
    );
  }

  /** Stores the choice and waits for both writes, so that the page opened next reads the new category. */
  async function keep(cate: CateRecord): Promise<void> {
    const list = [{ ...cate, checked: true, disabled: false }];
    await Promise.all([keepKey(KEYS.category.questioncates, list), store.usercates(list)]);
    platform().storage.removeSync(KEYS.exam.usererrquest);
    platform().storage.removeSync(KEYS.exam.paperLength);
  }

  const updated = ctx.load();
  /** Applies one choice; resolves whether the back end took it ('left': a guest, the tab is open). */
  async function apply(cate: CateRecord): Promise<boolean | 'left'> {
    state.userCates = [cate.name];
    await keep(cate);
    const user = storedUser();
    if (!user) {
      void nav().switchTab('/pages/questincate/questincate');
      return 'left';
    }
    return updated(() => api.updateUserCate({ userId: user.id, certificate: cate.name }), () => undefined);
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
      state.userCates = asList(jsonValue(platform().storage.getSync(KEYS.app.usercates)))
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
