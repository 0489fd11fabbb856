import type { FilesApi, SavedFile } from '../types';
import { extOf } from './query';
import { uuid } from './uuid';

interface SavedRecord {
  blob: Blob;
  size: number;
  createTime: number;
}

const DB_NAME = 'app-files';
const STORE = 'files';

/**
 * Local files of the browser build.
 * Temporary files ("tmp://<uuid>.<ext>": downloads, picked pictures) live in memory for the session.
 * Saved files ("saved://<uuid>.<ext>") are kept in IndexedDB (in memory when it is unavailable).
 */
export interface FileStore {
  putTemp(blob: Blob, ext?: string): string;
  /** The blob of a temporary or saved path; undefined when unknown. */
  blobOf(path: string): Promise<Blob | undefined>;
}

export interface WebFiles extends FilesApi, FileStore {}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export function createWebFiles(): WebFiles {
  const temp = new Map<string, Blob>();
  /** saved blobs read so far (filled by save() and list()); toLocalUrl reads only from here */
  const savedCache = new Map<string, SavedRecord>();
  const urls = new Map<string, string>();
  let dbPromise: Promise<IDBDatabase | undefined> | undefined;

  const db = (): Promise<IDBDatabase | undefined> =>
    (dbPromise ??= new Promise<IDBDatabase | undefined>((resolve) => {
      if (typeof indexedDB === 'undefined') return resolve(undefined);
      try {
        const open = indexedDB.open(DB_NAME, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(STORE);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => resolve(undefined);
        open.onblocked = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    }));

  const store = async (mode: IDBTransactionMode) => {
    const d = await db();
    return d ? d.transaction(STORE, mode).objectStore(STORE) : undefined;
  };

  const files: WebFiles = {
    writeTemp(blob, ext = '') {
      return files.putTemp(blob, ext);
    },
    putTemp(blob, ext = '') {
      const path = `tmp://${uuid()}${ext}`;
      temp.set(path, blob);
      return path;
    },
    async blobOf(path) {
      const t = temp.get(path) ?? savedCache.get(path)?.blob;
      if (t) return t;
      if (!path.startsWith('saved://')) return undefined;
      const os = await store('readonly');
      const rec = os ? ((await req(os.get(path))) as SavedRecord | undefined) : undefined;
      if (rec) savedCache.set(path, rec);
      return rec?.blob;
    },
    async save(tempFilePath) {
      const blob = await files.blobOf(tempFilePath);
      if (!blob) throw { errMsg: `saveFile:fail file not found: ${tempFilePath}` };
      const path = `saved://${uuid()}${extOf(tempFilePath)}`;
      const rec: SavedRecord = { blob, size: blob.size, createTime: Date.now() };
      try {
        const os = await store('readwrite');
        if (os) await req(os.put(rec, path));
      } catch (e) {
        throw { errMsg: `saveFile:fail ${e instanceof Error ? e.message : String(e)}` };
      }
      savedCache.set(path, rec);
      return path;
    },
    async list(): Promise<SavedFile[]> {
      try {
        const os = await store('readonly');
        if (os) {
          const [keys, values] = await Promise.all([req(os.getAllKeys()), req(os.getAll())]);
          keys.forEach((k, i) => savedCache.set(String(k), values[i] as SavedRecord));
        }
      } catch (e) {
        throw { errMsg: `getSavedFileList:fail ${e instanceof Error ? e.message : String(e)}` };
      }
      return [...savedCache].map(([filePath, r]) => ({ filePath, size: r.size, createTime: r.createTime }));
    },
    /**
     * Object URL of a temporary file, or of a saved file that save() or list() has read this session;
     * any other path (http(s), blob:, data:) is returned as it is.
     */
    toLocalUrl(filePath) {
      const cached = urls.get(filePath);
      if (cached) return cached;
      const blob = temp.get(filePath) ?? savedCache.get(filePath)?.blob;
      if (!blob) return filePath;
      const url = URL.createObjectURL(blob);
      urls.set(filePath, url);
      return url;
    },
    async loadFontFace(family, source) {
      try {
        const face = new FontFace(family, source);
        await face.load();
        document.fonts.add(face);
      } catch (e) {
        throw { errMsg: `loadFontFace:fail ${e instanceof Error ? e.message : String(e)}` };
      }
    },
  };
  return files;
}
