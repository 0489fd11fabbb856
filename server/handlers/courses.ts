/*
 * Serves the home and course pages: articles, category slots, trial courses, packages with their
 * reviews, search and the cart. Most entries are a single domain call, with the default row count
 * filled in here when the app sends none. Hot and recommended categories run the same lookup, so
 * the slot name in the call decides what comes back. Reads are open to guests, while liking a
 * review and using the cart need a user.
 */
import type { EntryTable } from '../context.ts';
import { id, limit, paging } from '../fields.ts';
import {
  addToCart,
  articleById,
  articlesOfGroup,
  cartCount,
  childCategories,
  countRead,
  likeReview,
  MAX_CART_COUNT,
  packageDetail,
  packageReviews,
  packagesOfCategory,
  SEARCH_ROWS,
  searchPackages,
  slotCategories,
  trialCourses,
  trialCoursesOfCategory,
} from '../domain/courses.ts';

/**
 * A slot is a short name that the app sends to pick a list; unknown names pass this rule and are
 * left to the lookup.
 */
const slot = { type: 'text', max: 20 } as const;
const optionalSlot = { type: 'text', max: 20, optional: true } as const;

export const courseEntries = {
  getArticle: {
    fields: { name: slot, limit },
    // Without a `limit` 8 rows are asked for; a sent one lies between 1 and 100 by the shared
    // rule.
    run: ({ db, fields: f }) => articlesOfGroup(db, f.name, f.limit ?? 8),
  },
  getArticleById: { fields: { id }, run: ({ db, fields: f }) => articleById(db, f.id) },
  getArticleByName: { fields: { name: slot }, run: ({ db, fields: f }) => articlesOfGroup(db, f.name, 1) },
  addQuesArticleReadNum: {
    fields: { id },
    run: ({ db, fields: f }) => {
      countRead(db, f.id);
      return null;
    },
  },

  getHotCate: { fields: { name: slot }, run: ({ db, fields: f }) => slotCategories(db, f.name) },
  getTjCate: { fields: { name: slot }, run: ({ db, fields: f }) => slotCategories(db, f.name) },
  getAllCateByCid: { fields: { name: optionalSlot, id }, run: ({ db, fields: f }) => childCategories(db, f.id) },

  getAllShitingClass: { fields: { limit }, run: ({ db, fields: f }) => trialCourses(db, f.limit ?? 6) },
  getShiTingByCateId: { fields: { id }, run: ({ db, fields: f }) => trialCoursesOfCategory(db, f.id) },
  getClssByCateId: { fields: { id }, run: ({ db, fields: f }) => packagesOfCategory(db, f.id) },
  searchBj: {
    fields: { keyword: { type: 'text', max: 50, label: '搜索内容' }, ...paging },
    // Page and rows go on separately and the domain works out the offset. A call with only a
    // keyword asks for page 1 with `SEARCH_ROWS` rows.
    run: ({ db, fields: f }) => searchPackages(db, f.keyword, f.page ?? 1, f.list_rows ?? SEARCH_ROWS),
  },

  getBjById: { fields: { id }, run: ({ db, fields: f, now }) => packageDetail(db, f.id, now) },
  // no user field: the likes shown are those of the token's user, if a token came
  getCommentByCid: { fields: { bj_id: id }, run: ({ db, fields: f, session }) => packageReviews(db, f.bj_id, session?.current ? session.userId : undefined) },
  editCommentLikeNum: {
    fields: { type: { type: 'enum', values: ['add', 'sub'] }, id },
    signedIn: true,
    // The user id goes with the like, so it can be kept per user; `type` is "add" or "sub" and
    // nothing else.
    run: ({ db, fields: f, userId }) => {
      likeReview(db, userId!, f.id, f.type);
      return null;
    },
  },

  getCardCount: { fields: { user_id: id }, user: 'user_id', run: ({ db, userId }) => cartCount(db, userId!) },
  addShopCart: {
    fields: { good_id: id, user_id: id, good_ocunt: { type: 'int', min: 1, max: MAX_CART_COUNT }, good_type: { type: 'text', max: 20 } },
    user: 'user_id',
    // A count from 1 to `MAX_CART_COUNT` is accepted per call, so 0 cannot be used to take an item
    // out.
    run: ({ db, fields: f, userId }) => {
      addToCart(db, userId!, f.good_id, f.good_type, f.good_ocunt);
      return null;
    },
  },
} satisfies EntryTable;
