/*
 * Checks the key registry from two sides. At compile time a key carries the type of its value, so
 * misspelt keys, plain strings and wrong values are refused; at run time a key turns raw stored
 * data into that type or into undefined. Names must not collide between groups, because the name
 * alone addresses the store.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import type { StorageApi, StorageKey } from '@/platform';
import { KEYS } from '@/common/keys';
import type { CouponClaim, GoodRecord } from '@/common/keys';

describe('the storage-key registry', () => {
  it('types a value by its key and refuses a misspelt key, a plain name and a wrong value', () => {
    // The StorageApi annotation matters: the expected errors below depend on this narrower type,
    // while other tests pass plain names to the fake's own storage.
    const storage: StorageApi = createFakePlatform().storage;
    expectTypeOf(storage.getSync(KEYS.app.OldKeys)).toEqualTypeOf<string[] | undefined>();
    expectTypeOf(storage.getSync(KEYS.purchase.buyGood)).toEqualTypeOf<GoodRecord | undefined>();
    expectTypeOf(storage.getSync(KEYS.purchase.usercouponbj(3))).toEqualTypeOf<CouponClaim | undefined>();
    // checked by the type check only
    const refused = () => {
      // @ts-expect-error a misspelt key is no key
      storage.getSync(KEYS.category.userselectcat);
      // @ts-expect-error the app's storage takes keys of the registry, never a literal name
      storage.getSync('userselectcate');
      // @ts-expect-error the history is a list of texts
      storage.setSync(KEYS.app.OldKeys, '护士');
    };
    expect(refused).toBeTypeOf('function');
    // Keys that vary by id are built by functions that append it: 12 gives 'usercouponbj12'.
    expect(KEYS.purchase.usercouponbj(12).name).toBe('usercouponbj12');
    expect(KEYS.exam.subjectList(5).name).toBe('subjectList5');
  });

  it('keeps the category and purchase keys in separate groups, each name once', () => {
    // Functions have a name property too, so the typeof test is what leaves the key builders out
    // of the list.
    const names = (g: object) =>
      Object.values(g)
        .filter((k): k is { name: string } => typeof k === 'object' && 'name' in k)
        .map((k) => k.name);
    const category = names(KEYS.category);
    const purchase = names(KEYS.purchase);
    expect(category).toContain('userselectcate');
    expect(purchase).toContain('quesBankInfo');
    expect(category.filter((n) => purchase.includes(n))).toEqual([]);
    const all = [KEYS.app, KEYS.category, KEYS.exam, KEYS.purchase].flatMap(names);
    // A Set drops duplicates, so a name used twice makes it smaller than the list.
    expect(new Set(all).size).toBe(all.length);
  });

  it.each([
    ['a list of texts', KEYS.app.OldKeys, ['a', 'b'], ['a', 'b']],
    ['JSON text of a list', KEYS.app.OldKeys, '["a","b"]', ['a', 'b']],
    ['a list holding a number', KEYS.app.OldKeys, '["a",1]', undefined],
    ['no list', KEYS.app.OldKeys, { a: 1 }, undefined],
    ['a record', KEYS.purchase.buyGood, { id: 1, good_type: 'bj' }, { id: 1, good_type: 'bj' }],
    ['a list where a record belongs', KEYS.purchase.buyGood, [1], undefined],
    ['an id as text', KEYS.category.userselectcate, '41', '41'],
    ['an id as number', KEYS.category.userselectcate, 41, 41],
    ['an id that is a record', KEYS.category.userselectcate, { id: 41 }, undefined],
    ['a count as text', KEYS.exam.paperLength, '3', 3],
    ['a mark', KEYS.purchase.checkpay, true, true],
    ['a mark that is text', KEYS.purchase.checkpay, 'true', undefined],
    ['a user without id', KEYS.app.uerInfo, { nickname: 'x' }, undefined],
  ] as [string, StorageKey<unknown>, unknown, unknown][])('reads %s', (_n, key, value, read) => {
    // Raw data is placed under the key's name, so the conversion happens on reading. JSON text is
    // parsed and the count '3' becomes 3, whereas an id keeps its form ('41' stays text) and a
    // value of the wrong shape reads as undefined.
    const fake = createFakePlatform({ storage: { [key.name]: value } });
    expect(fake.storage.getSync(key)).toEqual(read);
  });
});
