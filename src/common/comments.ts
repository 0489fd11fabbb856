// Buyers' comments of a detail page: the masked name, the pictures of `imgarr`, and likes.
import { isRecord, num, parseJson, text } from './values';

/** The name with its middle character (at floor(length / 2), counted in code points) masked by "*". */
export function formatName(name: unknown): string {
  const chars = Array.from(text(name));
  if (chars.length === 0) return '';
  chars[Math.floor(chars.length / 2)] = '*';
  return chars.join('');
}

/** The picture addresses of a comment's `imgarr` (JSON text of a list); missing, empty or malformed: none. */
export function commentPictures(imgarr: unknown): string[] {
  const list = Array.isArray(imgarr) ? imgarr : parseJson(imgarr);
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u.trim() !== '') : [];
}

export interface CommentRow {
  id?: unknown;
  name: string;
  url?: unknown;
  isLike: boolean;
  likeNum: number;
  contentText?: unknown;
  replyList?: unknown;
  allReply?: unknown;
  date?: unknown;
  /** the pictures of `imgarr` */
  pictures: string[];
  [field: string]: unknown;
}

/** Comments of a reply as the list draws them: names masked, likes as numbers, pictures parsed. */
export function commentRows(reply: unknown): CommentRow[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((c) => ({
    ...c,
    name: formatName(c.name),
    isLike: c.isLike === true || c.isLike === 1 || c.isLike === '1' || c.isLike === 'true',
    likeNum: num(c.likeNum),
    pictures: commentPictures(c.imgarr),
  }));
}

/** Flips a comment's like and moves its count; answers the like call's `type`. */
export function toggleLike(c: CommentRow): 'add' | 'sub' {
  c.isLike = !c.isLike;
  c.likeNum = num(c.likeNum) + (c.isLike ? 1 : -1);
  return c.isLike ? 'add' : 'sub';
}
