/*
 * Holds wholeCoins to whole amounts: 12.8 gives 12, unusable input 0.
 */
import { describe, expect, it } from 'vitest';
import { wholeCoins } from '@/common/money';

describe('wholeCoins', () => {
  it.each([
    ['30.50', 30],
    [12.8, 12],
    ['0.00', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['1048', 1048],
  ])('%j → %i', (v, n) => expect(wholeCoins(v)).toBe(n));
});
