// The chapter tree's rows: a two-level chapter list flattened into rows that expand, collapse and carry each
// sub-chapter's stored practice progress.
import { answeredCount, readProgress } from '@/engine';
import type { StorageApi } from '@/platform/types';
import { asList, isRecord, num, sameId, toNumber } from '@/common/values';
import { flagSet, isFree, type SavingsFigures } from '@/common/chapterPlan';

export interface TreeParams {
  /** a line under each row */
  border: boolean;
}

export const defaultParams: TreeParams = { border: false };

export interface TreeRow {
  id: unknown;
  name: string;
  /** bought: no padlock; a leaf opens practice */
  isBuy: boolean;
  /** questions of a sub-chapter */
  count: unknown;
  /** questions under a top chapter */
  questionsub: unknown;
  /** ids of the row's ancestors, outermost first */
  parentId: unknown[];
  /** indent steps: 0 for a top chapter, 2 for a sub-chapter */
  rank: number;
  show: boolean;
  showChild: boolean;
  /** a chapter without a `children` list: a sub-chapter */
  lastRank: boolean;
  /** the progress shown on a sub-chapter row */
  finishQues: number;
}

export { flagSet, isFree, type SavingsFigures };

/**
 * Rows of a chapter list, each top chapter followed by its sub-chapters. A top chapter counts as bought when the
 * back end marks it so or when one of its sub-chapters is free; a sub-chapter keeps the flag the page gave it.
 */
export function buildRows(list: unknown): TreeRow[] {
  const rows: TreeRow[] = [];
  const walk = (chapter: Record<string, any>, parents: unknown[]) => {
    const children = Array.isArray(chapter.children) ? chapter.children.filter(isRecord) : undefined;
    const top = parents.length === 0;
    rows.push({
      id: chapter.id,
      name: String(chapter.name ?? ''),
      isBuy: flagSet(chapter.isbuy) || (top && !!children?.some((c) => isFree(c.chapter_price))),
      count: chapter.count,
      questionsub: chapter.questionsub,
      parentId: parents,
      rank: top ? 0 : 2,
      show: top,
      showChild: false,
      lastRank: children === undefined,
      finishQues: 0,
    });
    for (const c of children ?? []) walk(c, [...parents, chapter.id]);
  };
  for (const c of asList(list)) if (isRecord(c)) walk(c, []);
  return rows;
}

/**
 * A tap on a top chapter: flips it, sets every row's count to 0, then hides its descendants (collapse) or shows
 * its children (expand). Returns the rows whose progress is to be read: the children just shown.
 */
export function toggleRow(rows: TreeRow[], row: TreeRow): TreeRow[] {
  row.showChild = !row.showChild;
  for (const r of rows) r.finishQues = 0;
  if (!row.showChild) {
    for (const r of rows) {
      if (!r.parentId.some((p) => sameId(p, row.id))) continue;
      r.show = false;
      if (!r.lastRank) r.showChild = false;
    }
    return [];
  }
  const shown = rows.filter((r) => r.parentId.length > 0 && sameId(r.parentId[r.parentId.length - 1], row.id));
  for (const r of shown) r.show = true;
  return shown;
}

/** The count a sub-chapter shows: its answered questions plus 1 when a progress is stored, else 0. */
export function progressCount(storage: Pick<StorageApi, 'getSync'>, chapterId: unknown): number {
  const p = readProgress(storage, chapterId);
  return p ? answeredCount(p) + 1 : 0;
}

/** The bar's value: ⌊done ÷ count × 100⌋ (in whole numbers: 29 of 100 is 29), 0 without questions; it may pass 100. */
export function progressPercent(row: Pick<TreeRow, 'finishQues' | 'count'>): number {
  const count = num(row.count);
  return count > 0 ? Math.floor((row.finishQues * 100) / count) : 0;
}

