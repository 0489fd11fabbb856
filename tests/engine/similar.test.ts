/*
 * Checks the similarity score of two answers, the verdict built on it and the edit distance
 * beneath. Fixed cases pin rounding and empty inputs, a plain table computation kept here is the
 * reference for generated texts, and a last test bounds the running time.
 */
import { describe, expect, it } from 'vitest';
import { editDistance, isSimilarRight, similar } from '../../src/engine';

/**
 * Levenshtein distance with two rows: prev[j] is the cost of turning the first i - 1 units of a
 * into the first j of b. For 'ab' and 'ac' the rows are [0,1,2], [1,0,1], [2,1,1], giving 1.
 */
function tableDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length];
}

const x = (n: number) => 'x'.repeat(n);

describe('similar', () => {
  // The score is 1 - distance / longer length, as text: 1999/2000 = 0.9995 rounds up to '1.000',
  // while 1998/1999 stays '0.999'. An empty or missing side gives the number 0, not '0.000'.
  it.each([
    ['identical', 'A,C', 'A,C', '1.000'],
    ['one letter of three differs', 'A,C', 'A,B', '0.667'],
    ['empty answer', '', 'A', 0],
    ['empty right answer', 'A', '', 0],
    ['both empty', '', '', 0],
    ['missing answer', undefined, 'A', 0],
    ['missing right answer', 'A', null, 0],
    ['case differs', 'a', 'A', '0.000'],
    ['one off in 2000 units', x(1999) + 'y', x(2000), '1.000'],
    ['one off in 1999 units', x(1998) + 'y', x(1999), '0.999'],
    // ties round half up on integers: 73/80 = 0.9125, 1/8 = 0.125 → 0.13 at 2 digits
    ['tie d=7 L=80', 'a'.repeat(73) + 'b'.repeat(7), 'a'.repeat(80), '0.913'],
    ['tie d=1 L=16 (0.9375)', 'a'.repeat(15) + 'b', 'a'.repeat(16), '0.938'],
    ['tie d=3 L=16 (0.8125)', 'a'.repeat(13) + 'bbb', 'a'.repeat(16), '0.813'],
    ['outside the basic plane counts two units', '😀', '😁', '0.500'],
    ['astral vs its high surrogate', '😀', '\ud83d', '0.500'],
  ])('%s', (_name, a, b, want) => {
    expect(similar(a, b)).toBe(want);
  });

  it('honours the number of decimals', () => {
    expect(similar('ab', 'ac', 0)).toBe('1');
    expect(similar('a'.repeat(7) + 'b', 'a'.repeat(8), 2)).toBe('0.88');
    expect(similar('abc', 'abd', 5)).toBe('0.66667');
  });

  it('counts right only at 1', () => {
    expect(isSimilarRight('A,C', 'A,C')).toBe(true);
    expect(isSimilarRight('A,C', 'A,B')).toBe(false);
    expect(isSimilarRight('', '')).toBe(false);
  });

  it('matches the full-table distance on random texts around the 32-unit block edges', () => {
    let seed = 7;
    const rnd = (n: number) => {
      // The fixed seed repeats the same texts on each run, so a failure can be reproduced; the
      // mask keeps the value non-negative, as an index must be.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const text = (len: number, alphabet: string) => Array.from({ length: len }, () => alphabet[rnd(alphabet.length)]).join('');
    for (let t = 0; t < 400; t++) {
      const alphabet = ['ab', 'abc', 'ABCD甲乙'][t % 3];
      // The added 0 to 2 carries lengths across a block edge: 31 yields 31, 32 or 33.
      const a = text([0, 1, 31, 32, 33, 63, 64, 65, 100][t % 9] + rnd(3), alphabet);
      const b = text(rnd(130), alphabet);
      expect(editDistance(a, b), `${a} / ${b}`).toBe(tableDistance(a, b));
    }
  });

  it('is fast on two 2 000-unit answers', () => {
    const a = Array.from({ length: 2000 }, (_, i) => String.fromCharCode(0x4e00 + ((i * 7) % 50))).join('');
    const b = Array.from({ length: 2000 }, (_, i) => String.fromCharCode(0x4e00 + ((i * 11) % 50))).join('');
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) similar(a, b);
    expect((performance.now() - t0) / 20).toBeLessThan(20);
    expect(editDistance(a, b)).toBe(editDistance(b, a));
  });
});
