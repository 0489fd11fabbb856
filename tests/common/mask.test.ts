/*
 * Checks two ways of masking: maskMobileName masks a value only when the whole of it is an
 * 11-digit number, while maskPhone also masks such a number inside longer text.
 */
import { describe, it, expect } from 'vitest';
import { maskMobileName, maskPhone } from '@/common/mask';

describe('masked mobile numbers', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['1381234567a', '1381234567a'],
    ['游客1381234', '游客1381234'],
    [13812345678, '138****5678'],
    [undefined, ''],
  ])('a note author named %s shows as %s', (name, shown) => {
    expect(maskMobileName(name)).toBe(shown);
  });

  // In the 12-digit row 1234 is hidden and 56789 stays, so a further digit does not prevent
  // masking.
  it.each([
    ['13812345678', '138****5678'],
    ['手机13812345678尾号', '手机138****5678尾号'],
    ['138123456789', '138****56789'],
    ['1381234567', '1381234567'],
  ])('maskPhone(%s) is %s', (v, shown) => {
    expect(maskPhone(v)).toBe(shown);
  });
});
