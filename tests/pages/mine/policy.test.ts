/*
 * Checks that the two policy pages load an address on the mobile-site host and refuse others. An
 * accepted address ends up in src with refused false; one on another host or with a javascript:
 * scheme leaves src empty and refused true.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp } from '../../helpers/app';

describe('policy pages', () => {
  it.each([
    ['pages/mine/yszc/yszc', 'https://m.test/mobile/yszc.html'],
    ['pages/mine/yhfwxy/yhfwxy', 'https://m.test/mobile/yhfwxy.html'],
  ])('%s loads the configured page on the mobile-site host', async (route, loaded) => {
    const app = await createTestApp();
    const page = await app.open(route);
    expect(page.logic.state).toMatchObject({ src: loaded, refused: false });
    // Showing a policy page must not cause a request under /index.php.
    expect(app.fake.http.requests.filter((r) => r.path.startsWith('/index.php'))).toEqual([]);
  });

  it.each([
    ['pages/mine/yszc/yszc', { privacyPolicyUrl: 'https://evil.test/yszc.html' }],
    ['pages/mine/yhfwxy/yhfwxy', { serviceAgreementUrl: 'javascript:alert(document.cookie)' }],
  ])('%s refuses an address outside the host', async (route, settings) => {
    const app = await createTestApp({ settings });
    const page = await app.open(route);
    expect(page.logic.state).toMatchObject({ src: '', refused: true });
  });
});
