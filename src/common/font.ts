// The UI font: downloaded once, kept in the saved files, registered as a font face on every page load.
import { platform } from '@/platform';
import { KEYS } from './keys';

export const FONT_FAMILY = 'PingFangMedium';
export const FONT_FILE_PATH = '/font/PingFangSCMedium.ttf';

/** The font's address on the CDN host; "" when no CDN host is set (the font is then skipped). */
export function fontAddress(): string {
  try {
    const host = platform().settings.fontCdnHost;
    return host ? `${host}${FONT_FILE_PATH}` : '';
  } catch {
    return '';
  }
}

/**
 * Makes sure the font file is saved and registers it. Nobody waits for it; every failure is silent
 * and the returned promise always resolves.
 */
export async function loadFontFaceFromCache(address: string = fontAddress()): Promise<void> {
  if (!address) return;
  try {
    const p = platform();
    const savedPath = (await p.storage.get(KEYS.app.PingFangMedium)) ?? '';
    let file = '';
    if (savedPath) {
      const list = await p.files.list().catch(() => []);
      if (Array.isArray(list) && list.some((f) => f && f.filePath === savedPath)) file = savedPath;
    }
    if (!file) {
      const dl = await p.http.download({ url: address }).catch(() => undefined);
      if (!dl || dl.statusCode !== 200 || !dl.tempFilePath) return;
      file = dl.tempFilePath;
      p.files
        .save(file)
        .then((path) => p.storage.set(KEYS.app.PingFangMedium, path))
        .catch(() => undefined);
    }
    await p.files.loadFontFace(FONT_FAMILY, `url("${p.files.toLocalUrl(file)}")`).catch(() => undefined);
  } catch {
    /* never affects the page */
  }
}

/** Shared page behaviour on every page load: starts the routine and returns at once. */
export function loadOnPage(): void {
  void loadFontFaceFromCache();
}

export const fontLoader = { loadFontFaceFromCache, loadOnPage };
