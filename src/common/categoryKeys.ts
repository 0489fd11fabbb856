// The exam categories: the default category, their records as the lists show them, and reading the chosen one.
import { platform } from '@/platform';
import { nav } from '@/platform/runtime';
import { KEYS } from './keys';
import { isRecord, present, toNumber } from './values';

export const DEFAULT_CATE_ID = 32;

export interface CateRecord {
  id: number | string;
  pid: number | string;
  title: string;
  name: string;
  icon: string;
  sort: number;
  status: number;
  tzsrc: string;
  exam_time?: string;
  checked: boolean;
  disabled: boolean;
  [field: string]: unknown;
}

/** The category shown while none is stored. */
export function defaultCate(): CateRecord {
  return { id: 32, pid: 0, title: '护士/卫生', name: '护士/卫生', icon: '', sort: 0, status: 1, tzsrc: '/pc/zixun/', checked: true, disabled: false };
}

/** A category as the lists show it: `name` from its title, unticked. */
export function listedCate(c: Record<string, any>): CateRecord {
  return { ...c, name: String(c.title ?? ''), checked: false, disabled: false } as CateRecord;
}

/** A top-level entry: `pid` 0 (as number or text). */
export const isTopLevel = (c: unknown): boolean => isRecord(c) && present(c.id) && toNumber(c.pid) === 0;

/**
 * What `questioncates` holds: the first element, `'empty'` for an empty list, or `'absent'` when the key is
 * missing or its value is not a list whose first element is a category record.
 */
export function storedCategory(): CateRecord | 'empty' | 'absent' {
  const v = platform().storage.getSync(KEYS.category.questioncates);
  if (!v) return 'absent';
  if (v.length === 0) return 'empty';
  const first = v[0];
  return isRecord(first) && present(first.id) ? (first as CateRecord) : 'absent';
}

/** The stored own-set list's length (0 when none is stored or it cannot be read). */
export function storedOwnSetLength(): number {
  return platform().storage.getSync(KEYS.exam.usererrquest)?.length ?? 0;
}

const CHOICE_ROUTE = 'pages/choosesub/index';
let choiceOpening: Promise<void> | undefined;

/**
 * Opens the category choice with `question` "question", unless it is on top already or being opened:
 * a page's load and first show may both find that no category is usable.
 */
export function openCategoryChoice(): void {
  if (choiceOpening || nav().topRoute() === CHOICE_ROUTE) return;
  choiceOpening = nav()
    .navigateTo('/pages/choosesub/index', { question: 'question' })
    .finally(() => {
      choiceOpening = undefined;
    });
}
