import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { failureMsg } from '@/common/client';
import { storedUser } from '@/common/guest';
import { expiryDate, isValidUntil } from '@/common/dates';
import { toast } from '@/common/toast';
import { asList, isRecord, isZero, present, text, toNumber } from '@/common/values';
import type { UserRecord } from '@/common/store';
import type { IdIn } from '@/common/replies/read';

export const TABS = ['有效试题', '过期试题'] as const;
export const EXPIRED_TEXT = '已过期，不能进入。';

export type OwnedItem = Record<string, unknown>;
export type ItemKind = 'question' | 'testpaper' | 'basic';

/** Whether an item belongs on a tab: 0 the valid ones (`duedate` 0 never expires), 1 the expired ones. */
export function onTab(item: OwnedItem, tab: number, now?: number): boolean {
  const valid = isValidUntil(item.duedate, now);
  return tab === 0 ? valid : !valid;
}

/** The expiry as a tag shows it: "YYYY-MM-D ", or "永久" for an item that never expires. */
export function timestampToTime(duedate: unknown): string {
  return toNumber(duedate) === 0 ? '永久' : expiryDate(duedate);
}

/** The outlined tags of a row: its validity, its category when named, its price unless it is 0. */
export function itemTags(item: OwnedItem): string[] {
  const tags = [`有效期${timestampToTime(item.duedate)}`];
  if (text(item.cate_title) !== '') tags.push(text(item.cate_title));
  if (present(item.price) && !isZero(item.price)) tags.push(`￥${text(item.price)}`);
  return tags;
}

type ListKey = 'questionList' | 'paperList' | 'basicsList';

export default definePage((ctx) => {
  const state = reactive({
    current: 0,
    questionList: [] as OwnedItem[],
    paperList: [] as OwnedItem[],
    basicsList: [] as OwnedItem[],
    userinfo: {} as Partial<UserRecord>,
    moneySymbol: '￥',
  });
  const forms: { key: ListKey; call: (f: { userid: IdIn | undefined }) => Promise<unknown>; latest: ReturnType<typeof ctx.latest> }[] = [
    { key: 'questionList', call: (f) => api.getUserQuesBank(f), latest: ctx.latest() },
    { key: 'paperList', call: (f) => api.getUserTestPaper(f), latest: ctx.latest() },
    { key: 'basicsList', call: (f) => api.getUserBasicBuy(f), latest: ctx.latest() },
  ];

  /** The three lists at once, each kept for the tab; a reply to a request for another tab is dropped. */
  function getInitData(userid: unknown, tab: number): void {
    for (const form of forms) {
      const current = form.latest.next();
      form.call({ userid: userid as IdIn | undefined }).then(
        (data) => {
          if (!current()) return;
          const items = asList(data).filter(isRecord);
          if (items.length > 0) state[form.key] = items.filter((x) => onTab(x, tab));
        },
        (e) => {
          if (current()) toast(failureMsg(e), 'error');
        },
      );
    }
  }

  function reload(): void {
    const user = storedUser();
    if (!user) return;
    state.userinfo = user;
    getInitData(user.id, state.current);
  }

  return {
    state,
    handlers: {
      changeItem(i: number) {
        state.current = i;
        reload();
      },
      getInitData,
      toStudy(kind: ItemKind, item: OwnedItem) {
        if (state.current === 1) return toast(EXPIRED_TEXT, 'error');
        if (kind === 'question') void nav().navigateTo('/pages/questionchapter/questionchapter', { bank_id: item.bank_id, user_id: state.userinfo.id });
        else if (kind === 'testpaper') void nav().navigateTo('/pages/testpaper/testpaper', { paper: item.paper_id, paper_cate: item.paper_cate });
        else void nav().navigateTo('/pages/testpapersub/testpapersub', { basicid: item.basicsid, paperlist: item.paperlist });
      },
      timestampToTime,
    },
    // the first show follows the load: the lists load there and at every return
    onShow: reload,
  };
});
