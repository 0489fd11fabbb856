// Masked mobile numbers: the shown forms of a user name or a phone number.
import { toText } from './values';

/** A user name of exactly eleven digits shows as its first three, "****" and its last four; any other name unchanged. */
export function maskMobileName(name: unknown): string {
  const s = toText(name);
  return s.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
}

/** The first run of eleven consecutive digits in a text keeps only its first three and last four digits readable. */
export function maskPhone(textValue: unknown): string {
  const s = toText(textValue);
  const m = /\d{11}/.exec(s);
  if (!m) return s;
  return s.slice(0, m.index) + m[0].slice(0, 3) + '****' + m[0].slice(7) + s.slice(m.index + 11);
}
