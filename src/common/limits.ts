// Input lengths as the stand-in takes them, carried by the inputs so a limit is met while typing.
// Lengths count characters (code points), on both sides: "😀" counts once and is never cut in half.

/** The length of a text in characters (code points). */
export function textLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** A text cut to at most `max` characters (code points). */
export function cutToLength(s: string, max: number): string {
  if (s.length <= max) return s;
  const chars = Array.from(s);
  return chars.length > max ? chars.slice(0, max).join('') : s;
}

export const INPUT_LIMITS = {
  /** a mobile number */
  phone: 11,
  smsCode: 6,
  /** the login name of the password login: a number or a guest name */
  loginName: 64,
  loginPassword: 64,
  /** a new password (reset) */
  newPassword: 32,
  feedback: 1000,
  contactPhone: 20,
} as const;
