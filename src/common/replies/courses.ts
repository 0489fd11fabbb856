// Typed entries of the course side: the course tab, the class catalogue, the class-package detail, search
// and the article pages.
import { entry, r, type IdIn, type Read } from './read';

/** A category as the course side lists it (hot, recommended, sub-categories). `pid` "0" reads as 0. */
export const CourseCateRecord = r.record({
  id: r.id(),
  pid: r.num(),
  title: r.text(),
  icon: r.text(),
  tzsrc: r.text(),
});
export type CourseCateRecord = NonNullable<Read<typeof CourseCateRecord>>;

/** A course (a series of video lessons): a free trial or one of a package. */
export const ClassRecord = r.record({
  id: r.id(),
  class_name: r.text(),
  app_cover: r.text(),
  tname: r.text(),
  title: r.text(),
  show_student_num: r.text(),
});
export type ClassRecord = NonNullable<Read<typeof ClassRecord>>;

/** A class package. Prices stay as sent (the offer cuts them to whole yuan); `student_nums` is a number. */
export const BjRecord = r.record({
  id: r.id(),
  name: r.text(),
  app_icon: r.text(),
  title: r.text(),
  range: r.text(),
  price: r.scalar(),
  bj_oldprice: r.scalar(),
  student_nums: r.num(0),
  desc: r.opt(r.html()),
  teacher_detail: r.opt(r.html()),
  cate_id: r.id(),
  duedate: r.opt(r.scalar()),
});
export type BjRecord = NonNullable<Read<typeof BjRecord>>;

/** A coupon of a package's offer: the page keeps the list whole in the claim. */
export const OfferCoupon = r.record({ id: r.id(), coupon_name: r.opt(r.text()) });

/** A package and its offer; a reply without `bj` counts as failed. */
export const BjDetail = r.record({ bj: r.opt(BjRecord), coupon: r.opt(r.list(OfferCoupon)) });
export type BjDetail = NonNullable<Read<typeof BjDetail>>;

export const ReplyRecord = r.record({ name: r.text(), contentStr: r.text() });

/** A student review; `isLike` is the calling user's. */
export const CommentRecord = r.record({
  id: r.id(),
  name: r.text(),
  url: r.text(),
  isLike: r.flag(),
  likeNum: r.num(0),
  contentText: r.text(),
  replyList: r.opt(r.list(ReplyRecord)),
  allReply: r.num(0),
  date: r.text(),
  imgarr: r.opt(r.text()),
});
export type CommentRecord = NonNullable<Read<typeof CommentRecord>>;

export const ArticleRecord = r.record({
  id: r.id(),
  title: r.text(),
  content_title: r.opt(r.text()),
  content: r.opt(r.html()),
  create_time: r.opt(r.text()),
});
export type ArticleRecord = NonNullable<Read<typeof ArticleRecord>>;

export const courseEntries = {
  getArticle: entry<{ name: string; limit?: number }>()(r.list(ArticleRecord)),
  getArticleById: entry<{ id: IdIn }>()(r.list(ArticleRecord)),
  getArticleByName: entry<{ name: string }>()(r.list(ArticleRecord)),
  addQuesArticleReadNum: entry<{ id: IdIn }>()(r.any()),
  getHotCate: entry<{ name: string }>()(r.list(CourseCateRecord)),
  getTjCate: entry<{ name: string }>()(r.list(CourseCateRecord)),
  getAllCateByCid: entry<{ name: string; id: IdIn }>()(r.list(CourseCateRecord)),
  getAllShitingClass: entry<{ limit?: number }>()(r.list(ClassRecord)),
  getShiTingByCateId: entry<{ id: IdIn }>()(r.list(ClassRecord)),
  getClssByCateId: entry<{ id: IdIn }>()(r.list(BjRecord)),
  searchBj: entry<{ keyword: string; list_rows: number; page: number }>()(r.list(BjRecord)),
  getBjById: entry<{ id: IdIn }>()(BjDetail),
  getCommentByCid: entry<{ bj_id: IdIn }>()(r.list(CommentRecord)),
  editCommentLikeNum: entry<{ type: 'add' | 'sub'; id: IdIn }>()(r.any()),
  getCardCount: entry<{ user_id: IdIn }>()(r.num(0)),
  addShopCart: entry<{ good_id: IdIn; user_id: IdIn; good_ocunt: number; good_type: IdIn }>()(r.any()),
};
