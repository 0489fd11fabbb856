/*
 * Runs chapter practice on top of the shared question page, adding the chapter's loading, saved
 * progress, a study record on the server and the way out. On load it either offers to restore
 * stored progress or fetches the questions at once. Each show registers the user's study record,
 * whose id saveAndLeave later sends along with the answers. Leaving goes through a dialog, unless
 * the page itself navigates back.
 */
import { toRaw } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS } from '@/common/keys';
import { failureData, failureMsg } from '@/common/client';
import { storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { isRecord, present } from '@/common/values';
import { createQuestionPage } from '@/common/question/page';
import { QUESTION_MODES, isAnswered, loadChapter, type LoadOptions } from '@/engine';


export default definePage((ctx) => {
  const p = platform();
  const q = createQuestionPage(ctx, QUESTION_MODES.practice, {
    state: {
      chapter_id: '',
      bank_id: undefined as string | undefined,
      studentQuestionId: 0 as number | string,
      userInfo: {} as UserRecord,
      title: '章节精炼',
      contentHistory: '需加载上次答题记录吗？',
      showHistory: false,
      showOverlay: false,
      showBack: false,
    },
    // Progress is kept under the chapter's id, so state.chapter_id must be set before progress is
    // looked up.
    progressId: (s) => s.chapter_id,
  });
  const { state } = q;

  const chapterLoad = (o: LoadOptions) => loadChapter(state, q.deps, state.chapter_id, o);
  const getQuestionInfo = () => void q.load(chapterLoad);
  const goBack = () => void nav().navigateBack();

  function studyFields() {
    const u = state.userInfo;
    return {
      stu_id: u.id,
      stu_name: present(u.realname) ? u.realname : u.username,
      chapter_id: state.chapter_id,
      stu_phone: u.username,
      thumb: u.thumb,
      bank_id: state.bank_id,
    };
  }

  function setUserQuestionCard(): void {
    const user = storedUser();
    if (!user) return;
    state.userInfo = user;
    const idOf = (d: unknown) => (isRecord(d) && present(d.id) ? (d.id as number | string) : undefined);
    // The id is looked for in the reply and in a failure's payload alike, so a rejected call that
    // still names a record counts. If neither has one, studentQuestionId keeps its value, 0 at
    // first.
    api.setUserQuestionCard(studyFields()).then(idOf, (e) => idOf(failureData(e))).then((id) => {
      if (!ctx.closed && id !== undefined) state.studentQuestionId = id;
    });
  }

  /**
   * "保存进度并退出": sends the answered records (as they stand at the tap) under a loading
   * indicator, then goes back whether the call succeeded or not. A guest has no record to send
   * them to: the page goes back, and closing keeps the progress on the device.
   */
  const saveAndLeave = ctx.inFlight(async () => {
    const list = toRaw(state.subjectList);
    const details = list.filter((r) => isAnswered(r));
    if (details.length === 0) return goBack();
    if (!present(state.userInfo.id)) return goBack();
    p.ui.loading();
    try {
      await api.addUserQuesDetails({ ...studyFields(), study_id: state.studentQuestionId, details, question_count: list.length, study_qd: 'APP' });
      p.ui.hideLoading();
    } catch (e) {
      p.ui.hideLoading();
      p.ui.toast({ title: failureMsg(e), icon: 'none' });
    }
    // The user may have left while the answers were being sent; going back then would close
    // another page.
    if (!ctx.closed) goBack();
  });

  return {
    state,
    handlers: {
      ...q.handlers,
      getQuestionInfo,
      historyConfirm() {
        state.showHistory = false;
        void q.progress.restore(chapterLoad);
      },
      historyCancel() {
        state.showHistory = false;
        getQuestionInfo();
      },
      closeOverlay() {
        p.storage.set(KEYS.app.questionOverlay, true).then(
          () => {
            // The overlay closes only after the flag is stored; if storing fails, it stays open.
            state.showOverlay = false;
          },
          () => undefined,
        );
      },
      /** 1 "保存进度并退出", 2 "直接退出", 3 "取消" */
      cofirmBack(choice: number) {
        state.showBack = false;
        // Choice 3 needs no branch, as closing the dialog is all it does.
        if (choice === 2) goBack();
        else if (choice === 1) void saveAndLeave();
      },
    },
    ...q.hooks,

    onLoad(query) {
      state.chapter_id = query.chapter_id ?? '';
      state.bank_id = present(query.bank_id) ? query.bank_id : undefined;
      // Stored progress holds back the question request until the user answers: confirming
      // restores it, cancelling loads the chapter afresh.
      if (q.progress.stored()) state.showHistory = true;
      else getQuestionInfo();
      state.showOverlay = !present(p.storage.getSync(KEYS.app.questionOverlay));
      ctx.setTitle(state.title);
      q.startClock();
    },

    onShow: setUserQuestionCard,

    onBackPress(e) {
      // the page's own back (after saving) leaves; the user's back asks first
      if (e.from === 'navigateBack') return false;
      // While a save is running, the back press is swallowed without opening the dialog, since
      // that save leaves the page by itself.
      if (!saveAndLeave.active) state.showBack = true;
      return true;
    },
  };
});
