/*
 * Checks that the server and the API catalogue agree. Requests go through the routes for each
 * catalogue name, and the names in `domainTables` are compared with the catalogue and with the
 * merged `entries`. `assembleEntries` is then called with small made-up tables to show that it
 * stops on a duplicate or unknown name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCatalogue, BASE_PATH } from '../../../src/common/api';
import { assembleEntries, domainTables, entries } from '../../../server/handlers/index';
import type { EntryDef, EntryTable } from '../../../server/context';
import { harness, type Harness } from '../helpers';
import { NOT_BUILT_MSG } from '../../../server/app';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.app.close());

describe('routes from the catalogue', () => {
  // An empty body is enough: a built entry may refuse it with a code of its own but must not
  // crash, while a name without an entry has to give the fixed 501 envelope. The cases come from
  // the catalogue, so a new name is covered without a change here.
  it.each(apiCatalogue.map((e) => [e.name, e.verb, e.path] as const))('%s (%s %s) answers a well-formed envelope', async (name) => {
    const res = await h.raw(name, {});
    expect(res.status).toBeLessThan(500);
    const body = JSON.parse(res.body);
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg']);
    expect(typeof body.code).toBe('number');
    expect(typeof body.msg).toBe('string');
    if (entries[name]) {
      expect(body.code).not.toBe(501);
      expect(body.code).not.toBe(500);
    } else {
      expect(body).toEqual({ code: 501, msg: NOT_BUILT_MSG, data: null });
    }
  });

  it('answers an unknown path or the wrong verb with a not-found envelope', async () => {
    // A known path called with the wrong verb counts as not found, still in the JSON envelope.
    const wrongVerb = await h.app.inject({ method: 'GET', url: `${BASE_PATH}/zelvoh5/getSms` });
    expect(wrongVerb.statusCode).toBe(404);
    expect(JSON.parse(wrongVerb.body)).toMatchObject({ code: 404, data: null });
    const unknown = await h.app.inject({ method: 'POST', url: `${BASE_PATH}/zelvoh5/nothingHere`, payload: {} });
    expect(JSON.parse(unknown.body).code).toBe(404);
  });

  it('serves both entries on the base path itself by their verbs', async () => {
    for (const method of ['GET', 'POST'] as const) {
      // 501 instead of 404 shows that both routes exist although no entry is built behind them.
      const res = await h.app.inject({ method, url: BASE_PATH });
      expect(JSON.parse(res.body).code).toBe(501);
    }
  });
});

describe('entry tables', () => {
  const def: EntryDef = { fields: {}, run: () => null };

  it('hold catalogue names only, each in one domain table', () => {
    const names = new Set<string>(apiCatalogue.map((e) => e.name));
    const keys = Object.values(domainTables).flatMap((t) => Object.keys(t));
    expect(keys.filter((k) => !names.has(k))).toEqual([]);
    // A name present in two tables would appear twice in `keys` and make the set smaller than the
    // list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(Object.keys(entries).sort()).toEqual([...keys].sort());
  });

  it('refuse at start-up a name defined twice, naming both files', () => {
    expect(() => assembleEntries({ account: { getSms: def }, extra: { getSms: def } })).toThrow(
      'Stand-in entry "getSms" is defined twice: in handlers/account.ts and handlers/extra.ts',
    );
  });

  it('refuse a name outside the catalogue, and fail the type check on one', () => {
    const misspelt = {
      getUserTestPaperCard: def,
      // @ts-expect-error the catalogue spells it getUserQusetionCard
      getUserQuestionCard: def,
    } satisfies EntryTable;
    expect(() => assembleEntries({ records: misspelt })).toThrow('"getUserQuestionCard" (handlers/records.ts) is not an entry of the API catalogue');
    const spelt = { getUserQusetionCard: def } satisfies EntryTable;
    expect(Object.keys(assembleEntries({ records: spelt }))).toEqual(['getUserQusetionCard']);
  });
});
