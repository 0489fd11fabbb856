/*
 * Checks that wholeYuan cuts fractions off text and numbers and gives 0 for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { wholeYuan } from '@/common/values';

describe('whole coins and yuan', () => {
  it.each([
    ['30.50', 30],
    [12.8, 12],
    ['0.00', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['1048', 1048],
  ])('%j → %i', (v, n) => expect(wholeYuan(v)).toBe(n));
});
