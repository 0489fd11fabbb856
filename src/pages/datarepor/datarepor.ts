import { reactive, toRaw } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS } from '@/common/keys';
import { storedUser } from '@/common/guest';
import { asList, isRecord, text } from '@/common/values';
import type { UserRecord } from '@/common/store';

export const TABS = ['章节练习', '在线考试'] as const;

export type ReportRecord = Record<string, unknown>;

export interface BankGroup {
  bank_name: string;
  student_question_details: ReportRecord[];
}

/** The bank groups of a reply, each with its chapter records; anything else gives none. */
export function bankGroups(data: unknown): BankGroup[] {
  return asList(data)
    .filter(isRecord)
    .map((g) => ({ ...g, bank_name: text(g.bank_name), student_question_details: asList(g.student_question_details).filter(isRecord) }));
}

export default definePage((ctx) => {
  const panes = [ctx.load(), ctx.load()];
  const state = reactive({
    list: TABS,
    current: 0,
    swiperCurrent: 0,
    /** the swipe's offset in pixels while the panes are dragged; the tab indicator follows it */
    offset: 0,
    questionList: [] as BankGroup[],
    paperList: [] as ReportRecord[],
    userInfo: {} as Partial<UserRecord>,
    userId: 0 as number | string,
  });

  /** Loads a pane's list; a failure, or a reply overtaken by a later request, changes nothing. */
  async function loadPane(i: number): Promise<void> {
    if (!state.userId) return;
    const user_id = state.userId;
    await panes[i](
      () => (i === 0 ? api.getUserQusetionCard({ user_id }) : api.getUserTestPaperCard({ user_id })),
      (data) => {
        if (i === 0) state.questionList = bankGroups(data);
        else state.paperList = asList(data).filter(isRecord);
      },
    );
  }

  const select = (i: number) => {
    state.current = i;
    state.swiperCurrent = i;
  };
  const isEmpty = (i: number) => (i === 0 ? state.questionList.length === 0 : state.paperList.length === 0);

  return {
    state,
    handlers: {
      /** a tab tapped: that pane, loaded again whatever it holds */
      change(i: number) {
        select(i);
        void loadPane(i);
      },
      transition(dx: number) {
        state.offset = dx;
      },
      /** a swipe (or the pane change after a tap) ended: that pane, loaded only when empty */
      animationfinish(i: number) {
        state.offset = 0;
        select(i);
        if (isEmpty(i)) void loadPane(i);
      },
      /** a record tapped: stored whole for the report, which opens once the write has succeeded */
      toExamResult(record: ReportRecord, kind: 'question' | 'paper') {
        platform()
          .storage.set(KEYS.app.userreport, toRaw(record))
          .then(
            () => void nav().navigateTo('/pages/answerreport/answerreport', { type: kind }),
            () => undefined,
          );
      },
    },
    // the first show follows the load: the chapter records load once there, and again at every return
    onShow() {
      const user = storedUser();
      if (!user) return;
      state.userInfo = user;
      state.userId = user.id ?? 0;
      void loadPane(0);
    },
  };
});
