/*
 * Pins down the small conversions that stand between loosely typed replies and the screen:
 * numbers, ids, JSON, dates and prices. The value helpers take text, numbers and absent input
 * alike and fall back to 0, undefined or an empty list instead of throwing. The date cases install
 * a fake platform with a fixed clock first, because helpers called without a time read the current
 * one from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { decimalText, isZero, listOrValues, num, parseJson, present, sameId, wholeYuan } from '@/common/values';
import { couponDate, cutAtDot, dateTimeText, expiryDate, isValidUntil, nextMidnightMs, orderTime, secondsToMidnight, todayTimestamp } from '@/common/dates';
import { formatPrice, yuanText } from '@/common/money';

describe('values', () => {
  // Whatever is not a usable number becomes 0, NaN and objects included, so callers can calculate
  // with the result unchecked.
  it.each([
    [0, 0], ['0', 0], ['0.00', 0], [' 12.5 ', 12.5], [30, 30], ['abc', 0], [undefined, 0], [null, 0], ['', 0], [Number.NaN, 0], [{}, 0],
  ])('num(%j) = %j', (v, n) => expect(num(v)).toBe(n));

  it('zero, presence and ids across text and number', () => {
    expect(['0', '0.00', 0, undefined].map(isZero)).toEqual([true, true, true, true]);
    expect(['0.01', 1].map(isZero)).toEqual([false, false]);
    // Presence is not truthiness: 0, '0' and false are present, while undefined, null and empty
    // text are not.
    expect([0, '0', false, undefined, null, ''].map(present)).toEqual([true, true, true, false, false, false]);
    // Ids compare by numeric value, so '07' equals 7, but an absent id matches nothing, not even
    // another absent one, and '' does not pass for 0.
    expect([sameId('7', 7), sameId(7, ' 7'), sameId('07', 7), sameId(7, 8), sameId(undefined, undefined), sameId('', 0), sameId(null, 'null')]).toEqual([
      true, true, true, false, false, false, false,
    ]);
  });

  it('amount forms', () => {
    // The fraction is cut, not rounded: 99.90 gives 99.
    expect([wholeYuan('99.90'), wholeYuan(100), wholeYuan(undefined)]).toEqual([99, 100, 0]);
    expect([decimalText('99.00'), decimalText(0.01), decimalText('12.50'), decimalText('')]).toEqual(['99', '0.01', '12.5', '0']);
  });

  it('guarded JSON parsing: what fails to parse is absent', () => {
    expect(parseJson<number[]>('["1","2"]')).toEqual(['1', '2']);
    // The text 'null' is valid JSON yet also comes back as undefined, so callers have one absent
    // value to test for.
    expect([parseJson('{bad'), parseJson(''), parseJson(undefined), parseJson('null'), parseJson(5)]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('replies sent as a list or as a record of entries in order', () => {
    expect(listOrValues({ 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    expect([listOrValues(['x']), listOrValues(null), listOrValues('x')]).toEqual([['x'], [], []]);
  });
});

describe('dates', () => {
  // local times; under TZ Asia/Shanghai 00:30 is still the day before in UTC
  const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms).getTime();

  beforeEach(() => {
    // Half past midnight on 15 March is the current time for the cases that pass none.
    installPlatform(createFakePlatform({ now: local(2026, 3, 15, 0, 30) }));
  });

  it('today is the local midnight, built from the local date', () => {
    const midnight = local(2026, 3, 15) / 1000;
    expect(todayTimestamp()).toBe(midnight);
    expect(todayTimestamp(local(2026, 3, 15, 23, 59, 59), 'ios')).toBe(midnight);
    expect(todayTimestamp(local(2026, 3, 15, 7, 59, 59), 'android')).toBe(midnight);
    expect(todayTimestamp(local(2026, 3, 1, 0, 0, 1))).toBe(local(2026, 3, 1) / 1000);
  });

  it('seconds to the next local midnight are fractional', () => {
    const now = local(2026, 3, 15, 23, 59, 0, 500);
    expect(secondsToMidnight(now)).toBeCloseTo(59.5, 6);
    expect(nextMidnightMs(now)).toBe(local(2026, 3, 16));
    // The last day of the year must roll over into 1 January of the next.
    expect(nextMidnightMs(local(2026, 12, 31, 12))).toBe(local(2027, 1, 1));
    // From the fixed 00:30 there are 23.5 hours left.
    expect(secondsToMidnight()).toBe(23.5 * 3600);
  });

  it('validity: 0 never expires, an item ending today is valid all day', () => {
    const t = local(2026, 3, 15) / 1000;
    // t is the midnight that began today, already half an hour past on the fixed clock, yet still
    // valid; one second earlier belongs to yesterday and is not. An absent time is invalid,
    // although num would read it as the 0 that never expires.
    expect([isValidUntil(0), isValidUntil('0'), isValidUntil(t), isValidUntil(String(t)), isValidUntil(t - 1), isValidUntil(undefined)]).toEqual([
      true, true, true, true, false, false,
    ]);
  });

  // Built from local parts, so the expected texts hold in whatever time zone the tests run.
  const march5 = local(2021, 3, 5, 9, 7, 3) / 1000;
  it.each([[march5], [String(march5)]])('formats Unix seconds %j in local time', (v) => {
    // The month is padded but the day is not, and the trailing space is part of the result.
    expect(expiryDate(v)).toBe('2021-03-5 ');
    expect(couponDate(v)).toBe('2021年03月5日');
    expect(orderTime(v)).toBe('2021-03-5 9:7:3');
    // This formatter takes milliseconds, not seconds, and pads every part.
    expect(dateTimeText(Number(v) * 1000)).toBe('2021-03-05 09:07:03');
  });

  it('absent times format as empty text; answer-record times are cut at the first dot', () => {
    expect([expiryDate(undefined), orderTime(''), couponDate('x')]).toEqual(['', '', '']);
    expect([cutAtDot('2024-05-01 10:00:00.123'), cutAtDot('2024-05-01'), cutAtDot(undefined)]).toEqual(['2024-05-01 10:00:00', '2024-05-01', '']);
  });
});

describe('money', () => {
  it.each([
    [30, { moneySymbol: '￥', moneySymbolApple: '' }, '￥30', '30元'],
    [30, { moneySymbol: '￥', moneySymbolApple: '币' }, '30币', '30币'],
    ['0.01', { moneySymbol: '￥', moneySymbolApple: '' }, '￥0.01', '0.01元'],
  ])('%j with %j → %s / %s', (amount, symbols, price, yuan) => {
    // A non-empty moneySymbolApple replaces the usual symbol and moves behind the amount, so both
    // forms read 30币; when it is empty, the price leads with ￥ and the other form ends in 元.
    expect(formatPrice(amount, symbols)).toBe(price);
    expect(yuanText(amount, symbols)).toBe(yuan);
  });

  it('defaults to the app-wide symbols', () => {
    expect(formatPrice(30)).toBe('￥30');
  });
});
