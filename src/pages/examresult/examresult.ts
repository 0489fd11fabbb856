import { toRaw } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { ignoreFailure } from '@/common/client';
import { KEYS } from '@/common/keys';
import { storedUserAsync } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { dateTimeText } from '@/common/dates';
import { hostAddress } from '@/common/hosts';
import { asList, isRecord, jsonValue, num, sameId } from '@/common/values';
import { createQuestionPage } from '@/common/question/page';
import { QUESTION_MODES, type QuestionRecord } from '@/engine';

/** Shown on a pass, one at random. */
export const fileMesage = [
  '此刻打盹，你将做梦；而此刻学习，你将圆梦。',
  '学习时的苦痛是暂时的，未学到的痛苦是终生的。',
  '学习这件事，不是缺乏时间，而是缺乏努力。',
  '只有比别人更早、更勤奋地努力，才能尝到成功的滋味。',
  '谁也不能随随便便成功，它来自彻底的自我管理和毅力。',
  '即使现在，成绩好的人还在不停地刷ZelvoApp。',
  '成功不是将来才有的，而是从决定去做的那一刻起，持续累积而成。',
  '现在多几分钟的努力，考试时少几小时的麻烦。',
] as const;

/** Shown on a fail, one at random. */
export const successMesage = [
  '希望你能够放松心情，不要紧张，下次还能更好的。',
  '加油哦,相信你的一定还能考更高分的。',
  '考试在逼近，而我在这里支持着你，鼓励着你，为你祝福!',
  '平稳而有序，效率是关键。',
  '练习就是考试，考试就是练习。',
  '永远不要以粗心为借口原谅自己。',
  '一分耕耘，一分收获，未必;九分耕耘，会有收获，一定!',
  '努力的苦读，就为考试那一刻啰！把你的实力全部发挥，所有关爱着你的人，都会为你祝福、祈祷，相信你会考出满意的成绩，榜上有名喔！',
] as const;

export const PASS_SCORE = 60;
export const RESULT_PAGE_ROWS = 20;
/** The mark on the stored hand-in (its paper record) once its result was posted. */
export const POSTED_MARK = 'resultPosted';

export const SHARE_TEXT = '我在使用ZelvoAPP学习，赶紧跟我一起来体验！';
export const SHARE_DONE_TEXT = '感谢您的分享！';
export const SHARE_FAILED_TEXT = '我们将会更努力的！';

const pickLine = (lines: readonly string[]): string => lines[Math.min(lines.length - 1, Math.floor(Math.random() * lines.length))];

export default definePage((ctx) => {
  const p = platform();
  const q = createQuestionPage(ctx, QUESTION_MODES.result, {
    state: {
      spendtime: '' as string,
      paper: '' as string,
      paperInfo: {} as Record<string, unknown>,
      showAppResult: false,
      showAppResultImg: true,
      showAppBtn: false,
      scrollTop: 0,
      resultLine: '',
      /** blocks drawn so far: the list grows as it is scrolled */
      shown: RESULT_PAGE_ROWS,
      passPicture: hostAddress('/static/images/nice.png', p.settings.pictureHost),
      failPicture: hostAddress('/static/images/bad.png', p.settings.pictureHost),
    },
  });
  const { state } = q;

  /**
   * Posts the result once all three reads are done, with the list as it was read: once per hand-in. The
   * stored hand-in is marked as posted when its post is sent, so a reload of the page posts nothing again;
   * a new hand-in ("再次考试") is stored unmarked.
   */
  function readAndPost(): void {
    let user: UserRecord | undefined;
    let readList: QuestionRecord[] = [];
    let stored: unknown;
    const reads = [
      p.storage.get(KEYS.exam.resultpaper).then((v) => {
        const list = asList(jsonValue(v)).filter(isRecord) as QuestionRecord[];
        readList = structuredClone(list);
        state.subjectList = list;
      }),
      p.storage.get(KEYS.exam.paperInfo).then((v) => {
        stored = v;
        if (isRecord(v) && sameId(v.id, state.paper)) state.paperInfo = v;
      }),
      storedUserAsync().then((u) => {
        user = u;
      }),
    ];
    void Promise.allSettled(reads).then(() => {
      if (ctx.closed || !user) return;
      if (isRecord(stored) && stored[POSTED_MARK] === true) return;
      p.storage.setSync(KEYS.exam.paperInfo, { ...(isRecord(stored) ? stored : {}), [POSTED_MARK]: true });
      const paper = toRaw(state.paperInfo);
      void ignoreFailure(
        api.setUserTestPaerCard({
          userid: user.id,
          time: dateTimeText(),
          papername: paper.paper_name,
          countScore: state.countScore,
          spendtime: state.spendtime,
          paper_cate: paper.paper_cate,
          subjectList: readList,
        }),
      );
    });
  }

  return {
    state,
    /** each block's controls act on their own record; nothing is counted, stored or posted */
    handlers: {
      ...q.handlers,
      closeshowAppResult() {
        state.showAppResult = false;
      },
      /** "再次考试": the exam again, with the paper alone */
      examAgin() {
        void nav().navigateTo('/pages/testpaper/testpaper', { paper: state.paper });
      },
      async shareKs() {
        const s = p.settings;
        let shared = true;
        try {
          await p.share.share({ type: 'web', target: 'system', summary: SHARE_TEXT, href: hostAddress(s.downloadPageUrl, s.mobileSiteHost) });
        } catch {
          shared = false;
        }
        if (!ctx.closed) p.ui.toast({ title: shared ? SHARE_DONE_TEXT : SHARE_FAILED_TEXT, icon: 'success' });
      },
      toTop() {
        ctx.scrollTo(0);
      },
    },

    onLoad(query) {
      state.countScore = num(query.countScore);
      state.spendtime = query.spendtime ?? '';
      state.paper = query.paper ?? '';
      readAndPost();
    },

    onReady() {
      const pass = state.countScore >= PASS_SCORE;
      state.showAppResultImg = pass;
      state.resultLine = pickLine(pass ? fileMesage : successMesage);
      state.showAppResult = true;
      state.showAppBtn = true;
    },

    onReachBottom() {
      if (state.shown < state.subjectList.length) state.shown += RESULT_PAGE_ROWS;
    },

    onPageScroll(e) {
      state.scrollTop = e.scrollTop;
    },
  };
});
