/*
 * Checks where the font face comes from and what is remembered for the next load. A path in
 * storage that names a saved file is registered directly; otherwise one download is registered
 * from its temporary path, saved, and its new path stored under the same key. Network, save and
 * registration failures must not reach the caller. The tests start from a fake with a working CDN
 * route and override what their case needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fontLoader } from '@/common/services';
import { loadFontFaceFromCache } from '@/common/font';
import { flush, setup } from '../helpers/common';

const ADDRESS = 'https://cdn.test/font/PingFangSCMedium.ttf';
let fake: FakePlatform;

function arrangeCdn(f: FakePlatform): void {
  f.http.on('GET', '/font/PingFangSCMedium.ttf', { statusCode: 200, headers: { 'content-type': 'font/ttf' }, data: 'TTF' });
}

beforeEach(() => {
  ({ fake } = setup());
  arrangeCdn(fake);
});

describe('font loader', () => {
  it('registers the saved file without network', async () => {
    // The file must exist before its path goes into storage, since a stored path without a file
    // leads to a download, as the next table shows.
    const saved = fake.files.addSaved('TTF', '.ttf');
    fake.storage.setSync('PingFangMedium', saved);
    await loadFontFaceFromCache();
    expect(fake.http.requests).toEqual([]);
    expect(fake.files.fontFaces).toEqual([{ family: 'PingFangMedium', source: `url("fake-local:${saved}")` }]);
  });

  it.each([
    ['no stored path', undefined],
    ['a stored path that names no saved file', 'saved://gone.ttf'],
  ])('%s: downloads once, registers the download, stores the new saved path', async (_n, stored) => {
    if (stored) fake.storage.setSync('PingFangMedium', stored);
    await loadFontFaceFromCache();
    // Pending work, the save included, gets time to finish before storage is read.
    await flush(fake);
    expect(fake.http.requests.map((r) => [r.kind, r.url])).toEqual([['download', ADDRESS]]);
    expect(fake.files.fontFaces).toHaveLength(1);
    // The first registration points at the temporary download, not at the saved copy, so a failed
    // save cannot keep the font from showing.
    expect(fake.files.fontFaces[0].source).toMatch(/^url\("fake-local:tmp:\/\/.+"\)$/);
    const key = fake.storage.getSync<string>('PingFangMedium');
    // With nothing stored this proves that a path was written; with the dead path it proves that
    // the path was replaced.
    expect(key).not.toBe(stored);
    expect(fake.files.saved.has(key!)).toBe(true);
    // the next page load uses the saved copy
    await loadFontFaceFromCache();
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.files.fontFaces[1].source).toBe(`url("fake-local:${key}")`);
  });

  it.each([
    ['the network is down', (f: FakePlatform) => void (f.http.offline = true)],
    ['the CDN answers 404', (f: FakePlatform) => void f.http.on('GET', '/font/PingFangSCMedium.ttf', { statusCode: 404, data: 'not found' })],
  ])('when %s: no throw, nothing registered, key untouched', async (_n, arrange) => {
    // Runs after the route from beforeEach, so the 404 answer has to take the place of the 200
    // one.
    arrange(fake);
    await expect(loadFontFaceFromCache()).resolves.toBeUndefined();
    await flush(fake);
    expect(fake.files.fontFaces).toEqual([]);
    expect(fake.storage.getSync('PingFangMedium')).toBeUndefined();
  });

  it('a failed save or registration stays silent; the face is still registered from the download', async () => {
    fake.files.failSave = true;
    fake.files.failList = true;
    fake.files.failFontFace = true;
    await expect(loadFontFaceFromCache()).resolves.toBeUndefined();
    await flush(fake);
    // The face is listed although failFontFace is set, so this list holds attempts, not successes.
    expect(fake.files.fontFaces).toHaveLength(1);
    expect(fake.storage.getSync('PingFangMedium')).toBeUndefined();
  });

  it('with no CDN host set, the font is skipped without any request', async () => {
    // A new setup replaces the fake from beforeEach, so the route is arranged again on it and a
    // missing route cannot explain the empty lists.
    ({ fake } = setup({ settings: { fontCdnHost: '' } }));
    arrangeCdn(fake);
    fontLoader.loadOnPage();
    await flush(fake);
    expect(fake.http.requests).toEqual([]);
    expect(fake.files.fontFaces).toEqual([]);
  });
});
