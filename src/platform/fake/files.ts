/*
 * Keeps temporary and saved files in two in-memory maps keyed by path, so nothing touches a disk.
 * Files enter through addTemp and addSaved, and save() carries an entry from the first map to the
 * second under a new path. Generated paths of both kinds take their number from one counter. The
 * fail flags are read on each call, so a test can switch them midway.
 */
import type { FilesApi, SavedFile } from '../types';
import { extOf } from '../web/query';

export interface FakeFile {
  content: unknown;
  size: number;
  createTime: number;
}

export interface FakeFiles extends FilesApi {
  temp: Map<string, FakeFile>;
  saved: Map<string, FakeFile>;
  /** Adds a temporary file (as a download or a picked picture would); returns its path. */
  addTemp(content?: unknown, ext?: string, path?: string): string;
  /** Adds a saved file directly; returns its path. */
  addSaved(content?: unknown, ext?: string, path?: string): string;
  exists(path: string): boolean;
  /** When true, list() rejects. */
  failList: boolean;
  /** When true, save() rejects. */
  failSave: boolean;
  /** When true, loadFontFace() rejects. */
  failFontFace: boolean;
  fontFaces: { family: string; source: string }[];
}

/**
 * Strings count as UTF-8 bytes, so 'é' is 2, and byte arrays by their length. Other values count
 * as their JSON text: { a: 1 } becomes {"a":1}, 7 bytes. A function has no JSON text, and the ??
 * '' makes it 0.
 */
function sizeOf(content: unknown): number {
  if (typeof content === 'string') return Buffer.byteLength(content);
  if (content instanceof Uint8Array) return content.byteLength;
  return content === undefined ? 0 : Buffer.byteLength(JSON.stringify(content) ?? '');
}

export function createFakeFiles(now: () => number): FakeFiles {
  let n = 0;
  const make = (content: unknown): FakeFile => ({ content, size: sizeOf(content), createTime: now() });
  const files: FakeFiles = {
    temp: new Map(),
    saved: new Map(),
    failList: false,
    failSave: false,
    failFontFace: false,
    fontFaces: [],
    writeTemp(data, ext = '') {
      return files.addTemp(data, ext);
    },
    addTemp(content = '', ext = '', path) {
      // An explicit path leaves the counter alone and replaces an entry already stored under it.
      const p = path ?? `tmp://fake-${++n}${ext}`;
      files.temp.set(p, make(content));
      return p;
    },
    addSaved(content = '', ext = '', path) {
      const p = path ?? `saved://fake-${++n}${ext}`;
      files.saved.set(p, make(content));
      return p;
    },
    exists: (p) => files.temp.has(p) || files.saved.has(p),
    async save(tempFilePath) {
      if (files.failSave) throw { errMsg: 'saveFile:fail' };
      const f = files.temp.get(tempFilePath);
      if (!f) throw { errMsg: `saveFile:fail file not found: ${tempFilePath}` };
      const p = `saved://fake-${++n}${extOf(tempFilePath)}`;
      // The temp entry stays in place. The saved one shares its content and size but is dated at
      // the save.
      files.saved.set(p, { ...f, createTime: now() });
      return p;
    },
    async list(): Promise<SavedFile[]> {
      if (files.failList) throw { errMsg: 'getSavedFileList:fail' };
      return [...files.saved].map(([filePath, f]) => ({ filePath, size: f.size, createTime: f.createTime }));
    },
    toLocalUrl: (p) => `fake-local:${p}`,
    async loadFontFace(family, source) {
      // Recorded before the failure check, so a rejected load is still listed.
      files.fontFaces.push({ family, source });
      if (files.failFontFace) throw { errMsg: 'loadFontFace:fail' };
    },
  };
  return files;
}
