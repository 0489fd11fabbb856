/*
 * Follows an api operation through the shared client to a fake network and back. The reply rule
 * comes first: the code in the body decides, a failure rejects with the whole response, and
 * failureCode, failureMsg and failureData read it. The later groups cover how requests are built,
 * then the page-visit record and bearer token, both taken from the stored user at the time of the
 * call. fake and nav are replaced before each test, so a test sets its storage, replies and page
 * stack itself before calling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { api, installServices } from '@/common/services';
import { call, failureCode, failureData, failureMsg, type ApiFailure } from '@/common/client';
import { apiCatalogue } from '@/common/api';
import { flush, setup, type StubNav } from '../helpers/common';

const HOST = 'https://api.test/index.php/websit';
let fake: FakePlatform;
let nav: StubNav;

beforeEach(() => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ fake, nav } = setup());
});

/**
 * Turns a rejection into an ordinary value, so that success and failure can be compared in the
 * same way and an unexpected rejection does not end the test early.
 */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: any }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  );
}

describe('reply rule', () => {
  // The code in the body outranks the HTTP status, and "200" as text counts too. Data of 0 or an
  // empty list must come through as it is, so a truthiness test on data would break these rows.
  it.each([
    { name: 'code 200 with data 0', status: 200, body: { code: 200, msg: 'ok', data: 0 }, ok: true, value: 0 },
    { name: 'code "200" as text with an empty list', status: 200, body: { code: '200', msg: '', data: [] }, ok: true, value: [] },
    { name: 'code 200 whatever the HTTP status', status: 500, body: { code: 200, data: { id: 1 } }, ok: true, value: { id: 1 } },
  ])('$name → the body data', async ({ status, body, ok, value }) => {
    fake.http.on('POST', '/zelvoh5/getSms', { statusCode: status, data: body });
    const r = await outcome(api.getSms({ phone_num: '13800000000' }));
    expect(r).toEqual({ ok, value });
  });

  // Without a code, a non-empty text or a body with a filled appid still succeeds. The value is
  // then the whole response, so the caller finds the body under data.
  it.each([
    { name: 'a text body with HTTP 500', status: 500, body: 'alipay_sdk=x&sign=y' },
    { name: 'a body with appid and no code', status: 200, body: { appid: 'wx1', prepayid: 'p1' } },
  ])('$name → the whole response', async ({ status, body }) => {
    fake.http.on('POST', '/zfbzf/index', { statusCode: status, data: body });
    const r = await outcome(api.zfbZf({ out_trade_no: 'T1' }));
    expect(r.ok).toBe(true);
    expect(r.value).toMatchObject({ statusCode: status, data: body });
  });

  // An empty text, an empty appid, null and a list all fail. Code 0 is reported as 0, not as
  // missing, while a body without msg gets the general network message.
  it.each([
    { name: 'code 500', body: { code: 500, msg: '参数错误', data: null }, code: 500, msg: '参数错误' },
    { name: 'code 203 carrying a record', body: { code: 203, msg: '已在其他设备登录', data: { deviceId: 'd2', user_model: 'X', login_time: '10:00' } }, code: 203, msg: '已在其他设备登录' },
    { name: 'a null body', body: null, code: undefined, msg: '网络异常，请稍后重试' },
    { name: 'an empty body', body: '', code: undefined, msg: '网络异常，请稍后重试' },
    { name: 'an empty appid', body: { appid: '', code: 0 }, code: 0, msg: '网络异常，请稍后重试' },
    { name: 'a list body', body: [1, 2], code: undefined, msg: '网络异常，请稍后重试' },
  ])('$name → fails with the whole response', async ({ body, code, msg }) => {
    fake.http.on('POST', '/zelvoh5/userLoginByPwd', { statusCode: 200, headers: { 'x-a': '1' }, data: body });
    const r = await outcome(api.userLoginByPwd({ phone_num: '1' }));
    expect(r.ok).toBe(false);
    expect(r.value).toMatchObject({ statusCode: 200, headers: { 'x-a': '1' }, data: body });
    expect(failureCode(r.value)).toBe(code);
    expect(failureMsg(r.value)).toBe(msg);
  });

  it('hands the conflict record of a 203 over in data.data', async () => {
    const sb = { deviceId: 'd2', user_model: 'X', login_time: '10:00' };
    fake.http.on('POST', '/zelvoh5/userRegister', { data: { code: 203, msg: 'm', data: sb } });
    // The catch turns the rejection into a value. If the call succeeded instead, e would be the
    // plain data and the comparison below would fail.
    const e = await api.userRegister({}).catch((x: ApiFailure) => x);
    expect(failureData(e)).toEqual(sb);
  });

  it.each([
    { name: 'offline', arrange: (f: FakePlatform) => void (f.http.offline = true), wait: 0 },
    { name: 'a reply that never comes (60 s time-out)', arrange: (f: FakePlatform) => void f.http.on('POST', '/zelvoh5/getSms', () => new Promise(() => {})), wait: 60_000 },
  ])('a transport failure ($name) rejects without code and msg', async ({ arrange, wait }) => {
    arrange(fake);
    const p = outcome(api.getSms({}));
    // The request has to be under way before the fake clock moves, otherwise its time-out would
    // not be running yet.
    await flush(fake);
    if (wait) {
      // The clock stops at 59,999 ms to inspect the pending request, and the last millisecond
      // completes the 60,000.
      fake.timers.advance(wait - 1);
      await flush(fake);
      expect(fake.http.requestsTo('/zelvoh5/getSms')[0].timeout).toBe(60_000);
      fake.timers.advance(1);
    }
    const r = await p;
    expect(r.ok).toBe(false);
    // The property must be absent: a code key holding undefined would still count as present here.
    expect(r.value).not.toHaveProperty('code');
    expect(r.value).not.toHaveProperty('msg');
    expect(r.value.data).toBeUndefined();
    expect(typeof r.value.errMsg).toBe('string');
    expect(failureCode(r.value)).toBeUndefined();
    // The second argument replaces the general message when the failure has no text of its own.
    expect(failureMsg(r.value, '失败')).toBe('失败');
  });

  it('never throws synchronously, even without a platform', async () => {
    // With no platform installed, code that touches it throws. call has to turn that into a
    // rejection, because callers handle failures on the promise.
    installPlatform(undefined as never);
    let p: Promise<unknown> | undefined;
    expect(() => (p = call(apiCatalogue[0], {}))).not.toThrow();
    const r = await outcome(p!);
    expect(r.ok).toBe(false);
    expect(r.value).not.toHaveProperty('code');
  });
});

describe('requests', () => {
  it('POSTs the fields as a JSON body and GETs them as a query, under the base path', async () => {
    fake.http.on('*', /.*/, { data: { code: 200, data: null } });
    await api.addQuesFavor({ userid: 3, subjectList: { id: 9, options: ['a'] } });
    await api.getBan({ name: 'mindexad', limit: 6 });
    // Taking the requests by position works because no user is stored: otherwise a page-visit
    // record would come before each call.
    const [post, get] = fake.http.requests;
    expect(post).toMatchObject({ method: 'POST', url: `${HOST}/zelvoh5/addQuesFavor`, body: { userid: 3, subjectList: { id: 9, options: ['a'] } }, timeout: 60_000 });
    // A query carries text, so the number 6 arrives as '6', while a JSON body keeps its types.
    expect(get).toMatchObject({ method: 'GET', path: '/index.php/websit/zelvoh5/getBanByName', query: { name: 'mindexad', limit: '6' }, timeout: 60_000 });
  });

  it('the installed api follows a reinstall', async () => {
    const seen: string[] = [];
    // The api object imported at the top must reach the new call function, so modules that hold it
    // need no new import after a reinstall.
    installServices({ call: async (entry) => (seen.push(entry.name), 'stub') });
    expect(await api.getSms({})).toBe('stub');
    expect(seen).toEqual(['getSms']);
    // Both the in operator and Object.keys must work on api. If the name were missing, the
    // expression would be false and fail the length check.
    expect('getSms' in api && Object.keys(api)).toHaveLength(apiCatalogue.length);
  });
});

describe('page-visit record and session token', () => {
  const visits = () => fake.http.requestsTo('/index.php/websit/user/svaelj');

  beforeEach(() => {
    // This hook runs after the outer one, so the catch-all reply lands on the fresh fake and not
    // on the previous one.
    fake.http.on('*', /.*/, { data: { code: 200, data: null } });
  });

  it('is not posted without a stored user, nor for a record without id, nor with no page open', async () => {
    await api.getSms({});
    fake.storage.setSync('uerInfo', { username: 'x', token: 't' });
    await api.getSms({});
    fake.storage.setSync('uerInfo', { id: 7 });
    // The record now has an id, so the empty page stack is the one condition left that holds the
    // visit back.
    nav.stack = [];
    await api.getSms({});
    expect(visits()).toHaveLength(0);
    // The three calls themselves still went out; a missing visit record never blocks them.
    expect(fake.http.requests).toHaveLength(3);
  });

  it('posts one record per call with the top route at call time and the first stored category', async () => {
    fake.storage.setSync('uerInfo', { id: 7, token: 'tok' });
    await api.getSms({});
    fake.storage.setSync('usercates', [{ id: 32 }, { id: 40 }]);
    nav.stack = ['pages/index/index', 'pages/question/index'];
    // Two calls made together produce two records: visits to the same page are not merged.
    await Promise.all([api.getQuestionBank({ id: 1 }), api.getQuesChapter({})]);
    fake.storage.setSync('usercates', []);
    await api.getSms({});
    // cate_id is the id of the first entry in usercates, 32 here, and 0 both when the key is
    // missing and when the list is empty. The storage is read anew for each call.
    expect(visits().map((r) => r.body)).toEqual([
      { user_id: 7, page_path: 'pages/index/index', cate_id: 0 },
      { user_id: 7, page_path: 'pages/question/index', cate_id: 32 },
      { user_id: 7, page_path: 'pages/question/index', cate_id: 32 },
      { user_id: 7, page_path: 'pages/question/index', cate_id: 0 },
    ]);
    // record first, then the call itself
    expect(fake.http.requests[0].path).toBe('/index.php/websit/user/svaelj');
    expect(fake.http.requests[1].path).toBe('/index.php/websit/zelvoh5/getSms');
  });

  it('a failing or hanging record never affects the call', async () => {
    fake.storage.setSync('uerInfo', { id: 7 });
    // This reply never settles. If the client awaited the record before or after the call, the
    // test would hang until its time-out.
    fake.http.on('POST', '/user/svaelj', () => new Promise(() => {}));
    fake.http.on('POST', '/zelvoh5/getSms', { data: { code: 200, data: 'sent' } });
    expect(await api.getSms({})).toBe('sent');
    fake.http.on('POST', '/user/svaelj', { transportError: 'down' });
    expect(await api.getSms({})).toBe('sent');
  });

  it('sends the bearer token only while a user is stored', async () => {
    await api.getSms({});
    fake.storage.setSync('uerInfo', { id: 7, token: 'tok-7', password: 'x' });
    await api.getSms({});
    fake.storage.setSync('uerInfo', { id: 8 });
    await api.getSms({});
    const auth = fake.http.requests.map((r) => [r.path.split('/').pop(), r.headers.Authorization]);
    // The header follows storage on each request. User 7 has a token, so record and call both
    // carry it; user 8 has none, so the record is still posted but neither request has the header.
    expect(auth).toEqual([
      ['getSms', undefined],
      ['svaelj', 'Bearer tok-7'],
      ['getSms', 'Bearer tok-7'],
      ['svaelj', undefined],
      ['getSms', undefined],
    ]);
  });
});
