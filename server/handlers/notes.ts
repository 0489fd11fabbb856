/*
 * Serves the notes under a question: reading them, liking or unliking one, and adding one. Reading
 * and adding are open to guests and get the resolved `userId`, which may be absent, whereas the
 * like entries name no user field and take the user from the session through `liker`.
 */
import type { CallContext, EntryTable } from '../context.ts';
import { ApiError, Codes } from '../envelope.ts';
import { CallLimits, TOO_OFTEN_MSG } from '../attempts.ts';
import { guestId, id, optionalId } from '../fields.ts';
import { addNote, NOTE_MAX, notesOn, setNoteLike } from '../domain/notes.ts';

const question = { questionid: optionalId, questiontype: { type: 'text', max: 20, optional: true } } as const;
const like = { id, likeNum: { type: 'int', optional: true } } as const;

/** Likes belong to the caller's session; the count the app sends is its own display and is not stored. */
function liker(ctx: CallContext): number {
  // Throwing here stops the like before setNoteLike runs, because the argument is evaluated first.
  if (!ctx.session?.current) throw new ApiError(Codes.unauthorised, '请先登录');
  return ctx.session.userId;
}

export const noteEntries = {
  getReply: {
    fields: { userid: guestId, ...question },
    user: 'userid',
    guest: true,
    run: ({ db, fields: f, userId }) => notesOn(db, f.questionid, userId),
  },

  addLike: {
    fields: like,
    run: (ctx) => {
      // addLike and subLike differ only in this flag, so the call sets a state for this user and
      // note.
      setNoteLike(ctx.db, ctx.fields.id, liker(ctx), true);
      return null;
    },
  },

  subLike: {
    fields: like,
    run: (ctx) => {
      setNoteLike(ctx.db, ctx.fields.id, liker(ctx), false);
      return null;
    },
  },

  // refusals carry their text in data.msg, where the notes page reads it
  addReplay: {
    fields: { create_user: guestId, ...question, content: { type: 'text', max: NOTE_MAX, optional: true, label: '内容' } },
    user: 'create_user',
    guest: true,
    run: ({ db, env, fields: f, userId, now }) => {
      if (!userId) throw new ApiError(Codes.unauthorised, '请先登录', { msg: '请先登录后再提问' });
      if (f.content.trim() === '') throw new ApiError(Codes.badInput, '请输入内容', { msg: '请输入内容' });
      // Taken last, so a guest's call or a blank note never reaches the limiter. The key is the
      // user id as text.
      if (!CallLimits.take(env.callLimits.notes, String(userId), now)) throw new ApiError(Codes.tooMany, TOO_OFTEN_MSG, { msg: TOO_OFTEN_MSG });
      return { id: addNote(db, userId, { questionid: f.questionid, questiontype: f.questiontype }, f.content, now) };
    },
  },
} satisfies EntryTable;
