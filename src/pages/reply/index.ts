import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { failureData, failureMsg, ignoreFailure } from '@/common/client';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { isRecord, num, present, toText } from '@/common/values';
import { maskMobileName } from '@/common/mask';
import { cutToLength } from '@/common/limits';
import { toast } from '@/common/toast';

export const TITLE = '全部问答';
export const NOTE_MAX = 140;
/** what the list area leaves to the heading and the input bar */
const BARS_HEIGHT = 88;

export interface NoteRecord {
  id?: number | string;
  avatar?: string;
  username?: string;
  create_time?: string;
  likeNum?: number | string;
  isLike?: unknown;
  reply?: string;
  content?: string;
  [field: string]: unknown;
}

/** Any true value counts as liked; 0 and "0" do not. */
export function isLiked(v: unknown): boolean {
  return v === true || v === 'true' || num(v) !== 0;
}

/** A note's author as shown: an eleven-digit name masked. */
export const authorName = (n: NoteRecord): string => maskMobileName(n.username);

/** A failed post's message: the one inside the reply's payload, else the reply's own, else the plain fallback. */
export function postFailureMsg(e: unknown): string {
  const inner = failureData(e);
  const msg = isRecord(inner) ? inner.msg : undefined;
  return (typeof msg === 'string' && msg !== '') || typeof msg === 'number' ? String(msg) : failureMsg(e);
}

/** The fields a page has: those it lacks are left out of the request. */
function given(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => present(v)));
}

export default definePage((ctx) => {
  const list = ctx.load();
  const state = reactive({
    commentList: [] as NoteRecord[],
    quesInfo: { questionid: undefined as string | undefined, questiontype: undefined as string | undefined },
    userInfo: {} as Partial<UserRecord>,
    uservRevalue: '',
    showReplayBtn: false,
    listHeight: 0,
    get posting(): boolean {
      return post.active;
    },
  });

  /** The list request: a guest sees the prompt, and the list is asked for all the same. */
  async function getReply(questionid?: string, questiontype?: string): Promise<void> {
    const user = storedUser();
    state.userInfo = user ?? {};
    if (!user) void guestLoginPrompt();
    await list(
      () => api.getReply(given({ userid: user?.id, questionid, questiontype })),
      (data) => {
        if (Array.isArray(data)) state.commentList = data.filter(isRecord) as NoteRecord[];
      },
    );
  }

  const post = ctx.inFlight(async () => {
    const content = state.uservRevalue;
    if (content === '') return toast('请输入内容', 'error');
    const { questionid, questiontype } = state.quesInfo;
    try {
      await api.addReplay(given({ create_user: state.userInfo.id, questionid, questiontype, content }));
    } catch (e) {
      return toast(postFailureMsg(e), 'error');
    }
    if (ctx.closed) return;
    toast('提问成功！', 'success');
    void getReply(questionid, questiontype);
    state.showReplayBtn = false;
    state.uservRevalue = '';
  });

  return {
    state,
    handlers: {
      getReply,
      /** flips the like at once; the request is not awaited and a failure changes nothing back */
      getLike(index: number) {
        const note = state.commentList[index];
        if (!note) return;
        const liked = !isLiked(note.isLike);
        const likeNum = num(note.likeNum) + (liked ? 1 : -1);
        note.isLike = liked;
        note.likeNum = likeNum;
        const call = liked ? api.addLike : api.subLike;
        void ignoreFailure(call({ id: note.id, likeNum }));
      },
      addReplay: post,
      input(v: string) {
        state.uservRevalue = cutToLength(toText(v), NOTE_MAX);
      },
      focus() {
        state.showReplayBtn = true;
      },
    },
    onLoad(query) {
      ctx.setTitle(TITLE);
      state.quesInfo = { questionid: query.questionid, questiontype: query.questiontype };
      void getReply(query.questionid, query.questiontype);
    },
    onReady() {
      state.listHeight = Math.max(0, platform().device.info().windowHeight - BARS_HEIGHT);
    },
  };
});
