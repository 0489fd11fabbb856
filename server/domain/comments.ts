/** Buyers' comments of a question bank and their like counts (likes need no login). */
import type { Wire } from '../../src/common/replies/read.ts';
import type { CommentRecord } from '../../src/common/replies/records.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { parseJson } from '../util.ts';

interface CommentRow {
  id: number;
  name: string;
  url: string;
  content_text: string;
  like_num: number;
  reply_list: string;
  all_reply: number;
  date: string;
  imgarr: string;
}

/** A bank's comments in their order; `imgarr` goes out as the text it was stored as. */
export function bankComments(db: Db, bankId: number): Wire<typeof CommentRecord>[] {
  const rows = db.prepare('SELECT * FROM bank_comments WHERE bank_id = ? ORDER BY sort, id').all(bankId) as CommentRow[];
  return rows.map((c) => {
    const replyList = parseJson(c.reply_list, []);
    return {
      id: c.id,
      name: c.name,
      url: c.url,
      isLike: false,
      likeNum: c.like_num,
      contentText: c.content_text,
      replyList: Array.isArray(replyList) ? replyList : [],
      allReply: c.all_reply,
      date: c.date,
      imgarr: c.imgarr,
    };
  });
}

/** Adds or takes back one like; a count never goes below 0. */
export function likeBankComment(db: Db, id: number, type: 'add' | 'sub'): void {
  const res = db
    .prepare(`UPDATE bank_comments SET like_num = ${type === 'add' ? 'like_num + 1' : 'MAX(like_num - 1, 0)'} WHERE id = ?`)
    .run(id);
  if (res.changes === 0) throw new ApiError(Codes.notFound, '评论不存在');
}
