// Typed entries of the book shelf.
import { entry, r, type IdIn, type Read } from './read';

/** A book. `type` and `desc` are HTML; `price` and `postage` are kept as sent (an e-book's postage may be "0.00"). */
export const BookRecord = r.record({
  id: r.id(),
  name: r.text(),
  icon: r.text(),
  author: r.text(),
  cbs: r.text(),
  show_studen_num: r.text(),
  type: r.html(),
  desc: r.opt(r.html()),
  price: r.scalar(),
  postage: r.scalar(),
});
export type BookRecord = Exclude<Read<typeof BookRecord>, undefined>;

/** A book category: `type` is its name. */
export const BookCateRecord = r.record({ id: r.id(), type: r.text() });
export type BookCateRecord = Exclude<Read<typeof BookCateRecord>, undefined>;

export const bookEntries = {
  getCateByBook: entry<Record<string, never>>()(r.list(BookCateRecord)),
  getBookByCateId: entry<{ id: IdIn }>()(r.list(BookRecord)),
  getBookInfoById: entry<{ id: IdIn }>()(BookRecord),
};
