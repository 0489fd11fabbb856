/*
 * Answers the catalogue reads for categories, banks, papers, chapters and banners. Nearly all go
 * through `keptRead` with a text key and a function that does the query, so the key has to hold
 * every field that changes the result. A field left out of a key would hand one caller's answer to
 * another.
 */
import type { EntryTable } from '../context.ts';
import { guestId, id, limit, optionalId } from '../fields.ts';
import { keptRead } from '../replycache.ts';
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

// the catalogue's reads are kept until its content changes (see replycache.ts)
export const catalogueEntries = {
  update_app_url: {
    fields: {},
    run: () => ({ version: PUBLISHED_VERSION }),
  },

  getAllCate: {
    fields: { name: label, question: label },
    // The two text fields do not change the result, so one fixed key serves all callers.
    run: ({ db }) => keptRead(db, 'allCate', () => allCategories(db)),
  },

  getAllCateByPid: {
    fields: { name: label, pid: id, type: label },
    run: ({ db, fields: f }) => keptRead(db, `cateByPid:${f.pid}`, () => subCategories(db, f.pid)),
  },

  getBasicsByCate: {
    fields: { cate: id, basic_type: { type: 'enum', values: [0, 1], optional: true } },
    // A missing `basic_type` has a key of its own: category 5 gives "basics:5:undefined", apart
    // from "basics:5:0".
    run: ({ db, fields: f }) => keptRead(db, `basics:${f.cate}:${f.basic_type}`, () => basicsOfCategory(db, f.cate, f.basic_type)),
  },

  getChapterListCount: {
    fields: { questioncate: id },
    run: ({ db, fields: f }) => keptRead(db, `chapterCount:${f.questioncate}`, () => chapterQuestionCount(db, f.questioncate)),
  },

  getQuesClssByCateId: {
    fields: { id },
    run: ({ db, fields: f }) => keptRead(db, `questionClasses:${f.id}`, () => questionClasses(db, f.id)),
  },

  getQuestionBank: {
    fields: { id },
    // A category without a bank is answered, and kept, as an empty list.
    run: ({ db, fields: f }) => keptRead(db, `bank:${f.id}`, () => bankOfCategory(db, f.id) ?? []),
  },

  getQuesChapter: {
    fields: { user_id: guestId, bank_id: id },
    user: 'user_id',
    guest: true,
    // Not kept, unlike its neighbours: the tree depends on the user and the time, so a shared copy
    // would be wrong for others. A guest may call it too.
    run: ({ db, fields: f, userId, now }) => chapterTree(db, f.bank_id, userId, now),
  },

  getTestpaperByCate: {
    fields: { cate: id, paper_type: { type: 'enum', values: [0, 1] } },
    run: ({ db, fields: f }) => keptRead(db, `papers:${f.cate}:${f.paper_type}`, () => papersOfCategory(db, f.cate, f.paper_type)),
  },

  getAdtoArticle: {
    fields: { cate_id: id },
    run: ({ db, fields: f }) => keptRead(db, `promoted:${f.cate_id}`, () => promotedPapers(db, f.cate_id)),
  },

  getBan: {
    fields: { name: { type: 'text', max: 20 }, category_id: optionalId, limit },
    // The default is applied in the key as well as in the query, so a call without `limit` and one
    // with 6 share an entry.
    run: ({ db, fields: f }) => keptRead(db, `banners:${f.name}:${f.category_id}:${f.limit ?? 6}`, () => bannersOf(db, f.name, f.category_id, f.limit ?? 6)),
  },
} satisfies EntryTable;
