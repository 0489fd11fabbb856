/*
 * Checks which page a tapped question package leads to, given its paper list, its price and
 * whether the user owns it. chooser seeds the stored packages and the ownership reply, and opens
 * the page through the shared purchase helper. The first test covers where the list comes from;
 * the table then runs goQusrstioning through the combinations and also checks whether ownership
 * was asked at all.
 */
import { describe, it, expect } from 'vitest';
import { fail, ok } from '../../helpers/app';
import { openPage, top } from '../purchase/helpers';

const ROUTE = 'pages/choosebasics/choosebasics';
const LIST = [
  { basicid: 30, basic: '每日一练', basicsimpledesc: '每天一套', basicprice: 0, paperlist: '["7"]', basicappicon: '/a.png' },
  { basicid: 31, basic: '模考套卷', basicsimpledesc: '四套', basicprice: 29.9, paperlist: '["8","9"]', basicappicon: '/b.png' },
];

/**
 * Ownership is told by success or failure of the reply alone: ok(null) means owned, the 404 not
 * owned. Leaving user undefined keeps the helper's signed-in user, id 7, while null makes a guest.
 */
const chooser = (opts: { query?: Record<string, unknown>; owns?: boolean; user?: null; basics?: unknown } = {}) =>
  openPage({
    route: ROUTE,
    query: opts.query,
    user: opts.user,
    storage: { basics: opts.basics ?? LIST },
    replies: { '/zelvoh5/getUserBasic': opts.owns ? ok(null) : fail(404, '未购买'), '/basics/getBasicsById': ok({ ...LIST[1], basicid: 15 }) },
  });

describe('package chooser', () => {
  it('lists the stored packages; opened with basicsid it lists the asked package', async () => {
    const { state } = await chooser();
    expect(state.basicsList.map((b: any) => b.basicid)).toEqual([30, 31]);
    expect(state.height).toBe(844);
    const asked = await chooser({ query: { basicsid: 15 } });
    expect(asked.app.sent('/basics/getBasicsById')).toEqual([{ id: '15' }]);
    expect(asked.state.basicsList.map((b: any) => b.basicid)).toEqual([15]);
    // A stored value that is not a list must give an empty page instead of an error.
    const none = await chooser({ basics: 'garbage' });
    expect(none.state.basicsList).toEqual([]);
  });

  // Several papers open the paper list whatever the price or user. Otherwise a free package opens
  // directly, with '0.00' counting as free and an empty or malformed list as not several; a priced
  // one needs a user, then ownership.
  it.each([
    ['two papers', '["8","9"]', 29.9, undefined, false, { route: 'pages/testpapersub/testpapersub', query: { basicid: '31', paperlist: '["8","9"]' } }],
    ['two papers, free', '["8","9"]', 0, null, false, { route: 'pages/testpapersub/testpapersub', query: { basicid: '31', paperlist: '["8","9"]' } }],
    ['one paper, free, guest', '["8"]', '0.00', null, false, { route: 'pages/testpaper/testpaper', query: { basicid: '31' } }],
    ['no papers, free', '', 0, undefined, false, { route: 'pages/testpaper/testpaper', query: { basicid: '31' } }],
    ['malformed, free', '["8",', 0, undefined, false, { route: 'pages/testpaper/testpaper', query: { basicid: '31' } }],
    ['one paper, priced, owned', '["8"]', 29.9, undefined, true, { route: 'pages/testpaper/testpaper', query: { basicid: '31' } }],
    ['one paper, priced, not owned', '["8"]', 29.9, undefined, false, { route: 'pages/basicdetails/basicdetails', query: { basicid: '31' } }],
    ['one paper, priced, guest', '["8"]', 29.9, null, false, { route: ROUTE, query: {} }],
  ])('%s', async (_n, paperlist, price, user, owns, want) => {
    const { app, h } = await chooser({ user: user as null | undefined, owns });
    app.fake.http.on('POST', '/basics/getBasicsById', ok({ basicid: 31, basicprice: price, paperlist }));
    app.fake.http.on('POST', '/basics/getPaperBasicsByBasicId', ok([]));
    // Answers the guest prompt in advance, because the handler is awaited before the test could
    // reply.
    app.fake.ui.answerModal(false);
    await h.goQusrstioning(price, 31, paperlist);
    await app.settle();
    // ROUTE as the wanted route only marks the guest row: declining the prompt leaves the chooser,
    // so the route really expected is the tab page.
    if (want.route === ROUTE) {
      expect(app.fake.ui.modals.at(-1)!.options.cancelText).toBe('暂时不用');
      expect(top(app).route).toBe('pages/questincate/questincate');
    } else expect(top(app)).toEqual(want);
    const asked = app.sent('/zelvoh5/getUserBasic');
    expect(asked).toEqual(want.route === 'pages/basicdetails/basicdetails' || owns ? [{ userid: 7, basicid: 31 }] : []);
  });
});
