import { describe, expect, it } from 'vitest';
import { read, r, type Wire } from '@/common/replies/read';
import { ENTRY_TABLES } from '@/common/replies';
import { BalanceRecord, BasicsRecord } from '@/common/replies/records';
import { createApi } from '@/common/api';

describe('readers', () => {
  const Row = r.record({ id: r.id(), name: r.text(), price: r.num(), fee: r.scalar(), on: r.flag(), rows: r.list(r.record({ a: r.num(0) })) });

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
    expect(read(Row, { id: 1, extra: 'kept', rows: [{ a: '2' }, null, 'x', { a: 'y' }] })).toMatchObject({ extra: 'kept', rows: [{ a: 2 }, { a: 0 }] });
    expect(read(Row, null)).toBeUndefined();
    expect(read(Row, [1])).toBeUndefined();
    expect(read(r.list(Row), { 0: { id: 1 } })).toEqual([]);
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
    await expect(api.getBasicsById({ id: 1 })).resolves.toMatchObject({ raw: true, basic: '', basicid: undefined });
    await expect(api.getUserCate({})).resolves.toEqual({ raw: true });
  });
});

describe('the type check', () => {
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
});
