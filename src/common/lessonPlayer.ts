// The lesson players: one logic (course tree, first lesson, lesson choice, end of a lesson, study time)
// configured by a variant row per player page.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { nav, type PageContext, type Query } from '@/platform/runtime';
import { api } from './services';
import { ignoreFailure, failureData } from './client';
import { guestLoginPrompt, storedUser } from './guest';
import { hostAddress } from './hosts';
import { toast, toastFailure } from './toast';
import { present, sameId, toNumber } from './values';
import type { UserRecord } from './store';
import type { CapterRecord, StudyDetailFields, VedioInfo } from './replies/classes';
import type { BjRecord } from './replies/courses';
import type { VideoDanmu } from '@/platform/types';

export const NETWORK_PROMPT = { title: '流量提示', content: '您当前正在使用移动网络，继续播放将消耗流量' } as const;
export const NO_VIDEO_TEXT = '暂未找到视频';

/** The two overlay comments of every lesson. */
export const DANMU_LIST: VideoDanmu[] = [
  { text: '欢迎新同学来到Zelvo课堂', color: '#ff0000', time: 1 },
  { text: '现在可以开始你的学习了', color: '#ff00ff', time: 3 },
];

export interface LessonEntry {
  id: number | undefined;
  title: string;
  handout: unknown;
  vedio: string;
  caperActive: boolean;
}
export interface ChapterEntry {
  id: number | undefined;
  title: string;
  handout: unknown;
  showchild: boolean;
  children: LessonEntry[];
}

export interface PlayerVariant {
  /** the course and its catalogue */
  course(classId: string, user: UserRecord | undefined): Promise<VedioInfo | undefined>;
  /** a user is needed: without one the guest prompt shows and nothing loads */
  needsUser: boolean;
  /** the study card at every show and the study details with their study time */
  records: boolean;
  /** a view of the course counted at every show */
  countsViews: boolean;
  /** related packages of the course's category */
  related: boolean;
  /** the player stays at the top while the catalogue scrolls */
  stickyPlayer: boolean;
  /** the player shows only once the course has a cover */
  playerAfterCover: boolean;
  /** each chapter row shows "共N节" */
  lessonCount: boolean;
}

export const PLAYERS = {
  owned: {
    course: (cid, user) => api.getVedioInfo({ userid: user?.id, cid }),
    needsUser: true,
    records: true,
    countsViews: false,
    related: false,
    stickyPlayer: true,
    playerAfterCover: false,
    lessonCount: false,
  },
  trial: {
    course: (cid) => api.getVedioInfoSt({ cid }),
    needsUser: false,
    records: false,
    countsViews: true,
    related: true,
    stickyPlayer: false,
    playerAfterCover: true,
    lessonCount: true,
  },
} satisfies Record<string, PlayerVariant>;

/** The course tree: chapters (`pid` 0) in reply order, each with its lessons in reply order. */
export function courseTree(rows: CapterRecord[]): ChapterEntry[] {
  const chapters: ChapterEntry[] = rows
    .filter((r) => r.pid === 0)
    .map((r) => ({ id: r.id, title: r.title, handout: r.handout, showchild: false, children: [] }));
  for (const r of rows) {
    if (r.pid === 0) continue;
    const ch = chapters.find((c) => c.id !== undefined && c.id === r.pid);
    ch?.children.push({ id: r.id, title: r.title, handout: r.handout, vedio: r.vedio, caperActive: false });
  }
  return chapters;
}

export function createLessonPlayer(ctx: PageContext, variant: PlayerVariant) {
  const state = reactive({
    variant,
    classId: '',
    bjId: '',
    chapterId: '0' as string,
    festivalId: '0' as string,
    classinfo: undefined as VedioInfo['classinfo'],
    capterinfo: [] as CapterRecord[],
    parentCap: [] as ChapterEntry[],
    videoUrl: '',
    autoplay: false,
    nowVideoIndex: 0,
    studentStudyId: 0 as number,
    studentStudyDetails: undefined as StudyDetailFields | undefined,
    playTime: 0,
    danmuList: DANMU_LIST,
    cateId: 0,
    bjList: [] as BjRecord[],
    get showPlayer(): boolean {
      return !variant.playerAfterCover || present(state.classinfo?.app_cover);
    },
  });
  let user: UserRecord | undefined;
  let lessons: CapterRecord[] = [];
  let timer: number | undefined;
  /** details whose save failed, each sent again (with its own seconds) at the next save */
  let unsent: StudyDetailFields[] = [];
  const course = ctx.load({ onFailure: toastFailure });
  const related = ctx.load();

  function stopCounter(): void {
    ctx.clearTimer(timer);
    timer = undefined;
    state.playTime = 0;
  }

  function newDetail(lesson: LessonEntry | CapterRecord, chapter: ChapterEntry | undefined): StudyDetailFields {
    return {
      study_time: '',
      class_id: state.classId,
      chapter_name: chapter?.title ?? '',
      chapter_id: chapter?.id ?? 0,
      festival_name: lesson.title,
      festival_id: lesson.id ?? 0,
      long_time: 0,
      study_qd: 'APP',
      study_id: state.studentStudyId,
      stu_id: user?.id ?? 0,
    };
  }

  function send(detail: StudyDetailFields): void {
    const oldSsd = { ...detail, study_id: state.studentStudyId };
    api.saveStuSdyDet({ oldSsd }).catch(() => {
      if (!ctx.closed) unsent.push(oldSsd);
    });
  }

  /** Sends the current detail with the seconds counted and any detail left unsent before. */
  function saveDetails(detail: StudyDetailFields): void {
    const retry = unsent;
    unsent = [];
    retry.forEach(send);
    send({ ...detail, long_time: state.playTime });
  }

  const positionOf = (lesson: LessonEntry) => lessons.findIndex((l) => l.id === lesson.id);
  const chapterOf = (lesson: { id: number | undefined }) => state.parentCap.find((c) => c.children.some((l) => l.id === lesson.id));
  const play = (vedio: string) => (state.videoUrl = hostAddress(vedio));

  function startCourse(reply: VedioInfo | undefined): void {
    state.classinfo = reply?.classinfo;
    state.capterinfo = reply?.capterinfo ?? [];
    state.parentCap = courseTree(state.capterinfo);
    lessons = state.capterinfo.filter((r) => r.pid !== 0);
    const first = state.parentCap[0]?.children[0];
    let chosen = first;
    let chapter: ChapterEntry | undefined = state.parentCap[0];
    let marked = true;
    if (toNumber(state.chapterId)) {
      const named = state.parentCap.find((c) => sameId(c.id, state.chapterId));
      if (named) named.showchild = true;
      const lesson = named?.children.find((l) => sameId(l.id, state.festivalId));
      if (lesson) [chosen, chapter] = [lesson, named];
      else marked = false;
    } else if (chapter) chapter.showchild = true;
    if (chosen && marked) chosen.caperActive = true;
    if (chosen) {
      play(chosen.vedio);
      state.nowVideoIndex = Math.max(0, positionOf(chosen));
      if (variant.records) state.studentStudyDetails = newDetail(chosen, chapter);
    }
    const cate = state.classinfo?.class_cate_id ?? 0;
    if (variant.related && !sameId(cate, state.cateId)) {
      state.cateId = cate;
      if (cate) void related(() => api.getBjByCateId({ cateId: cate }), (list) => void (state.bjList = list));
    }
  }

  async function networkPrompt(): Promise<void> {
    const p = platform();
    if ((await p.device.networkType()) === 'wifi' || ctx.closed) return;
    const r = await p.ui.modal({ ...NETWORK_PROMPT, showCancel: false });
    if (r.confirm) state.autoplay = true;
  }

  function requestStudyCard(): void {
    user = storedUser();
    if (!user) return;
    const u = user;
    api
      .createStuStudyCard({
        stu_name: present(u.nickname) ? String(u.nickname) : String(u.username ?? ''),
        stu_phone: String(u.username ?? ''),
        stu_bj: state.bjId,
        thumb: String(u.thumb ?? ''),
        study_time: '',
        sub_study_time: 0,
        stu_id: u.id ?? 0,
      })
      .then(
        (card) => card?.id,
        (e) => toNumber(failureData(e)?.id),
      )
      .then((id) => {
        if (!ctx.closed && id !== undefined) state.studentStudyId = id;
      });
  }

  const handlers = {
    /** A lesson chosen in the catalogue. */
    changeVedioSrc(lesson: LessonEntry, chapter?: ChapterEntry): void {
      state.autoplay = true;
      state.nowVideoIndex = Math.max(0, positionOf(lesson));
      state.parentCap.forEach((c) => c.children.forEach((l) => (l.caperActive = false)));
      lesson.caperActive = true;
      const ch = chapter ?? chapterOf(lesson);
      if (variant.records && user && state.parentCap.length > 0) {
        // the detail in hand is sent with its seconds; the chosen lesson's begins at once
        if (state.studentStudyDetails) saveDetails(state.studentStudyDetails);
        stopCounter();
        state.studentStudyDetails = newDetail(lesson, ch);
      }
      if (present(lesson.vedio)) play(lesson.vedio);
      else toast(NO_VIDEO_TEXT, 'error');
    },
    toggleChapter(chapter: ChapterEntry): void {
      chapter.showchild = !chapter.showchild;
    },
    /** The player's play event: the first start and every resumption. */
    playTimer(): void {
      if (!variant.records || timer !== undefined) return;
      timer = ctx.setInterval(() => void state.playTime++, 1000);
    },
    /** The end of a lesson: the next one of the lesson list plays. */
    videoEnd(): void {
      state.nowVideoIndex += 1;
      state.autoplay = true;
      const next = lessons[state.nowVideoIndex];
      if (next) play(next.vedio);
    },
    videoError(): void {},
    openPackage(bj: BjRecord): void {
      if (present(bj.id)) void nav().navigateTo('/pages/curriculumdetails/index', { id: bj.id });
    },
    moreClasses(): void {
      void nav().navigateTo('/pages/category/index', { name: 'xuanke' });
    },
  };

  return {
    state,
    handlers,
    onLoad(query: Query) {
      state.classId = query.id ?? '';
      state.bjId = query.bjid ?? '';
      state.chapterId = query.chapter_id || '0';
      state.festivalId = query.festival_id || '0';
      void networkPrompt();
      if (variant.needsUser) {
        user = storedUser();
        if (!user) return void guestLoginPrompt();
      }
      void course(() => variant.course(state.classId, user), startCourse);
    },
    onShow() {
      if (variant.records) requestStudyCard();
      if (variant.countsViews) void ignoreFailure(api.addStudentLookStu({ id: state.classId }));
    },
    /** The app going to the background: the time studied so far is saved and the same lesson's detail begins again. */
    onHide() {
      const d = state.studentStudyDetails;
      if (!variant.records || !user || !d || (state.playTime === 0 && unsent.length === 0)) return;
      if (state.playTime > 0) {
        saveDetails(d);
        state.playTime = 0;
        state.studentStudyDetails = { ...d, long_time: 0 };
      } else {
        const retry = unsent;
        unsent = [];
        retry.forEach(send);
      }
    },
    onUnload() {
      stopCounter();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
    },
  };
}
