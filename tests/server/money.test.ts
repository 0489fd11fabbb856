/*
 * Checks that amounts become whole cents and come back as yuan, both directly and through the
 * validator's money field.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, yuanOf, yuanText } from '../../server/money';
import { validate } from '../../server/validate';

describe('yuan and cents', () => {
  // Numbers are rounded to the nearest cent: 12.8 * 0.9 gives 1152 despite float noise, and 1.005
  // gives 101 where Math.round(1.005 * 100) would give 100.
  it.each([
    ['12.8', 1280],
    ['9.9', 990],
    [' 9.90 ', 990],
    ['0.07', 7],
    ['128', 12800],
    [12.8, 1280],
    [9.9, 990],
    [0.1 + 0.2, 30],
    [12.8 * 0.9, 1152],
    [1.005, 101],
    [1e-7, 0],
    [0, 0],
  ] as const)('reads %j as %i cents', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents);
  });

  // Text is held to a stricter rule than numbers: '9.999' is refused, not rounded.
  it.each(['9.999', '-1', '1e3', '12,8', '', 'abc', '.5', -0.5, Number.NaN, Infinity, null, {}])('refuses %j', (amount) => {
    expect(centsOf(amount)).toBeUndefined();
  });

  it('answers cents as yuan without drift', () => {
    expect(yuanOf(1280 - 990)).toBe(2.9);
    expect(12.8 - 9.9).not.toBe(2.9);
    expect([990, 5, 12800, 0].map(yuanText)).toEqual(['9.90', '0.05', '128.00', '0.00']);
  });

  it('validates a money field to cents', () => {
    expect(validate({ total_fee: '12.8' }, { total_fee: { type: 'money' } })).toEqual({ total_fee: 1280 });
    expect(() => validate({ total_fee: '9.999' }, { total_fee: { type: 'money', label: '金额' } })).toThrow('金额格式不正确');
  });
});
