/*
 * Tests the function that decides which address a web view may load: it returns the full address,
 * or undefined for a refusal. Relative paths are joined to the configured host, and absolute ones
 * must name that same host and port. With no host configured the origin of the page takes its
 * place, and with neither there is nothing to load.
 */
import { describe, it, expect } from 'vitest';
import { allowedWebViewUrl } from '@/common/webview';

describe('web view address', () => {
  const HOST = 'https://m.test';
  // Host and path join with exactly one slash, whichever side brings it. The http row passes on an
  // https host, so the scheme need not match as long as it is a web one.
  it.each([
    ['/mobile/yszc.html', HOST, '', 'https://m.test/mobile/yszc.html'],
    ['mobile/yhfwxy.html', 'https://m.test/', '', 'https://m.test/mobile/yhfwxy.html'],
    ['https://m.test/p?a=1#top', HOST, '', 'https://m.test/p?a=1#top'],
    ['http://m.test/p', HOST, '', 'http://m.test/p'],
    ['/mobile/yszc.html', '', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/mobile/yszc.html'],
    ['http://127.0.0.1:8080/mobile/yszc.html', '', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/mobile/yszc.html'],
  ])('%s on host %j (origin %j) loads %s', (url, host, origin, loaded) => {
    expect(allowedWebViewUrl(url, host, origin)).toBe(loaded);
  });

  // The host must match as a whole: evilm.test ends in the same letters and a.m.test is a
  // sub-domain, yet both are refused. A broken host setting refuses even a plain path.
  it.each([
    ['another host', 'https://evil.test/yszc.html', HOST, ''],
    ['a host that only ends like ours', 'https://evilm.test/p', HOST, ''],
    ['a sub-domain', 'https://a.m.test/p', HOST, ''],
    ['another port', 'https://m.test:8443/p', HOST, ''],
    ['a protocol-relative address', '//evil.test/p', HOST, ''],
    ['credentials in the address', 'https://u:p@m.test/p', HOST, ''],
    ['javascript:', 'javascript:alert(1)', HOST, ''],
    ['javascript: in capitals with spaces', '  JavaScript:alert(1)', HOST, ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', HOST, ''],
    ['file:', 'file:///etc/passwd', HOST, ''],
    ['an empty address', '', HOST, ''],
    ['a non-web host setting', '/p', 'javascript:alert(1)', ''],
    ['a malformed host setting', '/p', 'not a host', ''],
    ['no host and no page origin', '/mobile/yszc.html', '', ''],
    ['no host: another origin', 'https://evil.test/p', '', 'http://127.0.0.1:8080'],
    ['no host: same host, other port', 'http://127.0.0.1:9999/p', '', 'http://127.0.0.1:8080'],
  ])('refuses %s', (_name, url, host, origin) => {
    expect(allowedWebViewUrl(url, host, origin)).toBeUndefined();
  });
});
