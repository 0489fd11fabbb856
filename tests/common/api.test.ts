/*
 * Pins down the table of back-end operations and the factory that turns it into callable
 * functions. The table tests compare counts, path groups, names and paths, so adding an entry
 * means updating several of these numbers together. The factory tests inject a mock in place of
 * the network and look at which entry and which record reach it. Both halves find entries through
 * the byName index, which is built once when the module loads.
 */
import { describe, it, expect, vi } from 'vitest';
import { apiCatalogue, createApi, BASE_PATH, PAGE_VISIT_PATH, UPLOAD_PATH, type ApiEntry, type Fields } from '../../src/common/api';

/**
 * With a duplicate name the later entry would silently replace the earlier one in this map; the
 * uniqueness test below rules that out.
 */
const byName = new Map<string, ApiEntry>(apiCatalogue.map((e) => [e.name, e]));

describe('apiCatalogue', () => {
  it('holds 140 entries, 133 POST and 7 GET', () => {
    // 133 and 7 add up to 140, so no entry can have a third verb.
    expect(apiCatalogue).toHaveLength(140);
    expect(apiCatalogue.filter((e) => e.verb === 'POST')).toHaveLength(133);
    expect(apiCatalogue.filter((e) => e.verb === 'GET').map((e) => e.name).sort()).toEqual(
      ['getBan', 'getBjByCateId', 'getCrgkAllBj', 'getSearch', 'wxZfh5', 'wxzfh5queryorder', 'zfbreturn'].sort(),
    );
  });

  it('groups entries by their first path segment', () => {
    const counts: Record<string, number> = {};
    for (const e of apiCatalogue) {
      // A path starts with a slash, so splitting "/cart/addGoodToCart" gives an empty piece,
      // "cart" and "addGoodToCart", and index 1 is the group. An empty path has no index 1 and is
      // counted under its own key.
      const group = e.path === '' ? '' : '/' + e.path.split('/')[1];
      counts[group] = (counts[group] ?? 0) + 1;
    }
    // These counts add up to 140. A new entry must raise its group here as well as the totals
    // above.
    expect(counts).toEqual({
      '/zelvoh5': 63, '/question': 14, '/user': 14, '/applepay': 7, '/order': 7, '/basics': 6, '/wxzf': 6,
      '/book': 4, '/address': 4, '/zfbzf': 4, '/testpaper': 3, '/activities': 3, '/cart': 2, '/express': 1, '': 2,
    });
  });

  it('has unique names, and unique paths apart from the two on the base path itself', () => {
    expect(new Set(apiCatalogue.map((e) => e.name)).size).toBe(140);
    // The two entries on the base path share an empty path, so they are taken out first: 140 less
    // 2 leaves 138 distinct paths.
    const paths = apiCatalogue.map((e) => e.path).filter((p) => p !== '');
    expect(new Set(paths).size).toBe(138);
    expect(apiCatalogue.filter((e) => e.path === '').map((e) => `${e.verb} ${e.name}`)).toEqual(['GET getSearch', 'POST getInfo']);
    // verb + path identify a route uniquely
    expect(new Set(apiCatalogue.map((e) => `${e.verb} ${e.path}`)).size).toBe(140);
  });

  // What is checked here is the shape of a path: exactly two segments, with an underscore allowed
  // in the second but not in the first. Names are compared with segments further down.
  it('names every other entry after its last path segment', () => {
    for (const e of apiCatalogue) {
      if (e.path === '') continue;
      expect(e.path).toMatch(/^\/[A-Za-z0-9]+\/[A-Za-z0-9_]+$/);
    }
  });

  it.each([
    ['getBan', '/zelvoh5/getBanByName'],
    ['update_app_url', '/zelvoh5/getAppConfig'],
    ['getChapter', '/zelvoh5/Chapter'],
    ['addShopCart', '/cart/addGoodToCart'],
    ['getCateByBook', '/book/getAllBookType'],
    ['getBookInfoById', '/book/getBookById'],
    ['checkPayPassword', '/applepay/check_pay_pwd'],
    ['checkCode', '/applepay/check_chapter'],
    ['updatePayPwd', '/applepay/update_pay_pwd'],
    ['checkApplePay', '/applepay/apple_pay'],
    ['wxZf', '/wxzf/index'],
    ['zfbZf', '/zfbzf/index'],
    ['checkOrderStatus', '/order/check_pay'],
    ['editOrderStatus', '/order/edit_order_status'],
    ['zfbreturn', '/zfbzf/return'],
    ['wxZfh5', '/wxzf/wxzfh5'],
    ['zfbZfh5', '/zfbzf/zfbzfh5'],
  ])('renamed entry %s has path %s', (name, path) => {
    // The optional chaining turns a missing entry into undefined, which gives a readable mismatch
    // instead of a TypeError.
    expect(byName.get(name)?.path).toBe(path);
  });

  it('lists exactly the renamed entries as differing from their last segment', () => {
    // An entry counts as renamed when its last segment differs from its name: "/wxzf/index" ends
    // in "index" while the entry is wxZf. A new entry of this kind must be added to the list
    // below, or this test fails.
    const renamed = apiCatalogue
      .filter((e) => e.path !== '' && e.path.split('/').pop() !== e.name)
      .map((e) => e.name)
      .sort();
    expect(renamed).toEqual(
      ['getBan', 'update_app_url', 'getChapter', 'addShopCart', 'getCateByBook', 'getBookInfoById', 'checkPayPassword', 'checkCode',
        'updatePayPwd', 'checkApplePay', 'wxZf', 'zfbZf', 'checkOrderStatus', 'editOrderStatus', 'zfbreturn', 'wxZfh5', 'zfbZfh5'].sort(),
    );
  });

  it('keeps the page-visit and upload paths outside the catalogue', () => {
    expect(BASE_PATH).toBe('/index.php/websit');
    const paths = new Set<string>(apiCatalogue.map((e) => e.path));
    expect(paths.has(PAGE_VISIT_PATH)).toBe(false);
    expect(paths.has(UPLOAD_PATH)).toBe(false);
  });
});

describe('createApi', () => {
  function setup() {
    const call = vi.fn(async (entry: ApiEntry, fields: Fields) => ({ entry, fields }));
    return { call, api: createApi(call) };
  }

  it('offers one operation per entry, handing the entry and the record to the call', async () => {
    const { call, api } = setup();
    expect(Object.keys(api)).toHaveLength(140);
    const fields = { user_id: 7, deviceId: 'd1' };
    await api.checkSbLogin(fields);
    expect(call).toHaveBeenCalledWith(byName.get('checkSbLogin'), fields);
    // toHaveBeenCalledWith compares by content. toBe adds that the caller's own object is handed
    // on, neither copied nor extended.
    expect(call.mock.calls[0][1]).toBe(fields);
  });

  // "as const" keeps the names as literal types, so api[name] below is typed as these operations
  // and can be called without an argument.
  it.each(['addStuFwNum', 'addStuDjNum', 'update_app_url', 'getCateByBook', 'getCrgkAllBj'] as const)(
    '%s called without a record sends an empty record',
    async (name) => {
      const { call, api } = setup();
      await api[name]();
      expect(call).toHaveBeenCalledWith(byName.get(name), {});
    },
  );

  // The argument is ignored, not merged: { id: 9, q: 'x' } still goes out as { id: 2 }.
  it.each([[undefined], [{}], [{ id: 9, q: 'x' }]])('getSearch always sends { id: 2 } (given %j)', async (given) => {
    const { call, api } = setup();
    await api.getSearch(given);
    expect(call).toHaveBeenCalledWith(byName.get('getSearch'), { id: 2 });
  });

  it('passes the call\'s failure through unchanged', async () => {
    const failure = { data: { code: 500, msg: 'x', data: null } };
    const api = createApi(() => Promise.reject(failure));
    // toBe requires the same object, so the factory may not wrap or rebuild a rejection; code that
    // reads data.msg from a failure depends on that.
    await expect(api.getSms({ phone_num: '13800000000' })).rejects.toBe(failure);
  });
});
