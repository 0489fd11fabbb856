/*
 * Serves the book catalogue: categories, the books of one category, and a single book. Both book
 * reads go through `bookRecord`, so they have the same shape.
 */
import type { EntryTable } from '../context.ts';
import { id } from '../fields.ts';
import { bookById, bookCategories, bookRecord, booksOfCategory } from '../domain/books.ts';

export const bookEntries = {
  getCateByBook: {
    fields: {},
    run: ({ db }) => bookCategories(db),
  },

  getBookByCateId: {
    fields: { id },
    run: ({ db, fields: f }) => booksOfCategory(db, f.id).map(bookRecord),
  },

  getBookInfoById: {
    fields: { id },
    run: ({ db, fields: f }) => bookRecord(bookById(db, f.id)),
  },
} satisfies EntryTable;
