// Pure helpers of the question view: rows, stems and answer texts drawn from a record.
import { isRecord, toText } from '@/common/values';
import {
  OPTION_LETTERS,
  hasOption,
  isShownRight,
  isSimilarRight,
  rightAnswerOf,
  subQuestions,
  typeBlock,
  type QuestionMode,
  type QuestionRecord,
  type SubListName,
  type SubQuestion,
  type TypeBlock,
} from '@/engine';

export interface OptionRow {
  letter: string;
  /** rich text: the letter, "、" and the option */
  html: string;
}

/** Rows of the options that exist, A to H (or only the first `upTo`); the first `fixed` rows stand whether or not they exist. */
export function optionRows(rec: Record<string, unknown>, upTo: number = OPTION_LETTERS.length, fixed = 0): OptionRow[] {
  return OPTION_LETTERS.slice(0, upTo)
    .filter((l, i) => i < fixed || hasOption(rec, l))
    .map((l) => ({ letter: l, html: `${l}、${toText(rec[`quest_options_${l.toLowerCase()}`])}` }));
}

/** Rows that always show on the paper pages, by block (the exam screen's, the result list's); later rows up to F only when present. */
const PAPER_ROWS: Record<'exam' | 'result', Partial<Record<TypeBlock, number>>> = {
  exam: { single: 3, multiple: 4, matching: 5, analysis: 5 },
  result: { single: 5, multiple: 5, matching: 5, analysis: 5 },
};

/**
 * The option rows a block draws on this mode (for an analysis block, of its sub-question `rec`). The bank
 * pages show the options that exist (up to F for multiple choice); the paper pages show fixed rows and then
 * the present ones up to F, never G or H.
 */
export function choiceRows(rec: Record<string, unknown>, block: TypeBlock | undefined, mode: QuestionMode): OptionRow[] {
  const form = mode.view.paperForm;
  if (form === 'none') return optionRows(rec, block === 'multiple' ? 6 : OPTION_LETTERS.length);
  return optionRows(rec, 6, (block && PAPER_ROWS[form][block]) ?? 0);
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'" };

/** The text of back-end HTML, for views that show it as plain text: tags dropped, common entities read. */
export function plainText(html: unknown): string {
  return toText(html)
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|amp|quot|#39);/g, (_m, e: string) => ENTITIES[e]);
}

/** The block a record shows on this mode (BDXT is a single choice on the exam, trial and result pages). */
export function blockOf(rec: QuestionRecord, mode: QuestionMode): TypeBlock | undefined {
  if (rec.questiontype === 'BDXT' && mode.view.bdxt === 'single') return 'single';
  return typeBlock(rec.questiontype);
}

/** Letters ticked: those the answer text contains. */
export function tickedLetters(answer: unknown): string[] {
  const a = toText(answer);
  return a === '' ? [] : OPTION_LETTERS.filter((l) => a.includes(l));
}

/** How an option row is drawn once the answer shows: the right option green with a check, a wrong pick red with a cross. */
export type OptionMark = '' | 'right' | 'wrong';

/**
 * The marks of a block's option rows (`chosen` and `right` in the rows' own names), while its answer shows;
 * none without a right answer to judge by.
 */
export function optionMarks(shown: boolean, chosen: readonly string[], right: readonly string[]): (name: string) => OptionMark {
  if (!shown || right.length === 0) return () => '';
  return (name) => (right.includes(name) ? 'right' : chosen.includes(name) ? 'wrong' : '');
}

/** The judgement rows' names ("1" 对, "0" 错) that an answer text holds. */
export function judgementNames(answer: unknown): string[] {
  const a = toText(answer);
  return a.includes('对') ? ['1'] : a.includes('错') ? ['0'] : [];
}

/** The header lines (rich text), N being the position + 1. */
export function headerLines(rec: QuestionRecord, index: number, mode: QuestionMode): string[] {
  const n = index + 1;
  const type = toText(rec.questiontype);
  if (mode.view.paperForm === 'exam') {
    // the exam screen: a matching stem stands below its options; a group shows its `stem`
    if (type.includes('PWXZT')) return [];
    if (type.includes('ZHFX') || type.includes('ALFX')) return [`${n}、题干：${toText(rec.stem)}`];
    return [`${n}、${toText(rec.question)}`];
  }
  if (mode.view.paperForm === 'result') {
    // one line: the number only before a `question`, "题干：" before a group stem (`zhfx`, `alfx`, else `stem`)
    const q = toText(rec.question);
    const group = toText(rec.zhfx) || toText(rec.alfx);
    const fallback = q === '' && group === '' ? toText(rec.stem) : '';
    const text = q || group || fallback;
    if (text === '') return [];
    return [`${q !== '' ? `${n} 、` : ''}${group !== '' || fallback !== '' ? '题干：' : ''}${plainText(text)}`];
  }
  const lines: string[] = [];
  const q = toText(rec.question);
  if (q !== '') lines.push(`${n}、${q}`);
  if (mode.view.groupStem === 'stem') {
    const s = toText(rec.stem);
    if (s !== '') lines.push(`${n}、题干：${s}`);
  } else {
    const z = toText(rec.zhfx);
    const a = toText(rec.alfx);
    if (z !== '') lines.push(`${n}、题干：${z}`);
    if (a !== '') lines.push(`${n}、题干：${a}`);
  }
  return lines;
}

/** The sub-questions the mode draws: the list its handlers write, through the engine's one accessor. */
export function subItems(rec: QuestionRecord, mode: QuestionMode): SubQuestion[] {
  return (subQuestions(rec, mode.subList) ?? []).filter((x): x is SubQuestion => isRecord(x));
}

/** Matching radios of an item: A to E always, F when the record has option F. */
export function matchingLetters(rec: Record<string, unknown>): string[] {
  return hasOption(rec, 'F') ? ['A', 'B', 'C', 'D', 'E', 'F'] : ['A', 'B', 'C', 'D', 'E'];
}

/** The result page's sub-stems question1..question6 that are present, with their slot. */
export function subStems(rec: QuestionRecord): { slot: number; text: string }[] {
  const out: { slot: number; text: string }[] = [];
  for (let k = 0; k < 6; k++) {
    const t = toText(rec[`question${k + 1}`]);
    if (t !== '') out.push({ slot: k, text: t });
  }
  return out;
}

export interface AnswerView {
  right: string;
  mine: string;
  /** the user's answer counts as right (green, check mark) */
  ok: boolean;
  intro: string;
}

/** What an answer block shows for a record or a sub-question. */
export function answerView(x: QuestionRecord | SubQuestion, isRecordLevel: boolean, subList: SubListName = 'origin'): AnswerView {
  const mine = toText(x.userAnswer);
  return {
    // a judgement answer given as 1/0 is shown as 对/错, as it is judged
    right: isRecordLevel ? rightAnswerOf(x as QuestionRecord) : toText(x.questionanswer),
    mine,
    ok: isRecordLevel ? isShownRight(x as QuestionRecord, subList) : isSimilarRight(mine, x.questionanswer),
    intro: toText(x.questionintro),
  };
}

/** Whether an answer block is shown on this mode. */
export function blockShown(mode: QuestionMode, x: { showAnswer?: unknown }): boolean {
  if (mode.view.answerBlock === 'always') return true;
  if (mode.view.answerBlock === 'never') return false;
  return x.showAnswer === true;
}

/** Answer card layout: five numbers to a row, rows of a fixed height. */
export const CARD_COLUMNS = 5;
export const CARD_ROW_HEIGHT = 58;
const CARD_SPARE_ROWS = 2;

export interface CardRows {
  /** first and last row built */
  first: number;
  last: number;
  /** height of all rows */
  total: number;
  /** the scroll position that puts the current question's row in the middle of the view */
  scrollTo: number;
}

/** The rows of the answer card to build for a scroll position: those in view and a few around. */
export function cardRows(count: number, scrollTop: number, viewport: number, current: number): CardRows {
  const rows = Math.ceil(Math.max(0, count) / CARD_COLUMNS);
  const total = rows * CARD_ROW_HEIGHT;
  const maxTop = Math.max(0, total - viewport);
  const row = Math.floor(Math.min(Math.max(current, 0), Math.max(count - 1, 0)) / CARD_COLUMNS);
  const scrollTo = Math.min(maxTop, Math.max(0, row * CARD_ROW_HEIGHT - (viewport - CARD_ROW_HEIGHT) / 2));
  const top = Math.min(Math.max(scrollTop, 0), maxTop);
  const first = Math.max(0, Math.floor(top / CARD_ROW_HEIGHT) - CARD_SPARE_ROWS);
  const last = Math.min(rows - 1, Math.floor((top + viewport) / CARD_ROW_HEIGHT) + CARD_SPARE_ROWS);
  return { first, last, total, scrollTo: Math.round(scrollTo) };
}

/** The source line under a record's controls, when the mode shows one: "来源：" + `ptitle` + " / " + `title`. */
export function sourceLine(rec: QuestionRecord, mode: QuestionMode): string | undefined {
  if (mode.view.source === 'never' || (mode.view.source === 'ptitle' && toText(rec.ptitle) === '')) return undefined;
  return `来源：${toText(rec.ptitle)} / ${toText(rec.title)}`;
}

/** A sub-question's stem, numbered from 1 where the mode numbers them ("k." in analysis groups, "(k) 、" in text groups). */
export function subStemText(item: SubQuestion, k: number, block: TypeBlock | undefined, mode: QuestionMode): string {
  const stem = toText(item.question);
  if (mode.view.paperForm !== 'none') return `(${k + 1}) 、${plainText(stem)}`;
  if (!mode.view.subNumbers) return stem;
  if (block === 'analysis') return `${k + 1}.${stem}`;
  if (block === 'text') return `(${k + 1}) 、${stem}`;
  return stem;
}
