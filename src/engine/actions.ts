// Engine actions on the current question: favourites, error report, notes, moves,
// score dialog, share, swiper height, and the view's own open/close/move operations.

import type { EngineDeps } from './deps';
import { BANK_ROUTE, LOGIN_ROUTE, NOTES_ROUTE } from './deps';
import type { PageKind, QuestionState } from './state';
import { examEndCheck } from './answers';
import { syncCurrent } from './loaders';
import type { QuestionRecord } from './types';
import { isRecord, numberOr, toText } from './values';

export type { PageKind } from './state';

type GuestDeps = Pick<EngineDeps, 'storedUser' | 'guestPrompt' | 'navigateTo'>;

function currentRecord(state: QuestionState): QuestionRecord | undefined {
  const rec = Array.isArray(state.subjectList) ? state.subjectList[state.subjectIndex] : undefined;
  return isRecord(rec) ? rec : undefined;
}

/** The stored user, or the guest path of the page's form (and undefined). */
function userOrGuest(deps: GuestDeps, kind: PageKind) {
  const user = deps.storedUser();
  if (user) return user;
  if (kind === 'review') deps.navigateTo(LOGIN_ROUTE);
  else void deps.guestPrompt();
  return undefined;
}

// ---------- favourites ----------

/**
 * Adds the current question to the favourites or removes it. On the reply the record's flag
 * is set; the page flag follows only while that record is still the current one.
 */
export async function FavorSubject(
  state: QuestionState,
  deps: GuestDeps & Pick<EngineDeps, 'api'>,
  kind: PageKind,
): Promise<void> {
  const user = userOrGuest(deps, kind);
  if (!user) return;
  const rec = currentRecord(state);
  if (!rec) return;
  const removing = state.userFavor === true;
  let ok: boolean;
  try {
    if (removing) {
      await deps.api.delQuesFavor({ userid: user.id, questionid: rec.questionid, questiontype: rec.questiontype });
    } else {
      await deps.api.addQuesFavor({ userid: user.id, subjectList: rec });
    }
    ok = true;
  } catch {
    ok = false;
  }
  // success: the new state; failure: back to the state before the tap
  const flag = removing ? !ok : ok;
  rec.userFavor = flag;
  if (currentRecord(state) === rec) state.userFavor = flag;
}

// ---------- error report ----------

export const NO_REASON_TEXT = '请描述错误！';
export const ERROR_SENT_TEXT: Readonly<Record<PageKind, string>> = {
  practice: '反馈成功',
  review: '错题添加成功',
  exam: '反馈成功',
};

export function showErrorModal(state: QuestionState, target: unknown = 'modalError'): void {
  state.modalError = toText(target) || 'modalError';
}

export function hideErrorModal(state: QuestionState): void {
  state.modalError = null;
}

/** The chosen reason goes into the current record's `error`. */
export function errorRedio(state: QuestionState, reason: unknown): void {
  const rec = currentRecord(state);
  if (rec) rec.error = toText(reason);
}

/** Closes the dialog and reports the error of the current record. */
export async function SubmitError(
  state: QuestionState,
  deps: GuestDeps & Pick<EngineDeps, 'api' | 'ui' | 'failureMsg'>,
  kind: PageKind,
): Promise<void> {
  state.modalError = null;
  const user = userOrGuest(deps, kind);
  if (!user) return;
  const rec = currentRecord(state);
  if (!rec) return;
  if (toText(rec.error) === '') {
    deps.ui.toast({ title: NO_REASON_TEXT, icon: 'error' });
    return;
  }
  try {
    await deps.api.addQuesError({ userid: user.id, subjectList: rec });
    deps.ui.toast({ title: ERROR_SENT_TEXT[kind], icon: 'success' });
  } catch (err) {
    deps.ui.toast({ title: deps.failureMsg(err), icon: 'error' });
  }
}

// ---------- notes ----------

/** Opens the notes page: chapter practice sends the record's `questionid`, other pages its `id`. */
export function ShowQuesNote(state: QuestionState, deps: Pick<EngineDeps, 'navigateTo'>, kind: PageKind): void {
  const rec = currentRecord(state);
  if (!rec) return;
  deps.navigateTo(NOTES_ROUTE, {
    questionid: kind === 'practice' ? rec.questionid : rec.id,
    questiontype: rec.questiontype,
  });
}

// ---------- moving ----------

/** Makes a position current (swipe, answer card, moves): type and favourite follow the record. */
export function setCurrent(state: QuestionState, index: unknown): boolean {
  if (typeof index !== 'number' || !Number.isInteger(index)) return false;
  if (index < 0 || index >= state.subjectList.length) return false;
  state.subjectIndex = index;
  syncCurrent(state);
  return true;
}

/** The swiper's change event; an event without a usable position changes nothing. */
export function SwiperChange(state: QuestionState, index: unknown): void {
  setCurrent(state, index);
}

export function showCardModal(state: QuestionState, target: unknown = 'modalCard'): void {
  state.modalCard = toText(target) || 'modalCard';
}

export function hideCardModal(state: QuestionState): void {
  state.modalCard = null;
}

/** A number of the answer card: closes the card and makes that question current. */
export function AppointedSubject(state: QuestionState, index: unknown): void {
  state.modalCard = null;
  setCurrent(state, index);
}

export const FIRST_QUESTION_TEXT = '当前已是第一题';

/**
 * "上一题" (−1) and "下一题" (+1). On the last question the review pages open the score
 * dialog, the exam pages run the end check.
 */
export function MoveSubject(
  state: QuestionState,
  deps: Pick<EngineDeps, 'ui'>,
  step: number,
  kind: Exclude<PageKind, 'practice'> = 'review',
): void {
  const n = state.subjectList.length;
  if (step < 0) {
    if (state.subjectIndex <= 0) deps.ui.toast({ title: FIRST_QUESTION_TEXT, icon: 'success' });
    else setCurrent(state, state.subjectIndex - 1);
    return;
  }
  if (n === 0) return;
  if (state.subjectIndex >= n - 1) {
    if (kind === 'exam') examEndCheck(state);
    else state.showModel = true;
    return;
  }
  setCurrent(state, state.subjectIndex + 1);
}

// ---------- score dialog and share ----------

/** Content of the score dialog: the circle's percentage and the whole percent of the line below. */
export function scoreSummary(state: Pick<QuestionState, 'countScore' | 'subjectList'>): {
  count: number;
  percent: number;
  wholePercent: number;
} {
  const count = numberOr(state.countScore, 0);
  const n = Array.isArray(state.subjectList) ? state.subjectList.length : 0;
  const percent = n > 0 ? (count / n) * 100 : 0;
  return { count, percent, wholePercent: Math.trunc(percent) };
}

export const SHARE_TEXT = '我正在使用Zelvo教育APP学习、做题这个APP太棒了，赶紧跟我一起来体验！';

/** Score dialog confirm: the system share sheet; its outcome changes nothing. */
export async function shareConfirm(deps: Pick<EngineDeps, 'share' | 'shareLink'>): Promise<void> {
  try {
    await deps.share({
      type: 'web',
      title: SHARE_TEXT,
      summary: SHARE_TEXT,
      href: deps.shareLink.href,
      imageUrl: deps.shareLink.imageUrl,
      target: 'system',
    });
  } catch {
    // the share sheet's outcome is ignored
  }
}

/** Score dialog cancel: the online bank page. */
export function shareCancel(deps: Pick<EngineDeps, 'navigateTo'>): void {
  deps.navigateTo(BANK_ROUTE);
}

// ---------- layout ----------

export const DEFAULT_SWIPER_HEIGHT = 800;

/** Window height minus the two bars; 800 when the window height cannot be read. */
export function swiperHeightFrom(windowHeight: unknown, topBox: unknown, footBox: unknown): number {
  if (typeof windowHeight !== 'number' || !Number.isFinite(windowHeight) || windowHeight <= 0) {
    return DEFAULT_SWIPER_HEIGHT;
  }
  return windowHeight - numberOr(topBox, 0) - numberOr(footBox, 0);
}

/** The swiper positions that are built: the current one and its neighbours, inside the list. */
export function swiperWindow(index: number, length: number): number[] {
  return [index - 1, index, index + 1].filter((i) => i >= 0 && i < length);
}
