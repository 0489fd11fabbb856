/*
 * Stands in for sharing, picture handling and opening links by recording each call in an array.
 * Pictures also act out the user: choose() returns a prepared path or a cancel, and a preview
 * stays open until it is closed or its signal aborts.
 */
import type { OpenApi, PicturesApi, ShareApi, ShareOptions } from '../types';
import type { FakeFiles } from './files';
import { onAbort } from '../abort';

export interface FakeShare extends ShareApi {
  calls: ShareOptions[];
}

export interface FakePictures extends PicturesApi {
  /** When set, saveToAlbum() rejects with it. */
  saveError?: string;
  savedToAlbum: string[];
  /** every preview shown; `close()` is the user closing it */
  previews: { urls: string[]; current?: number; open: boolean; close(): void }[];
  /** The path choose() resolves with (registered as a temp file); undefined = the user cancels. */
  nextChoice: string | undefined;
}

export interface FakeOpen extends OpenApi {
  opened: string[];
}

export function createFakeShare(): FakeShare {
  const s: FakeShare = {
    calls: [],
    share: async (opts) => void s.calls.push({ ...opts }),
  };
  return s;
}

export function createFakePictures(files: FakeFiles): FakePictures {
  const p: FakePictures = {
    savedToAlbum: [],
    previews: [],
    nextChoice: 'tmp://picked.png',
    async saveToAlbum(filePath) {
      // Recorded first, so an attempt that saveError rejects is listed too.
      p.savedToAlbum.push(filePath);
      if (p.saveError !== undefined) throw { errMsg: p.saveError };
    },
    preview(urls, current, opts) {
      return new Promise<void>((resolve) => {
        const shown = {
          urls: [...urls],
          current,
          open: true,
          // The user's close and an abort both end here; a repeat is harmless, as a promise
          // settles only once.
          close() {
            shown.open = false;
            resolve();
          },
        };
        p.previews.push(shown);
        onAbort(opts?.signal, () => shown.close());
      });
    },
    async choose() {
      const path = p.nextChoice;
      if (path === undefined) throw { errMsg: 'chooseImage:fail cancel' };
      // A file the test already put under this path keeps its content; otherwise a placeholder is
      // added so that later uploads and saves find it.
      if (!files.exists(path)) files.addTemp('picture', '', path);
      return path;
    },
  };
  return p;
}

export function createFakeOpen(): FakeOpen {
  const o: FakeOpen = {
    opened: [],
    openExternal: async (url) => void o.opened.push(url),
  };
  return o;
}
