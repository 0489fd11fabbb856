import { pic } from './pictures.ts';

export interface CateSeed {
  id: number;
  pid: number;
  title: string;
  icon?: string;
  tzsrc?: string;
  /** the exam's first sitting; it recurs on the same day each year (see `examDateAfter`) */
  exam_time?: string;
  hot?: boolean;
}

/** Local "YYYY-MM-DD" of a moment. */
export const dateText = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The first yearly recurrence of a "YYYY-MM-DD" exam day that lies after the day of `now`, so a seeded exam is always ahead. */
export function examDateAfter(first: string, now: number): string {
  const today = dateText(now);
  const monthDay = first.slice(4);
  let year = Number(first.slice(0, 4));
  while (`${year}${monthDay}` <= today) year++;
  return `${year}${monthDay}`;
}

/** Two levels: exam categories and their sub-categories. Category 32 comes first. */
export const categories: CateSeed[] = [
  { id: 32, pid: 0, title: '护士/卫生', icon: pic('cate-nurse'), tzsrc: 'pages/category/index', hot: true },
  { id: 321, pid: 32, title: '护士执业资格', exam_time: '2026-04-18' },
  { id: 322, pid: 32, title: '初级护师', exam_time: '2026-04-11' },
  { id: 323, pid: 32, title: '主管护师', exam_time: '2026-04-12' },
  { id: 324, pid: 32, title: '卫生专业技术资格', exam_time: '2026-05-16' },
  { id: 33, pid: 0, title: '药师/药学', icon: pic('cate-pharm'), tzsrc: 'pages/category/index', hot: true },
  { id: 331, pid: 33, title: '执业药师（西药）', exam_time: '2026-10-17' },
  { id: 332, pid: 33, title: '执业药师（中药）', exam_time: '2026-10-17' },
  { id: 333, pid: 33, title: '初级药士', exam_time: '2026-04-19' },
  { id: 34, pid: 0, title: '医师', icon: pic('cate-doctor'), tzsrc: 'pages/category/index', hot: true },
  { id: 341, pid: 34, title: '临床执业医师', exam_time: '2026-08-22' },
  { id: 342, pid: 34, title: '口腔执业医师', exam_time: '2026-08-22' },
  { id: 343, pid: 34, title: '乡村全科助理医师', exam_time: '2026-08-23' },
  { id: 35, pid: 0, title: '中医', icon: pic('cate-tcm'), tzsrc: 'pages/category/index', hot: true },
  { id: 351, pid: 35, title: '中医执业医师', exam_time: '2026-08-22' },
  { id: 352, pid: 35, title: '中西医结合执业医师', exam_time: '2026-08-22' },
  { id: 36, pid: 0, title: '健康管理', tzsrc: 'pages/category/index' },
  { id: 361, pid: 36, title: '健康管理师', exam_time: '2026-06-13' },
  { id: 362, pid: 36, title: '营养指导员', exam_time: '2026-06-13' },
];
