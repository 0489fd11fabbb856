import { toRaw } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { failureData, ignoreFailure } from '@/common/client';
import { storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { isRecord, present } from '@/common/values';
import { createExamPage } from '@/common/question/exam';
import { QUESTION_MODES, type QuestionRecord } from '@/engine';

export default definePage((ctx) => {
  const exam = createExamPage(ctx, QUESTION_MODES.exam, {
    state: { studentTestId: 0 as unknown, userInfo: {} as UserRecord },
    beforeResult: (details) => ignoreFailure(postDetails(details, 0)),
  });
  const { state } = exam;

  /** the answers last sent, so that the app going to the background sends only new ones */
  let lastSent = '';

  /** The answered records of the attempt: `paper_type` 0 at the hand-in, the sub-category at a back press. */
  function postDetails(details: QuestionRecord[], paperType: unknown): Promise<unknown> {
    lastSent = JSON.stringify(details);
    return api.addStuTestDetails({
      paper_id: state.paperId,
      test_qd: 'APP',
      test_id: state.studentTestId,
      paper_type: paperType,
      details,
      stu_id: toRaw(state.userInfo).id,
    });
  }

  /** Registers the attempt at every show with a user; a refusal of an existing one carries its id. */
  function createStuTestJl(): void {
    const user = storedUser();
    if (!user) return;
    state.userInfo = user;
    const idOf = (d: unknown) => (isRecord(d) && present(d.id) ? d.id : undefined);
    api
      .createStuTestJl({
        stu_name: user.realname,
        stu_phone: user.username,
        stu_paper: state.paperId,
        thumb: user.thumb,
        sub_study_time: 0,
        stu_id: user.id,
      })
      .then(idOf, (e) => idOf(failureData(e)))
      .then((id) => {
        if (!ctx.closed && id !== undefined) state.studentTestId = id;
      });
  }

  return {
    state,
    handlers: {
      ...exam.handlers,
      userExamEnd: exam.userExamEnd,
      examEnd: exam.examEnd,
      confirmExamEnd: exam.confirmExamEnd,
      /** the end prompt's cancel: only closes it */
      closeExamEnd() {
        state.showExamEnd = false;
      },
    },
    ...exam.hooks,

    onLoad(query) {
      exam.start(query);
    },

    onShow: createStuTestJl,

    /**
     * The app going to the background (the page stays on top, unlike a page opened over it) sends the answers
     * as a leave does, when they changed since they were last sent: a closed tab keeps them.
     */
    onHide() {
      const depth = nav().routes().length;
      void Promise.resolve().then(() => {
        if (ctx.closed || nav().routes().length !== depth || nav().topRoute() !== ctx.route) return;
        const details = exam.answered();
        if (details.length > 0 && JSON.stringify(details) !== lastSent) void ignoreFailure(postDetails(details, state.paper_cate));
      });
    },

    /** Every back press while answers exist posts them, without waiting; the page closes at once. */
    onBackPress() {
      const details = exam.answered();
      if (details.length > 0) void ignoreFailure(postDetails(details, state.paper_cate));
      return false;
    },
  };
});
