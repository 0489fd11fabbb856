/*
 * Opens two landing pages in a test app with faked replies and checks where their tiles lead. The
 * first group loads one package, taps its tile and reads the route on top, the query passed along
 * and what was left in storage. The second tests the helper that cuts package names and the list
 * page built on it. Replies are registered before the page opens, so a request made during opening
 * already finds them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, replyFail } from '../../helpers/app';
import { KEYS } from '@/common/keys';
import { shortName } from '@/pages/activities/crgk/crgk';

const pkg = (over: Record<string, unknown>) => ({ basicid: 15, basic: '护士资格套卷', basictop: '护士冲刺', basicprice: 29.9, paperlist: '["1"]', basicappicon: '', basicthumb: '/b.png', basicsimpledesc: '说明', ...over });

describe('package landing page', () => {
  // The tap comes after the load has ended, so the target depends on the faked reply. The settle
  // after it lets the navigation finish before the routes are read.
  async function open(reply: (app: Awaited<ReturnType<typeof createTestApp>>) => void, query: Record<string, unknown> = { basicsid: '15' }) {
    const app = await createTestApp();
    reply(app);
    const page = await app.open('pages/activities/activities', query);
    page.logic.handlers.toDetail();
    await app.settle();
    return { app, page };
  }

  // The text "0.00" leads to the purchase page while the number 0, an empty text and a missing
  // price do not. The type of basicprice matters here, not just its numeric value.
  it.each([
    ['29.9', 29.9, 'pages/basicpaper/basicpaper'],
    ['"0.00"', '0.00', 'pages/basicpaper/basicpaper'],
    ['0', 0, 'pages/basicdetails/basicdetails'],
    ['""', '', 'pages/basicdetails/basicdetails'],
    ['missing', undefined, 'pages/basicdetails/basicdetails'],
  ])('basicprice %s → %s with basicid; basicsList only for the purchase page', async (_, basicprice, target) => {
    const { app, page } = await open((app) => app.fake.http.on('POST', '/basics/getBasicsById', ok(pkg({ basicprice }))));
    expect(page.view.title).toBe('护士冲刺');
    expect(app.rt.routes().at(-1)).toBe(target);
    expect(app.rt.top()!.query).toEqual({ basicid: '15' });
    const stored = app.fake.storage.getSync(KEYS.purchase.basicsList);
    expect(stored === undefined ? undefined : stored.basicid).toBe(target.includes('basicpaper') ? 15 : undefined);
  });

  it('a failed load: the tile opens the paper list without an id', async () => {
    const { app } = await open((app) => replyFail(app, 'getBasicsById', 404, '不存在'));
    expect(app.rt.routes().at(-1)).toBe('pages/basicdetails/basicdetails');
    expect(app.rt.top()!.query).toEqual({});
  });

  it('no basicsid: no request', async () => {
    const { app } = await open(() => {}, {});
    expect(app.sent('/basics/getBasicsById')).toEqual([]);
  });
});

describe('adult-exam landing page', () => {
  // The cut is made at the first hyphen and later ones stay, so a-b-c gives b-c. A name without a
  // hyphen comes back whole.
  it.each([
    ['a-b', 'b'],
    ['a-b-c', 'b-c'],
    ['ab', 'ab'],
  ])('%s → %s', (name, short) => expect(shortName(name)).toBe(short));

  it('lists the packages shortened, in reply order; a tile opens the package detail', async () => {
    const app = await createTestApp();
    app.fake.http.on('GET', '/zelvoh5/getCrgkAllBj', ok([{ id: 3, name: '成考-语文' }, { id: 1, name: '政治' }]));
    const page = await app.open('pages/activities/crgk/crgk');
    expect(page.logic.state.bj.map((b: { name: string }) => b.name)).toEqual(['语文', '政治']);
    // The tile passes the number 3, but the query below holds the text "3".
    page.logic.handlers.toBj(3);
    await app.settle();
    expect([app.rt.routes().at(-1), app.rt.top()!.query]).toEqual(['pages/curriculumdetails/index', { id: '3' }]);
  });
});
