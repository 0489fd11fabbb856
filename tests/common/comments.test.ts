/*
 * Checks how comments from the back end are prepared for display: names are masked, pictures are
 * read from JSON text or a list, and toggling a like changes the row in place. Malformed input
 * must give an empty result, not an error.
 */
import { describe, it, expect } from 'vitest';
import { commentPictures, commentRows, formatName, toggleLike } from '@/common/comments';

describe('comment names', () => {
  // One character is masked, at half the length rounded down: index 1 of 欧阳娜, index 2 of Anna.
  // Length is counted in whole characters, so 𠀋, which takes two UTF-16 units, is never cut in
  // half.
  it.each([
    ['', ''],
    ['李', '*'],
    ['李明', '李*'],
    ['欧阳娜', '欧*娜'],
    ['Anna', 'An*a'],
    ['𠀋𠀌', '𠀋*'],
    ['😀😀😀', '😀*😀'],
    [undefined, ''],
    [12, '1*'],
  ])('%j shows as %j', (name, shown) => expect(formatName(name)).toBe(shown));
});

describe('comment pictures and likes', () => {
  it.each([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['[]', []],
    ['', []],
    ['["/a.png"', []],
    ['{"0":"/a.png"}', []],
    ['"x.png"', []],
    [undefined, []],
    [['/c.png', 3, ''], ['/c.png']],
  ])('imgarr %j gives %j', (imgarr, pictures) => expect(commentPictures(imgarr)).toEqual(pictures));

  it('likes count as numbers: "5" liked is 6, unliked is 5 again', () => {
    const [c] = commentRows([{ id: 1, name: '王小明', likeNum: '5', isLike: false, imgarr: 'bad' }]);
    expect([c.name, c.pictures]).toEqual(['王*明', []]);
    // The array is evaluated left to right, so likeNum is read after the toggle. '5' must become
    // the number 6, not the text '51'.
    expect([toggleLike(c), c.likeNum, c.isLike]).toEqual(['add', 6, true]);
    expect([toggleLike(c), c.likeNum, c.isLike]).toEqual(['sub', 5, false]);
  });

  it('a reply that is not a list gives no comments; records only', () => {
    expect(commentRows({ a: 1 })).toEqual([]);
    expect(commentRows([null, 'x', { name: 'A' }]).map((c) => c.name)).toEqual(['*']);
  });
});
