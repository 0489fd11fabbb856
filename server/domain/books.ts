/** The book shelf: categories and books. */
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { yuanOf } from '../money.ts';
import type { Wire } from '../../src/common/replies/read.ts';
import type { BookCateRecord, BookRecord } from '../../src/common/replies/books.ts';

/**
 * A raw `books` row, amounts still in cents; `bookRecord` turns it into the reply shape.
 */
export interface BookRow {
  id: number;
  type_id: number;
  name: string;
  type: string;
  icon: string;
  price_cents: number;
  postage_cents: number;
  details: string;
  author: string;
  cbs: string;
  claimed_num: number;
}

/**
 * Renames on the way out: `details` becomes `desc` and `claimed_num` becomes `show_studen_num`;
 * `type_id` is left out.
 */
export function bookRecord(b: BookRow): Wire<typeof BookRecord> {
  return {
    id: b.id,
    name: b.name,
    icon: b.icon,
    author: b.author,
    cbs: b.cbs,
    show_studen_num: b.claimed_num,
    type: b.type,
    desc: b.details,
    price: yuanOf(b.price_cents),
    postage: yuanOf(b.postage_cents),
  };
}

/**
 * Rows go out unmapped, so the selected column names are the reply's field names.
 */
export function bookCategories(db: Db): Wire<typeof BookCateRecord>[] {
  return db.prepare('SELECT id, type FROM book_types ORDER BY id').all() as { id: number; type: string }[];
}

/**
 * An unknown or empty category gives an empty array, not an error.
 */
export function booksOfCategory(db: Db, typeId: number): BookRow[] {
  return db.prepare('SELECT * FROM books WHERE type_id = ? ORDER BY id').all(typeId) as BookRow[];
}

/**
 * Throws when no row matches, so callers need no undefined check.
 */
export function bookById(db: Db, id: number): BookRow {
  const b = db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined;
  if (!b) throw new ApiError(Codes.notFound, '图书不存在');
  return b;
}
