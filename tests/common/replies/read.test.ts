/*
 * Covers the reply readers from the single field up to the API call. Readers are fed raw values
 * directly, then reached through createApi with a fake sender, and finally through the test app
 * with replies registered by entry name. A group of compile-time checks proves that misspelt
 * fields are refused. The rule throughout is that bad data turns into a default or undefined where
 * it sits and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { isSet, read, r, type Wire } from '@/common/replies/read';
import { ENTRY_TABLES } from '@/common/replies';
import { BalanceRecord, BasicsRecord } from '@/common/replies/records';
import { createApi } from '@/common/api';
import { api } from '@/common/services';
import type { EntryDef } from '../../../server/context';
import { createTestApp, reply, replyFail } from '../../helpers/app';

describe('readers', () => {
  // text and flag fall back to '' and false, while id, num and scalar fall back to undefined;
  // num(0) brings its own fallback. scalar keeps text as sent, so '0.00' is not turned into 0.
  const Row = r.record({ id: r.id(), name: r.text(), price: r.num(), fee: r.scalar(), on: r.flag(), rows: r.list(r.record({ a: r.num(0) })) });

  // A flag follows plain truthiness, so the text '0' gives true here, although r.bool reads the
  // same text as false.
  it.each([
    ['number', { id: 7, name: 3, price: 9.9, fee: 0, on: 1 }, { id: 7, name: '3', price: 9.9, fee: 0, on: true }],
    ['text', { id: '7', name: 'x', price: '9.90', fee: '0.00', on: '0' }, { id: 7, name: 'x', price: 9.9, fee: '0.00', on: true }],
    ['zero', { id: '0', price: '0', fee: '0', on: 0 }, { id: 0, name: '', price: 0, fee: '0', on: false }],
    ['missing', {}, { id: undefined, name: '', price: undefined, fee: undefined, on: false }],
    ['malformed', { id: 'x', name: {}, price: [], fee: {}, on: '' }, { id: undefined, name: '', price: undefined, fee: undefined, on: false }],
  ])('a field of the wrong kind is absent on its own (%s)', (_, raw, want) => {
    expect(read(Row, raw)).toMatchObject({ ...want, rows: [] });
  });

  it('keeps the fields it does not name, drops malformed rows, and reads a non-record as absent', () => {
    // null and 'x' are dropped as rows, whereas { a: 'y' } is a record and stays, with a at its
    // fallback 0.
    expect(read(Row, { id: 1, extra: 'kept', rows: [{ a: '2' }, null, 'x', { a: 'y' }] })).toMatchObject({ extra: 'kept', rows: [{ a: 2 }, { a: 0 }] });
    expect(read(Row, null)).toBeUndefined();
    expect(read(Row, [1])).toBeUndefined();
    expect(read(r.list(Row), { 0: { id: 1 } })).toEqual([]);
    // With values set, the values of a keyed object are taken as the list; without it the same
    // object reads as empty.
    expect(read(r.list(Row, { values: true }), { 0: { id: 1 } })).toHaveLength(1);
  });

  it.each([
    ['number', 30, 30],
    ['text', '99.50', '99.50'],
    ['"0"', '0', '0'],
    ['"0.00"', '0.00', '0.00'],
    ['missing', undefined, undefined],
    ['malformed', { n: 1 }, undefined],
  ])('a balance is kept as sent: %s', (_, balance, want) => {
    expect(read(BalanceRecord, { balance })?.balance).toEqual(want);
  });

  it.each([
    ['29.9', 29.9, 29.9],
    ['"0.00" stays set', '0.00', '0.00'],
    ['"0"', '0', '0'],
    ['missing', undefined, undefined],
    ['malformed', [], undefined],
  ])('a package price keeps its presence: %s', (_, basicprice, want) => {
    expect(read(BasicsRecord, { basicid: '12', basicprice })).toMatchObject({ basicid: 12, basicprice: want });
  });

  it('no entry is typed twice', () => {
    // Maps each entry name to the table it was first seen in, so a second sighting fails with both
    // table names in the message.
    const seen = new Map<string, string>();
    for (const [table, entries] of Object.entries(ENTRY_TABLES)) {
      for (const name of Object.keys(entries)) {
        expect(seen.get(name), `${name} in ${table} and ${seen.get(name)}`).toBeUndefined();
        seen.set(name, table);
      }
    }
  });

  it('a typed call resolves with its reader’s record; an untyped one with the data as sent', async () => {
    const api = createApi(async (entry) => (entry.name === 'getUserBalanceApp' ? { balance: 5, extra: 1 } : { raw: true }));
    await expect(api.getUserBalanceApp({ id: 1 })).resolves.toEqual({ balance: 5, extra: 1 });
    // The reply lacks the named fields, so the reader fills basic with '' and leaves basicid
    // undefined, while raw passes through.
    await expect(api.getBasicsById({ id: 1 })).resolves.toMatchObject({ raw: true, basic: '', basicid: undefined });
    await expect(api.getUserCate({})).resolves.toEqual({ raw: true });
  });
});

describe('the type check', () => {
  // The proof here lies with the TypeScript compiler: an expect-error directive is itself an error
  // once the line below it compiles. At run time the calls merely execute, and expect(true) only
  // gives the test an assertion.
  it('refuses a misspelt field sent or read, and a reply the stand-in builds without a field the app reads', () => {
    const api = createApi(async () => ({}));
    // @ts-expect-error a misspelt field sent
    void api.getBasicsById({ idd: 1 });
    void api.getUserBalanceApp({ id: 1 }).then((b) => {
      // @ts-expect-error a misspelt field read
      void b?.balanse;
    });
    // @ts-expect-error the stand-in's answer lacks a field the reader names
    const wire: Wire<typeof BalanceRecord> = {};
    void wire;
    expect(true).toBe(true);
  });

  it('refuses a stand-in entry whose answer misspells a field, and a page-test fake that does', async () => {
    const balance: EntryDef<'getUserBalanceApp'> = {
      fields: {},
      // @ts-expect-error a misspelt field in the stand-in's answer
      run: () => ({ balanse: 5 }),
    };
    const orders: EntryDef<'getOrderById'> = {
      fields: {},
      // @ts-expect-error an order without its number
      run: () => ({ user_id: 1, good_id: 2, good_name: 'x', good_type: 'bank', total_fee: 1 }),
    };
    const app = await createTestApp();
    // @ts-expect-error a misspelt field in a typed fake
    reply(app, 'getUserBalanceApp', { balanse: '5' });
    // @ts-expect-error a misspelt field in a fake's row
    reply(app, 'getBankCommentByCid', [{ id: 1, contentTxt: '好' }]);
    void [balance, orders];
    expect(true).toBe(true);
  });
});

describe('reader tables of the package and balance records, through their entries', () => {
  // one value for every field, so each reader shows how it reads text, number, "0", "0.00", a missing and a malformed value
  it.each([
    ['number', 12, { basicid: 12, basic: '12', basicprice: 12, end_time: 12, basicdescribe: '' }, true],
    ['text', '12', { basicid: 12, basic: '12', basicprice: '12', end_time: '12', basicdescribe: '12' }, true],
    ['"0"', '0', { basicid: 0, basic: '0', basicprice: '0', end_time: '0', basicdescribe: '0' }, true],
    ['"0.00"', '0.00', { basicid: 0, basic: '0.00', basicprice: '0.00', end_time: '0.00', basicdescribe: '0.00' }, true],
    ['missing', undefined, { basicid: undefined, basic: '', basicprice: undefined, end_time: undefined, basicdescribe: '' }, false],
    ['malformed', { n: 1 }, { basicid: undefined, basic: '', basicprice: undefined, end_time: undefined, basicdescribe: '' }, false],
  ])('getBasicsById: %s', async (_, value, want, priceSet) => {
    const fields = ['basicid', 'basic', 'basicprice', 'end_time', 'basicdescribe'];
    const sent = Object.fromEntries(fields.map((f) => [f, value]));
    const api = createApi(async () => ({ ...sent, paperlist: '["1"]' }));
    const got = await api.getBasicsById({ id: 1 });
    // the record stays whatever one field holds
    expect(got).toMatchObject({ ...want, paperlist: '["1"]' });
    expect(isSet(got?.basicprice)).toBe(priceSet);
  });

  // isSet separates the number 0, which counts as not set, from the texts '0' and '0.00', which do
  // count.
  it.each([
    ['number', 30, 30, true],
    ['text', '99.50', '99.50', true],
    ['"0"', '0', '0', true],
    ['"0.00"', '0.00', '0.00', true],
    ['number 0', 0, 0, false],
    ['missing', undefined, undefined, false],
    ['malformed', [3], undefined, false],
  ])('getUserBalanceApp: %s', async (_, balance, want, set) => {
    const api = createApi(async () => ({ balance }));
    const got = await api.getUserBalanceApp({ id: 1 });
    expect(got).toEqual({ balance: want });
    expect(isSet(got?.balance)).toBe(set);
  });

  it('a reply of the wrong shape reads as an empty list or an absent record, never a throw', async () => {
    // getBan expects a list and gets a record; getBasicsById gets the reverse, a list where a
    // record is expected.
    await expect(createApi(async () => ({ image: '/a.png' })).getBan({ name: 'x' })).resolves.toEqual([]);
    await expect(createApi(async () => [{ basicid: 1 }]).getBasicsById({ id: 1 })).resolves.toBeUndefined();
    await expect(createApi(async () => null).getUserBalanceApp({ id: 1 })).resolves.toBeUndefined();
  });
});

describe('yes/no fields', () => {
  // Of the values tried, true, 1, '1' and 'true' read as true. '0' and {} are truthy in JavaScript
  // yet read as false, so plain truthiness would not do.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [{}, false],
  ])('%j reads as %j', (value, want) => {
    expect(read(r.bool(), value)).toBe(want);
  });
});

describe('typed fakes', () => {
  it('answer an entry by its catalogue name, GET entries with their query, and refuse by name', async () => {
    const app = await createTestApp();
    // The function form sees the request's fields, so the name 'appquestion' must arrive with the
    // query to yield the expected image path.
    reply(app, 'getBan', (f) => [{ image: `/b${f.name}.png`, src: '/pages/mine/index' }]);
    reply(app, 'getUserBalanceApp', { balance: '0.00' });
    // A failure registered here reaches the caller as a rejection that carries code and message
    // under data.
    replyFail(app, 'checkPayPassword', 404, '您还未设置支付密码');
    await expect(api.getBan({ name: 'appquestion', limit: 6 })).resolves.toEqual([{ id: undefined, image: '/bappquestion.png', src: '/pages/mine/index' }]);
    await expect(api.getUserBalanceApp({ id: 7 })).resolves.toEqual({ balance: '0.00' });
    await expect(api.checkPayPassword({ user_id: 7 })).rejects.toMatchObject({ data: { code: 404, msg: '您还未设置支付密码' } });
  });
});
