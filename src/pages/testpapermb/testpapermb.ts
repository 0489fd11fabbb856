import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { KEYS } from '@/common/keys';
import { guestLoginPrompt, LOGIN_ROUTE, storedUser } from '@/common/guest';
import { asList, isRecord, jsonValue, present, sameId } from '@/common/values';
import { createQuestionPage } from '@/common/question/page';
import { QUESTION_MODES, loadOwnSet } from '@/engine';

export type SetCode = 'sc' | 'znlx' | 'ct';

/** The set a title names: "我的收藏" favourites, "智能练习" smart practice, any other the wrong questions. */
export function setCode(title: unknown): SetCode {
  return title === '我的收藏' ? 'sc' : title === '智能练习' ? 'znlx' : 'ct';
}

export interface CateEntry {
  id: number | string;
  pid?: number | string;
  title?: string;
  [field: string]: unknown;
}

/** The subjects below a category in the stored category list, in stored order. */
export function subjectsOf(allcate: unknown, cateId: unknown): CateEntry[] {
  return asList(jsonValue(allcate)).filter((c): c is CateEntry => isRecord(c) && present(c.id) && sameId(c.pid, cateId));
}

export default definePage((ctx) => {
  const q = createQuestionPage(ctx, QUESTION_MODES.ownSet, {
    state: {
      userquestype: 'ct' as SetCode,
      questioncatesid: 0 as number | string,
      nowCate: [] as CateEntry[],
      showCateChoose: false,
    },
  });
  const { state } = q;

  /** Loads the set; only the latest load's reply is shown and stored. */
  const getQuestionInfo = (userid: unknown) =>
    void q.load((o) => loadOwnSet(state, q.deps, { userid, type: state.userquestype, questioncatesid: state.questioncatesid }, o));

  return {
    state,
    handlers: {
      ...q.handlers,
      getQuestionInfo,
      /** a subject picked: a guest goes to the login page at once and the chooser stays */
      confirmChoose(id: number | string) {
        state.questioncatesid = id;
        const user = storedUser();
        if (!user) return void nav().navigateTo(LOGIN_ROUTE);
        getQuestionInfo(user.id);
        state.showCateChoose = false;
      },
      clickCancel: () => void nav().navigateBack(),
    },
    ...q.hooks,

    onLoad(query) {
      if (present(query.cateId)) state.questioncatesid = query.cateId;
      state.userquestype = setCode(query.title);
      ctx.setTitle(query.title ?? '');
      const subjects = subjectsOf(platform().storage.getSync(KEYS.category.allcate), state.questioncatesid);
      if (subjects.length > 0) {
        state.nowCate = subjects;
        state.showCateChoose = true;
        return;
      }
      const user = storedUser();
      if (user) getQuestionInfo(user.id);
      else void guestLoginPrompt();
    },
  };
});
