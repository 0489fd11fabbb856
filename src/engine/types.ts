// The question record and the ten question types.

import { toText } from './values';

/** A sub-question of a group or an item of a matching question. */
export interface SubQuestion {
  question?: string;
  questionanswer?: unknown;
  questionintro?: string;
  userAnswer?: string;
  showAnswer?: boolean;
  [field: string]: unknown;
}

/**
 * One question as the back end sends it plus the answering fields the app adds.
 * Fields the app does not know stay on the record and travel back unchanged.
 */
export interface QuestionRecord {
  id?: string | number;
  questionid?: string | number;
  questiontype?: string;
  question?: string;
  zhfx?: string;
  alfx?: string;
  stem?: string;
  questionanswer?: unknown;
  questionintro?: string;
  score?: string | number;
  userFavor?: boolean;
  ptitle?: string;
  title?: string;
  origin?: SubQuestion[];
  children?: SubQuestion[];
  // added by the app
  userAnswer?: string;
  showAnswer?: boolean;
  pwAnswer?: string[];
  error?: string;
  [field: string]: unknown;
}

export const TYPE_CODES = [
  'DXT',
  'ZYXDXT',
  'BDXT',
  'DUOXT',
  'PDT',
  'PWXZT',
  'ZHFXXZT',
  'ALFXXZT',
  'ZHFXJDT',
  'ZGT',
] as const;
export type TypeCode = (typeof TYPE_CODES)[number];

export const TYPE_NAMES: Readonly<Record<TypeCode, string>> = {
  DXT: '单选题',
  ZYXDXT: '摘要型单选题',
  BDXT: '不定项选择题',
  DUOXT: '多选题',
  PDT: '判断题',
  PWXZT: '配伍选择',
  ZHFXXZT: '综合分析选择题',
  ALFXXZT: '案例分析选择题',
  ZHFXJDT: '综合分析简答题',
  ZGT: '主观题',
};

/** The name shown for a type code; "" for any other code. */
export function typeName(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(TYPE_NAMES, code)
    ? TYPE_NAMES[code as TypeCode]
    : '';
}

const code = (t: unknown): string => (typeof t === 'string' ? t : '');

export const isSingleChoice = (t: unknown): boolean => code(t) === 'DXT' || code(t) === 'ZYXDXT';
export const isMultipleChoice = (t: unknown): boolean => code(t) === 'DUOXT' || code(t) === 'BDXT';
export const isJudgement = (t: unknown): boolean => code(t) === 'PDT';
export const isSubjective = (t: unknown): boolean => code(t) === 'ZGT';
/** Matching, as the views recognise it. */
export const isMatching = (t: unknown): boolean => code(t).includes('PWXZT');
/** Matching, as the loaders recognise it (six answer slots). */
export const hasAnswerSlots = (t: unknown): boolean => code(t).includes('PW');
export const isAnalysisGroup = (t: unknown): boolean => code(t).includes('FXXZ');
export const isTextGroup = (t: unknown): boolean => code(t).includes('FXJD');
/** The loaders prepare sub-questions for these codes. */
export const hasSubQuestions = (t: unknown): boolean => code(t).includes('FX') || code(t).includes('JD');

export type TypeBlock = 'single' | 'multiple' | 'matching' | 'analysis' | 'text' | 'judgement' | 'subjective';

/** The control block a record shows: the first test its code passes, or undefined. */
export function typeBlock(t: unknown): TypeBlock | undefined {
  if (isSingleChoice(t)) return 'single';
  if (isMultipleChoice(t)) return 'multiple';
  if (isMatching(t)) return 'matching';
  if (isAnalysisGroup(t)) return 'analysis';
  if (isTextGroup(t)) return 'text';
  if (isJudgement(t)) return 'judgement';
  if (isSubjective(t)) return 'subjective';
  return undefined;
}

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const;

/** An option exists when its text is neither empty nor null. */
export function hasOption(rec: Record<string, unknown>, letter: string): boolean {
  const v = rec[`quest_options_${letter.toLowerCase()}`];
  return v !== undefined && v !== null && v !== '';
}

/**
 * The sub-question list of a group or matching record, whichever name carries it
 * (`origin` for chapter records, `children` for own-set and paper records). `prefer` names
 * the list the page draws: replies may carry both names as separate copies, and the
 * handlers must write the one the view reads.
 */
export function subQuestions(
  rec: QuestionRecord | undefined,
  prefer: 'origin' | 'children' = 'origin',
): SubQuestion[] | undefined {
  if (!rec) return undefined;
  const o = Array.isArray(rec.origin) ? rec.origin : undefined;
  const c = Array.isArray(rec.children) ? rec.children : undefined;
  const [first, second] = prefer === 'children' ? [c, o] : [o, c];
  if (first && first.length > 0) return first;
  if (second && second.length > 0) return second;
  return first ?? second;
}

/** A record counts as answered when its `userAnswer` is not empty. */
export function isAnswered(rec: { userAnswer?: unknown } | undefined): boolean {
  return !!rec && toText(rec.userAnswer) !== '';
}

export const ERROR_REASONS = ['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误'] as const;
