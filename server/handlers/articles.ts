/*
 * Lists the articles of an exam point and records likes; a like carries only the article id, so it
 * is not tied to a user.
 */
import type { EntryTable } from '../context.ts';
import { id } from '../fields.ts';
import { examPointArticles, likeArticle } from '../domain/articles.ts';

export const articleEntries = {
  getQuesArticle: { fields: { cate_id: id }, run: ({ db, fields: f }) => examPointArticles(db, f.cate_id) },

  updateArticleLike: {
    fields: { id },
    run: ({ db, fields: f }) => {
      likeArticle(db, f.id);
      return null;
    },
  },
} satisfies EntryTable;
