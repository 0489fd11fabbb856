// Loaders: turn back-end replies and stored records into question lists ready for answering.

import type { EngineDeps } from './deps';
import type { QuestionState, SubListName } from './state';
import type { QuestionRecord } from './types';
import { hasAnswerSlots, hasSubQuestions } from './types';
import { present, isRecord, jsonValue, toNumber, toText } from './values';
import { ENGINE_KEYS } from './keys';

export type { SubListName } from './state';

/** Options of the async loaders: a reply that arrives once `isCurrent()` is false is dropped. */
export interface LoadOptions {
  isCurrent?: () => boolean;
}

/**
 * The records of a reply: a list as it is, a map as its values — whole-number keys in rising
 * order, then the other keys in the order received. Anything else, or entries that are not
 * records, give nothing.
 */
export function recordsFromReply(data: unknown): QuestionRecord[] {
  let values: unknown[];
  if (Array.isArray(data)) {
    values = data;
  } else if (isRecord(data)) {
    const keys = Object.keys(data);
    const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
    const other = keys.filter((k) => !/^\d+$/.test(k));
    values = [...whole, ...other].map((k) => data[k]);
  } else {
    values = [];
  }
  return values.filter(isRecord) as QuestionRecord[];
}

/**
 * Adds the answering fields in place; returns a new list of the same records. A group's
 * sub-question list (under the source's name) becomes reachable under both names, so that
 * views and handlers reading either name share one list and a record sent back carries the
 * answers under both.
 */
export function prepareList(list: QuestionRecord[], subList: SubListName): QuestionRecord[] {
  const out = list.slice();
  for (const rec of out) {
    if (hasSubQuestions(rec.questiontype)) {
      const items = rec[subList];
      if (Array.isArray(items)) {
        for (const item of items) {
          if (!isRecord(item)) continue;
          item.showAnswer = false;
          item.userAnswer = '';
        }
        rec.origin = items;
        rec.children = items;
      }
    }
    if (hasAnswerSlots(rec.questiontype)) rec.pwAnswer = ['', '', '', '', '', ''];
    rec.showAnswer = false;
    rec.userAnswer = '';
  }
  return out;
}

/** Type and favourite flag of the page follow the record at `subjectIndex`. */
export function syncCurrent(state: QuestionState): void {
  const rec = state.subjectList[state.subjectIndex];
  state.currentType = rec ? toText(rec.questiontype) : undefined;
  state.userFavor = rec ? rec.userFavor === true : false;
}

/** Puts a loaded list on the page (`subjectIndex` unchanged) and syncs type and favourite. */
export function applyList(state: QuestionState, list: QuestionRecord[]): void {
  state.subjectList = list;
  syncCurrent(state);
}

/** The `questype` point table of a paper's `papersetting` (JSON text or record); {} when unreadable. */
export function parsePaperSetting(v: unknown): Record<string, unknown> {
  const parsed = jsonValue(v);
  if (!isRecord(parsed)) return {};
  const table = jsonValue(parsed.questype);
  return isRecord(table) ? table : {};
}

/** The records of a stored answer record: `details`, or `test_details` when `details` is empty. */
export function recordsFromReport(report: unknown): QuestionRecord[] {
  const r = jsonValue(report);
  if (!isRecord(r)) return [];
  const pick = (v: unknown) => {
    const list = jsonValue(v);
    return Array.isArray(list) ? (list.filter(isRecord) as QuestionRecord[]) : undefined;
  };
  const hasDetails = present(r.details) && !(Array.isArray(r.details) && r.details.length === 0);
  return (hasDetails ? pick(r.details) : pick(r.test_details)) ?? [];
}

const live = (o?: LoadOptions) => !o?.isCurrent || o.isCurrent();

/** Chapter source. Resolves true when a list was put on the page. */
export async function loadChapter(
  state: QuestionState,
  deps: Pick<EngineDeps, 'api'>,
  chapterId: unknown,
  opts?: LoadOptions,
): Promise<boolean> {
  let data: unknown;
  try {
    data = await deps.api.getChapterByCateId({ questionchapter: chapterId });
  } catch {
    return false;
  }
  if (!live(opts) || !Array.isArray(data)) return false;
  applyList(state, prepareList(recordsFromReply(data), 'origin'));
  return true;
}

export const NO_QUESTIONS_TEXT = '暂无习题！';

/** Own-set source (favourites "sc", smart practice "znlx", wrong questions "ct"). */
export async function loadOwnSet(
  state: QuestionState,
  deps: Pick<EngineDeps, 'api' | 'ui' | 'storage'>,
  fields: { userid: unknown; type: unknown; questioncatesid: unknown },
  opts?: LoadOptions,
): Promise<boolean> {
  let data: unknown;
  try {
    data = await deps.api.getUserQuestion({ userid: fields.userid, type: fields.type, questioncatesid: fields.questioncatesid });
  } catch {
    return false;
  }
  if (!live(opts)) return false;
  const list = recordsFromReply(data);
  if (list.length === 0) {
    deps.ui.toast({ title: NO_QUESTIONS_TEXT, icon: 'none' });
    return false;
  }
  deps.storage.setSync(ENGINE_KEYS.usererrquest, list);
  applyList(state, prepareList(list, 'children'));
  return true;
}

export const NO_PAPER_TEXT = '暂无对应试卷信息！';
export const NO_PAPER_QUESTIONS_TEXT = '暂未添加试题！';
export const TRIAL_KEEP = 11;

export interface PaperFields {
  papersetting: Record<string, unknown>;
  papersettype: unknown;
  paperInfo?: Record<string, unknown>;
  /** the time limit in seconds */
  spendtime?: number;
}

export interface PaperSource {
  /** the page's paper id; 0 or none: the package's paper by `basicid` */
  paperId?: unknown;
  paper_cate?: unknown;
  basicid?: unknown;
  /** the paid-paper trial keeps the first 11 records when it has a paper id */
  trial?: boolean;
  /** runs with the paper record before its questions arrive (title, count-down) */
  onPaper?: (paper: Record<string, unknown>) => void;
}

export const hasPaperId = (id: unknown): boolean => present(id) && toText(id) !== '0' && toNumber(id) !== 0;

/** Paper source. Resolves true when the questions were put on the page. */
export async function loadPaper(
  state: QuestionState & PaperFields,
  deps: Pick<EngineDeps, 'api' | 'ui'>,
  src: PaperSource,
  opts?: LoadOptions,
): Promise<boolean> {
  const withId = hasPaperId(src.paperId);
  let paper: unknown;
  try {
    paper = withId
      ? await deps.api.getPaperInfo({ paper: src.paperId, paper_cate: src.paper_cate })
      : await deps.api.getPaperByBasicsInfo({ basicid: src.basicid });
  } catch {
    return false;
  }
  if (!live(opts)) return false;
  if (!isRecord(paper) || !present(paper.paper_name)) {
    deps.ui.toast({ title: NO_PAPER_TEXT, icon: 'error' });
    return false;
  }
  const questions = deps.api.getTestPaperByBasicsId({
    basicid: src.basicid,
    paper: withId ? src.paperId : 0,
    paper_cate: src.paper_cate,
  });
  state.spendtime = 60 * (toNumber(paper.spendtime) ?? 0);
  state.papersetting = parsePaperSetting(paper.papersetting);
  state.papersettype = paper.settype;
  state.paperInfo = paper;
  src.onPaper?.(paper);

  let data: unknown;
  try {
    data = await questions;
  } catch {
    return false;
  }
  if (!live(opts)) return false;
  let list = recordsFromReply(data);
  if (list.length === 0) {
    deps.ui.toast({ title: NO_PAPER_QUESTIONS_TEXT, icon: 'error' });
    return false;
  }
  list = prepareList(list, 'children');
  if (src.trial && withId) list = list.slice(0, TRIAL_KEEP);
  applyList(state, list);
  return true;
}
