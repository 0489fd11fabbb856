import type { CallContext, EntryTable } from '../context.ts';
import { id, optionalId } from '../fields.ts';
import { chapterReply, questionRecords } from '../domain/questions.ts';
import { firstPaperOfBasics, getPaper, paperQuestions, paperRecord } from '../domain/papers.ts';

/** The caller's user when a current session came with the call (content entries name no user). */
const callerId = (ctx: CallContext) => (ctx.session?.current ? ctx.session.userId : undefined);

export const practiceEntries = {
  getChapterByCateId: {
    fields: { questionchapter: id },
    run: (ctx) => chapterReply(ctx.db, ctx.fields.questionchapter, callerId(ctx)),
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
      return p ? questionRecords(db, paperQuestions(db, p.id), callerId(ctx), { paper: true }) : [];
    },
  },
} satisfies EntryTable;
