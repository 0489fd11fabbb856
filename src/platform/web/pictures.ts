/*
 * Saves, previews and picks pictures with browser means: a download link, the lazily loaded kit
 * and a hidden file input. Paths are looked up in the shared file store, and a picked file is put
 * there, so choose() resolves with a path that store handed out.
 */
import type { PicturesApi } from '../types';
import type { FileStore } from './files';
import { extOf } from './query';
import { loadKit } from './ui';
import { onAbort } from '../abort';

/** Pictures in the browser: "save to album" downloads the file; choose() opens the file picker. */
export function createWebPictures(files: FileStore): PicturesApi {
  return {
    async saveToAlbum(filePath) {
      const blob = await files.blobOf(filePath);
      // A path the store does not know can still be downloaded if the browser can open it itself:
      // http(s), blob or data.
      if (!blob && !/^(https?:|blob:|data:)/i.test(filePath)) throw { errMsg: `saveImageToPhotosAlbum:fail file not found` };
      const href = blob ? URL.createObjectURL(blob) : filePath;
      const a = document.createElement('a');
      a.href = href;
      a.download = `picture${extOf(filePath) || '.png'}`;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The object URL outlives the click by a minute so the download can read it; a URL passed in
      // by the caller is not revoked.
      if (blob) setTimeout(() => URL.revokeObjectURL(href), 60_000);
    },
    async preview(urls, current, opts) {
      let k: Awaited<ReturnType<typeof loadKit>>;
      try {
        k = await loadKit();
      } catch (e) {
        // Without the kit the preview is skipped and the call still resolves.
        console.error(e);
        return;
      }
      // The signal may have aborted while the kit was loading.
      if (opts?.signal?.aborted) return;
      await new Promise<void>((resolve) => {
        const shown = k.showImagePreview({
          images: urls,
          startPosition: current ?? 0,
          // the page runtime owns the back press
          closeOnPopstate: false,
          onClose: () => resolve(),
        });
        onAbort(opts?.signal, () => shown?.close());
      });
    },
    choose() {
      return new Promise<string>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        // The change, cancel and focus paths can each call finish(); the first one wins. The focus
        // path waits a second so that a change event can come first.
        let settled = false;
        const finish = (file: File | undefined) => {
          if (settled) return;
          settled = true;
          window.removeEventListener('focus', onFocus);
          input.remove();
          if (file) resolve(files.putTemp(file, extOf(file.name)));
          else reject({ errMsg: 'chooseImage:fail cancel' });
        };
        // browsers without the input's cancel event: the window regains focus with nothing picked
        const onFocus = () => setTimeout(() => finish(input.files?.[0]), 1000);
        input.addEventListener('change', () => finish(input.files?.[0]));
        input.addEventListener('cancel', () => finish(undefined));
        document.body.appendChild(input);
        input.click();
        // Added in a later task, so a focus event during the click itself does not start the
        // countdown.
        setTimeout(() => window.addEventListener('focus', onFocus, { once: true }), 0);
      });
    },
  };
}
