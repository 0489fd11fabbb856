/*
 * Feeds openBackendRoute text of the kind a back end sends and checks two results per row: the
 * boolean it returns and the exact calls that reach the stub navigator. Registered tab pages go
 * through switchTab without their query, other registered pages through navigateTo with it, and
 * the remaining rows give false and no call. The second table repeats this with an extra query
 * parameter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openBackendRoute } from '@/common/routes';
import { setup, type StubNav } from '../helpers/common';

let nav: StubNav;

beforeEach(() => {
  ({ nav } = setup());
});

describe('routes from the back end', () => {
  it.each([
    ['a tab route switches tab', '/pages/mine/index', [['switchTab', '/pages/mine/index']]],
    ['a tab route with a query still only switches', '/pages/index/index?x=1', [['switchTab', '/pages/index/index']]],
    ['a page route opens with its query', '/pages/zixun/index?id=5&name=a%20b', [['navigateTo', '/pages/zixun/index?id=5&name=a%20b']]],
    ['a route without leading slash', 'pages/search/index', [['navigateTo', '/pages/search/index']]],
    ['an unregistered route', '/pages/nowhere/index?id=1', []],
    ['an outside address', 'https://evil.test/pages/mine/index', []],
    ['a script address', 'javascript:alert(1)', []],
    ['a registered prefix with a suffix', '/pages/mine/index/../../login/index', []],
    ['an empty src', '', []],
    ['no src', undefined, []],
  ])('%s', (_n, src, calls) => {
    // The expected call list doubles as the expected result: one call wants true, an empty list
    // wants false.
    expect(openBackendRoute(src)).toBe(calls.length > 0);
    expect(nav.calls).toEqual(calls);
  });

  it.each([
    ['added to a page route', 'pages/xuanke/xuanke?id=32', [['navigateTo', '/pages/xuanke/xuanke?id=32&name=xuanke']]],
    ['added to a route without a query', '/pages/xuanke/xuanke', [['navigateTo', '/pages/xuanke/xuanke?name=xuanke']]],
    ['replacing the route\'s own', '/pages/xuanke/xuanke?name=x&id=1', [['navigateTo', '/pages/xuanke/xuanke?name=xuanke&id=1']]],
    ['dropped with a tab route', '/pages/index/index?id=1', [['switchTab', '/pages/index/index']]],
    ['never opening an unregistered route', 'javascript:alert(1)', []],
  ])('an extra query parameter: %s', (_n, src, calls) => {
    // The given name replaces one already in the route and keeps its place, so `?name=x&id=1`
    // becomes `?name=xuanke&id=1`; otherwise it is appended, as after `?id=32`.
    expect(openBackendRoute(src, { name: 'xuanke' })).toBe(calls.length > 0);
    expect(nav.calls).toEqual(calls);
  });
});
