/*
 * Fills the bookshop's shelf with demo data. The constants hold the rows, and seedBooks writes
 * them: first it completes three books that are already in the table, then it adds categories,
 * then the books that refer to them. It has to run after the seeding that creates books 1 to 3 and
 * category 2, which the e-books use but shelfCategories does not contain.
 */
import type { Db } from '../db.ts';
import { pic } from './pictures.ts';

/** Shelf categories beside the first two (纸质书, 电子资料). */
export const shelfCategories = [
  { id: 2150, type: '护士资格' },
  { id: 2151, type: '执业药师' },
];

/**
 * The tags are part of the stored type: a search for 纸质书 inside it matches, an exact comparison
 * does not.
 */
const PAPER = '<p>纸质书</p>';
const EBOOK = '电子书';
/**
 * Adds the free-delivery and dispatch-within-three-working-days line, which suits paper books; the
 * e-books write their details out instead.
 */
const desc = (s: string) => `<p>${s}</p><p>包邮寄送，下单后三个工作日内发货。</p>`;

/** Books whose ids the campaign pages name: paper books (a `type` with 纸质书) and e-books (31–34, paid at 1 yuan). */
export const shelfBooks: {
  /**
   * Prices and postage are whole cents, so 3900 is 39 yuan. The ids are fixed because pages
   * elsewhere name them: changing one breaks those links. type_id must be a category's id, either
   * from shelfCategories or already in the table.
   */
  id: number; type_id: number; name: string; type: string; icon: string; price_cents: number; postage_cents: number;
  details: string; author: string; cbs: string; claimed_num: number;
}[] = [
  { id: 21, type_id: 2150, name: '护士资格《学霸思维导图》', type: PAPER, icon: pic('book-1'), price_cents: 3900, postage_cents: 800, details: desc('一张图串起一章考点。'), author: '护考教研组', cbs: '人民卫生出版社', claimed_num: 1268 },
  { id: 35, type_id: 2150, name: '2022《护考抢分卷》', type: PAPER, icon: pic('book-2'), price_cents: 4900, postage_cents: 800, details: desc('八套全真模拟卷，附答案解析。'), author: '护考教研组', cbs: '人民卫生出版社', claimed_num: 873 },
  { id: 15, type_id: 2150, name: '2022护士执业资格《金题1000》', type: PAPER, icon: pic('book-1'), price_cents: 5900, postage_cents: 800, details: desc('精选1000道高频真题。'), author: '林晓', cbs: '中国医药科技出版社', claimed_num: 2041 },
  { id: 12, type_id: 2151, name: '执业药师《西药必会考点全攻略》', type: PAPER, icon: pic('book-2'), price_cents: 4500, postage_cents: 800, details: desc('西药必考点逐条梳理。'), author: '郑华', cbs: '中国医药科技出版社', claimed_num: 655 },
  { id: 13, type_id: 2151, name: '执业药师《中药必会考点全攻略》', type: PAPER, icon: pic('book-1'), price_cents: 4500, postage_cents: 800, details: desc('中药必考点逐条梳理。'), author: '郑华', cbs: '中国医药科技出版社', claimed_num: 598 },
  { id: 22, type_id: 2151, name: '执业药师《中药专业知识一》辅导讲义', type: PAPER, icon: pic('book-2'), price_cents: 6800, postage_cents: 1000, details: desc('对应考试科目一的全部章节。'), author: '药考教研组', cbs: '中国中医药出版社', claimed_num: 312 },
  { id: 23, type_id: 2151, name: '执业药师《中药专业知识二》辅导讲义', type: PAPER, icon: pic('book-1'), price_cents: 6800, postage_cents: 1000, details: desc('对应考试科目二的全部章节。'), author: '药考教研组', cbs: '中国中医药出版社', claimed_num: 287 },
  { id: 24, type_id: 2151, name: '执业药师《中药学综合知识与技能》辅导讲义', type: PAPER, icon: pic('book-2'), price_cents: 6800, postage_cents: 1000, details: desc('综合知识与技能分章精讲。'), author: '药考教研组', cbs: '中国中医药出版社', claimed_num: 264 },
  { id: 25, type_id: 2151, name: '执业药师《药事管理与法规》辅导讲义', type: PAPER, icon: pic('book-1'), price_cents: 5800, postage_cents: 1000, details: desc('法规条文与案例对照。'), author: '药考教研组', cbs: '中国医药科技出版社', claimed_num: 401 },
  { id: 26, type_id: 2151, name: '执业药师《常用中药彩图》', type: PAPER, icon: pic('book-2'), price_cents: 7800, postage_cents: 1000, details: desc('四百余味常用中药彩色图谱。'), author: '陈青', cbs: '中国中医药出版社', claimed_num: 189 },
  { id: 31, type_id: 2, name: '2022年护士执业资格考试《速记手册》(电子版)', type: EBOOK, icon: pic('book-1'), price_cents: 100, postage_cents: 100, details: '<p>电子版，领取后在线阅读。</p>', author: '护考教研组', cbs: 'Zelvo教育', claimed_num: 3120 },
  { id: 32, type_id: 2, name: '2022年护士执业资格考试近五年真题解析(电子版)', type: EBOOK, icon: pic('book-2'), price_cents: 100, postage_cents: 100, details: '<p>电子版，领取后在线阅读。</p>', author: '护考教研组', cbs: 'Zelvo教育', claimed_num: 2877 },
  { id: 33, type_id: 2, name: '2022年执业药师考试《思维导图》(电子版)', type: EBOOK, icon: pic('book-1'), price_cents: 100, postage_cents: 100, details: '<p>电子版，领取后在线阅读。</p>', author: '药考教研组', cbs: 'Zelvo教育', claimed_num: 1503 },
  { id: 34, type_id: 2, name: '2022年执业药师考试近五年真题解析(电子版)', type: EBOOK, icon: pic('book-2'), price_cents: 100, postage_cents: 100, details: '<p>电子版，领取后在线阅读。</p>', author: '药考教研组', cbs: 'Zelvo教育', claimed_num: 1388 },
];

/** What the shelf shows of the first books, then the further categories and books. */
export function seedBooks(db: Db): void {
  // An UPDATE that matches no row does not fail, so if books 1 to 3 were absent their author,
  // publisher and claimed count would be lost without an error.
  const more = db.prepare('UPDATE books SET author = ?, cbs = ?, claimed_num = ? WHERE id = ?');
  // The arguments follow the statement's placeholders, with the book's id last: this one sets a
  // claimed count of 1536 on book 1.
  more.run('护考教研组', '人民卫生出版社', 1536, 1);
  more.run('药考教研组', '中国医药科技出版社', 842, 2);
  more.run('护考教研组', 'Zelvo教育', 4210, 3);
  const cat = db.prepare('INSERT INTO book_types (id, type) VALUES (?, ?)');
  // Categories go in before the books, so that each type_id already has its row when a book names
  // it.
  shelfCategories.forEach((c) => cat.run(c.id, c.type));
  const bk = db.prepare(
    'INSERT INTO books (id, type_id, name, type, icon, price_cents, postage_cents, details, author, cbs, claimed_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Values are bound by position: a new column needs its name, its placeholder and its argument at
  // the same place in all three lists. These are plain inserts, so a row that breaks a unique key
  // throws instead of replacing the one there.
  shelfBooks.forEach((b) => bk.run(b.id, b.type_id, b.name, b.type, b.icon, b.price_cents, b.postage_cents, b.details, b.author, b.cbs, b.claimed_num));
}
