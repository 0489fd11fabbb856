// Lesson videos: the demo clips, served to whoever holds an address signed for one user until a time.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The demo clips in seed/media/, by name. */
export const LESSON_CLIPS = ['lesson-a', 'lesson-b'] as const;
export type LessonClip = (typeof LESSON_CLIPS)[number];
export const isLessonClip = (v: unknown): v is LessonClip => (LESSON_CLIPS as readonly unknown[]).includes(v);

/** How long a signed address lasts at most (seconds); never beyond the end of the holding it was signed for. */
export const LESSON_ADDRESS_SECONDS = 6 * 3600;

function signature(secret: string, clip: string, userId: number, until: number): string {
  return createHmac('sha256', secret).update(`lesson:${clip}:${userId}:${until}`).digest('hex').slice(0, 24);
}

/**
 * The address of a clip for one user (0 for a trial lesson anyone may watch), valid until `until` (Unix seconds):
 * `/media/lesson/<clip>-<user>-<until>-<signature>.webm`.
 */
export function lessonVideoPath(secret: string, clip: LessonClip, userId: number, until: number): string {
  return `/media/lesson/${clip}-${userId}-${until}-${signature(secret, clip, userId, until)}.webm`;
}

/** The end of a signed address for a holding that runs until `dueSeconds` (0: never ends) at `nowMs`. */
export function lessonAddressUntil(nowMs: number, dueSeconds = 0): number {
  const cap = Math.floor(nowMs / 1000) + LESSON_ADDRESS_SECONDS;
  return dueSeconds > 0 ? Math.min(cap, dueSeconds) : cap;
}

/** The clip a signed file name stands for, when its signature holds and it has not run out; else undefined. */
export function verifyLessonFile(secret: string, file: string, nowMs: number): LessonClip | undefined {
  const m = /^([a-z]+-[a-z])-(\d{1,15})-(\d{1,12})-([0-9a-f]{24})\.webm$/.exec(file);
  if (!m || !isLessonClip(m[1])) return undefined;
  const until = Number(m[3]);
  if (until * 1000 <= nowMs) return undefined;
  const want = Buffer.from(signature(secret, m[1], Number(m[2]), until));
  const got = Buffer.from(m[4]);
  return want.length === got.length && timingSafeEqual(want, got) ? m[1] : undefined;
}

const cache = new Map<LessonClip, Buffer>();
export function clipBytes(clip: LessonClip): Buffer {
  let b = cache.get(clip);
  if (!b) cache.set(clip, (b = readFileSync(fileURLToPath(new URL(`../seed/media/${clip}.webm`, import.meta.url)))));
  return b;
}

/** The byte range a Range header asks for within `size` bytes; 'bad' when it cannot be met, undefined for the whole. */
export function byteRange(header: unknown, size: number): { start: number; end: number } | 'bad' | undefined {
  if (typeof header !== 'string' || header.trim() === '') return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    // the last n bytes
    const n = Number(m[2]);
    if (n === 0) return 'bad';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}
