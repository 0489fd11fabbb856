import type { CallContext, EntryTable } from '../context.ts';
import { id, optionalId } from '../fields.ts';
import { chapterReply, questionRecords } from '../domain/questions.ts';
import { firstPaperOfBasics, getPaper, paperQuestions, paperRecord } from '../domain/papers.ts';
import { paperQuestionsFor, requireChapterAccess } from '../domain/access.ts';

/** The caller's user when a current session came with the call (content entries name no user). */
const callerId = (ctx: CallContext) => (ctx.session?.current ? ctx.session.userId : undefined);

export const practiceEntries = {
  getChapterByCateId: {
    fields: { questionchapter: id },
    run: (ctx) => {
      // a paid chapter only for who holds it (the tree sends everyone else to its purchase)
      requireChapterAccess(ctx.db, ctx.fields.questionchapter, callerId(ctx), ctx.now);
      return chapterReply(ctx.db, ctx.fields.questionchapter, callerId(ctx));
    },
  },

  getPaperInfo: {
    fields: { paper: id, paper_cate: optionalId },
    run: ({ db, fields: f }) => {
      const p = f.paper ? getPaper(db, f.paper) : undefined;
      return p ? paperRecord(p) : {};
    },
  },

  getPaperByBasicsInfo: {
    fields: { basicid: id },
    run: ({ db, fields: f }) => {
      const p = firstPaperOfBasics(db, f.basicid);
      return p ? paperRecord(p) : {};
    },
  },

  getTestPaperByBasicsId: {
    fields: { basicid: optionalId, paper: optionalId, paper_cate: optionalId },
    run: (ctx) => {
      const { db, fields: f } = ctx;
      const p = f.paper ? getPaper(db, f.paper) : f.basicid ? firstPaperOfBasics(db, f.basicid) : undefined;
      if (!p) return [];
      // whole for an open paper or its owner; anyone else gets the trial's part
      const { rows } = paperQuestionsFor(db, p, paperQuestions(db, p.id), callerId(ctx), ctx.now);
      return questionRecords(db, rows, callerId(ctx), { paper: true });
    },
  },
} satisfies EntryTable;
