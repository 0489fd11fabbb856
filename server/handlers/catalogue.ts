import type { EntryTable } from '../context.ts';
import { guestId, id, limit, optionalId } from '../fields.ts';
import {
  PUBLISHED_VERSION,
  allCategories,
  bankOfCategory,
  bannersOf,
  basicsOfCategory,
  chapterQuestionCount,
  chapterTree,
  papersOfCategory,
  promotedPapers,
  questionClasses,
  subCategories,
} from '../domain/catalogue.ts';

const label = { type: 'text', max: 20, optional: true } as const;

export const catalogueEntries = {
  update_app_url: {
    fields: {},
    run: () => ({ version: PUBLISHED_VERSION }),
  },

  getAllCate: {
    fields: { name: label, question: label },
    run: ({ db }) => allCategories(db),
  },

  getAllCateByPid: {
    fields: { name: label, pid: id, type: label },
    run: ({ db, fields: f }) => subCategories(db, f.pid),
  },

  getBasicsByCate: {
    fields: { cate: id, basic_type: { type: 'enum', values: [0, 1], optional: true } },
    run: ({ db, fields: f }) => basicsOfCategory(db, f.cate, f.basic_type),
  },

  getChapterListCount: {
    fields: { questioncate: id },
    run: ({ db, fields: f }) => chapterQuestionCount(db, f.questioncate),
  },

  getQuesClssByCateId: {
    fields: { id },
    run: ({ db, fields: f }) => questionClasses(db, f.id),
  },

  getQuestionBank: {
    fields: { id },
    run: ({ db, fields: f }) => bankOfCategory(db, f.id) ?? [],
  },

  getQuesChapter: {
    fields: { user_id: guestId, bank_id: id },
    user: 'user_id',
    guest: true,
    run: ({ db, fields: f, userId, now }) => chapterTree(db, f.bank_id, userId, now),
  },

  getTestpaperByCate: {
    fields: { cate: id, paper_type: { type: 'enum', values: [0, 1] } },
    run: ({ db, fields: f }) => papersOfCategory(db, f.cate, f.paper_type),
  },

  getAdtoArticle: {
    fields: { cate_id: id },
    run: ({ db, fields: f }) => promotedPapers(db, f.cate_id),
  },

  getBan: {
    fields: { name: { type: 'text', max: 20 }, category_id: optionalId, limit },
    run: ({ db, fields: f }) => bannersOf(db, f.name, f.category_id, f.limit ?? 6),
  },
} satisfies EntryTable;
