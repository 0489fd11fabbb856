// What the online bank and the chapter list work out from their replies: chapter marks and counts, paper
// sizes, the savings plan.
import { asList, isRecord, jsonValue, num, sameId, text, toNumber } from './values';

/** "0" is not bought; 1, "1" and true are. */
export const flagSet = (v: unknown): boolean => v === true || num(v) !== 0;

/** A price that reads as 0 ("0", "0.00", 0); a missing or unreadable price is not free. */
export const isFree = (price: unknown): boolean => toNumber(price) === 0;

/** The savings dialog's figures. */
export interface SavingsFigures {
  /** the chapter's price as the back end sent it */
  unitPrice: string;
  /** top chapters of the bank */
  chapterCount: number;
  /** whole yuan of the sum of every top chapter's price */
  chapterTotal: number;
  /** the bank's price as the back end sent it */
  bankPrice: string;
  /** chapter total minus bank price */
  saving: string;
}

export interface ChapterRecord {
  id: unknown;
  pid?: unknown;
  name?: string;
  chapter_price?: unknown;
  isbuy?: unknown;
  count?: unknown;
  questionsub?: number;
  children?: ChapterRecord[];
  [field: string]: unknown;
}

/**
 * The chapter list as the tree gets it: on each top chapter `questionsub`, the sum of its sub-chapters' counts;
 * a sub-chapter is bought when its top chapter is or when it is free. `bankQuesNum` counts every sub-chapter.
 */
export function markChapters(reply: unknown): { list: ChapterRecord[]; bankQuesNum: number } {
  let bankQuesNum = 0;
  const list = asList(reply)
    .filter(isRecord)
    .map((top) => {
      const topBought = flagSet(top.isbuy);
      const children = asList(top.children)
        .filter(isRecord)
        .map((c) => (topBought || isFree(c.chapter_price) ? { ...c, isbuy: 1 } : { ...c })) as ChapterRecord[];
      const questionsub = children.reduce((n, c) => n + num(c.count), 0);
      bankQuesNum += questionsub;
      return { ...top, children, questionsub } as ChapterRecord;
    });
  return { list, bankQuesNum };
}

/** Questions of a paper: the `number`s of its `papersetting`'s `questype`; 0 when it cannot be read. */
export function paperQuestionCount(papersetting: unknown): number {
  const setting = jsonValue(papersetting);
  const types = isRecord(setting) ? setting.questype : undefined;
  if (!isRecord(types)) return 0;
  return Object.values(types).reduce((n: number, t) => n + (isRecord(t) ? num(t.number) : 0), 0);
}

/** An amount in yuan (text or number) in whole cents, read from its decimal digits; unreadable is 0. */
export function cents(v: unknown): number {
  const n = toNumber(v);
  if (n === undefined) return 0;
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(typeof v === 'string' ? v.trim() : String(n));
  if (!m) return Math.round(n * 100);
  const frac = (m[3] ?? '').padEnd(3, '0');
  const c = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  return m[1] ? -c : c;
}

/** Cents as a plain decimal text: 2500 → "25", 950 → "9.5", -4900 → "-49". */
export function centsText(c: number): string {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  const frac = String(a % 100).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${Math.floor(a / 100)}${frac ? `.${frac}` : ''}`;
}

export type SavingsPlan = SavingsFigures;

/** The savings dialog's figures for buying `chapter` alone against buying the whole bank. */
export function savingsPlan(chapters: ChapterRecord[], chapter: ChapterRecord, bankPrice: unknown): SavingsPlan {
  const tops = chapters.filter((c) => text(c.pid) !== '' && toNumber(c.pid) === 0);
  const totalCents = tops.reduce((n, c) => n + cents(c.chapter_price), 0);
  const chapterTotal = Math.trunc(totalCents / 100);
  return {
    unitPrice: text(chapter.chapter_price),
    chapterCount: tops.length,
    chapterTotal,
    bankPrice: text(bankPrice),
    saving: centsText(chapterTotal * 100 - cents(bankPrice)),
  };
}

/** The top chapter a sub-chapter row belongs to (the first of its parent ids). */
export function topChapterOf(chapters: ChapterRecord[], parentId: unknown): ChapterRecord | undefined {
  const first = Array.isArray(parentId) ? parentId[0] : undefined;
  return chapters.find((c) => sameId(c.id, first));
}
