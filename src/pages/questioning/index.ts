import { markRaw, reactive, ref, toRaw } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { failureData, failureMsg } from '@/common/client';
import { storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { isRecord, present } from '@/common/values';
import {
  ERROR_REASONS,
  createStopwatch,
  isAnswered,
  loadChapter,
  readProgress,
  restoreProgress,
  saveProgress,
  type QuestionRecord,
} from '@/engine';
import { bindQuestionView, engineDeps, readySwiperHeight } from '@/components/question/bind';

export const OVERLAY_KEY = 'questionOverlay';

export default definePage((ctx) => {
  const p = platform();
  const deps = engineDeps();
  // The stopwatch text is a ref held outside the reactive tree: only the stopwatch element redraws per tick.
  const clock = markRaw({ ExamTimeText: ref('') });
  const state = reactive({
    subjectList: [] as QuestionRecord[],
    subjectIndex: 0,
    currentType: undefined as string | undefined,
    countScore: 0,
    userFavor: false,
    chapter_id: '',
    bank_id: undefined as string | undefined,
    studentQuestionId: 0 as number | string,
    userInfo: {} as UserRecord,
    title: '章节精炼',
    contentHistory: '需加载上次答题记录吗？',
    showHistory: false,
    showOverlay: false,
    showBack: false,
    swiperHeight: 800,
    modalCard: null as string | null,
    modalError: null as string | null,
    errorList: [...ERROR_REASONS] as string[],
    showModel: false,
    pstyle: 'display:initial',
    /** "保存进度并退出" is sending the answers */
    leaving: false,
    clock,
  });
  const stopwatch = createStopwatch(
    { setInterval: (fn, ms) => ctx.setInterval(fn, ms), clearInterval: (id) => ctx.clearTimer(id) },
    (t) => {
      clock.ExamTimeText.value = t;
    },
  );
  const { layout, ...viewOps } = bindQuestionView(state, { variant: 'practice', kind: 'practice', deps });
  let loadSeq = 0;

  function getQuestionInfo(): void {
    const seq = ++loadSeq;
    void loadChapter(state, deps, state.chapter_id, { isCurrent: () => !ctx.closed && seq === loadSeq });
  }

  function setUserQuestionCard(): void {
    const user = storedUser();
    if (!user) return;
    state.userInfo = user;
    api
      .setUserQuestionCard(studyFields())
      .then(
        (data) => {
          if (isRecord(data) && present(data.id)) return data.id;
        },
        (e) => {
          const d = failureData(e);
          if (isRecord(d) && present(d.id)) return d.id;
        },
      )
      .then((id) => {
        if (!ctx.closed && id !== undefined) state.studentQuestionId = id as number | string;
      });
  }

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

  function goBack(): void {
    void nav().navigateBack().catch(() => undefined);
  }

  return {
    state,
    handlers: {
      ...viewOps,
      getQuestionInfo,
      historyConfirm() {
        state.showHistory = false;
        const progress = readProgress(p.storage, state.chapter_id);
        if (progress) {
          loadSeq++;
          restoreProgress(state, progress);
        } else getQuestionInfo();
      },
      historyCancel() {
        state.showHistory = false;
        getQuestionInfo();
      },
      closeOverlay() {
        p.storage.set(OVERLAY_KEY, true).then(
          () => {
            state.showOverlay = false;
          },
          () => undefined,
        );
      },
      /** 1 "保存进度并退出", 2 "直接退出", 3 "取消" */
      cofirmBack(choice: number) {
        state.showBack = false;
        if (choice === 2) return goBack();
        if (choice !== 1 || state.leaving) return;
        const list = toRaw(state.subjectList);
        const details = list.filter((r) => isAnswered(r));
        if (details.length === 0) return goBack();
        state.leaving = true;
        api
          .addUserQuesDetails({
            ...studyFields(),
            study_id: state.studentQuestionId,
            details,
            question_count: list.length,
            study_qd: 'APP',
          })
          .catch((e) => {
            p.ui.toast({ title: failureMsg(e), icon: 'none' });
          })
          .finally(() => {
            state.leaving = false;
            if (!ctx.closed) goBack();
          });
      },
    },

    onLoad(query) {
      state.chapter_id = query.chapter_id ?? '';
      state.bank_id = present(query.bank_id) ? query.bank_id : undefined;
      if (readProgress(p.storage, state.chapter_id)) state.showHistory = true;
      else getQuestionInfo();
      state.showOverlay = !present(p.storage.getSync(OVERLAY_KEY));
      ctx.setTitle(state.title);
      stopwatch.start();
    },

    onShow() {
      setUserQuestionCard();
    },

    onReady() {
      state.swiperHeight = readySwiperHeight(layout);
    },

    onBackPress() {
      if (!state.leaving) state.showBack = true;
      return true;
    },

    onUnload() {
      stopwatch.stop();
      saveProgress(toRaw(state), deps, state.chapter_id);
    },
  };
});
