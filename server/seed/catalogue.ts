import { pic } from './pictures.ts';
import { categories } from './categories.ts';

/** One question bank per sub-category; its id is 1000 + the sub-category's position. */
export function bankSeeds() {
  return categories
    .filter((c) => c.pid !== 0)
    .map((c, i) => ({
      id: 1001 + i,
      cate_id: c.id,
      bank_name: `${c.title}题库`,
      price_cents: [9800, 12800, 6800][i % 3],
      oldprice_cents: [19800, 25800, 12800][i % 3],
      appicon: pic('bank'),
      bank_img: pic('banner-3'),
      bank_desc: `${c.title}考试全真题库，章节练习与模拟考试`,
      bank_details: `<p>本题库覆盖${c.title}考试大纲全部章节。</p><p>每题附详细解析，支持错题本与收藏。</p>`,
      bank_stu_nums: 300 + i * 57,
    }));
}

/** Top chapters with their leaves; the first top chapter is free. */
export const chapterOutline: { name: string; free: boolean; price: number; leaves: string[] }[] = [
  { name: '第一章 基础知识', free: true, price: 0, leaves: ['第一节 生命体征', '第二节 清洁与舒适'] },
  { name: '第二章 专业实务', free: false, price: 1990, leaves: ['第一节 给药护理', '第二节 输液与输血', '第三节 急救技术'] },
  { name: '第三章 综合应用', free: false, price: 2990, leaves: ['第一节 病例分析', '第二节 简答与论述'] },
];

export const QUESTIONS_PER_LEAF = 12;
