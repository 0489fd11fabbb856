/*
 * Registers one POST route that stores a page visit. The definition names the accepted fields, the
 * one that holds the user, and the function to run; entryHandler turns it into the route's
 * handler.
 */
import type { FastifyInstance } from 'fastify';
import { BASE_PATH, PAGE_VISIT_PATH } from '../../src/common/api.ts';
import type { EntryDef, ServerEnv } from '../context.ts';
import { entryHandler } from '../entry.ts';
import { id } from '../fields.ts';
import { recordPageVisit } from '../domain/feedback.ts';

/** The page-visit record the app posts before its calls (outside the catalogue). */
const pageVisit: EntryDef = {
  fields: { user_id: id, page_path: { type: 'text', max: 200 }, cate_id: { type: 'int', optional: true } },
  user: 'user_id',
  // cate_id is optional, so it may reach the record undefined.
  run: ({ db, fields: f, now }) => {
    recordPageVisit(db, { user_id: f.user_id, page_path: f.page_path, cate_id: f.cate_id }, now);
    return null;
  },
};

export function registerPageVisit(app: FastifyInstance, env: ServerEnv): void {
  app.post(BASE_PATH + PAGE_VISIT_PATH, entryHandler(env, pageVisit, 'POST'));
}
