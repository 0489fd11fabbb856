// The answer record chosen on the records page, handed to the report and the review under `userreport`.
import { platform } from '@/platform';
import { KEYS } from './keys';
import { cutAtDot } from './dates';
import { isRecord, jsonValue, present, toNumber } from './values';


/** The stored answer record, or undefined when none is stored or it does not read as a record. */
export function storedReport(): Record<string, unknown> | undefined {
  return platform().storage.getSync(KEYS.app.userreport);
}

/**
 * The ring's percentage of a correct rate sent in hundredths of a percent (0 to 10000): the whole part of
 * (rate + 1) / 100, kept within 0 to 100; 0 when the rate is missing or no number.
 */
export function ringPercent(rate: unknown): number {
  const n = toNumber(rate);
  if (n === undefined) return 0;
  return Math.min(100, Math.max(0, Math.floor((n + 1) / 100)));
}

/** The time a report shows: `study_time` of a chapter record ("question"), else `test_time`, up to its first ".". */
export function reportTime(report: Record<string, unknown> | undefined, type: unknown): string {
  if (!report) return '';
  const t = type === 'question' ? report.study_time : report.test_time;
  return present(t) ? cutAtDot(t) : '';
}
