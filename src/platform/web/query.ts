// Pure helpers shared by the browser and the fake HTTP clients (no DOM).

/** One query value: texts and numbers as they are, nested records and lists as JSON text. */
export function queryValue(v: unknown): string | undefined {
  if (v === undefined) return undefined;
  if (v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Appends `data` to the url's query; undefined fields are left out. */
export function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    const text = queryValue(v);
    if (text === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  if (!parts.length) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + sep + parts.join('&') + hash;
}

/** Bytes of a text in UTF-8. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** JSON text of a stored value (undefined is kept as null). */
export function toStoredText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** Parses stored JSON text; unreadable text counts as absent. */
export function fromStoredText<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Response body: parsed JSON for a JSON content type or a text that is a JSON object/list, else the text. */
export function parseBody(text: string, contentType: string | undefined): unknown {
  const ct = (contentType ?? '').toLowerCase();
  const trimmed = text.trim();
  if (ct.includes('json') || trimmed.startsWith('{') || trimmed.startsWith('[')) {
    if (trimmed === '') return '';
    try {
      return JSON.parse(trimmed);
    } catch {
      return text;
    }
  }
  return text;
}

/** The file extension of a path or URL ('.ttf'), or ''. */
export function extOf(pathOrUrl: string): string {
  const clean = pathOrUrl.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= 6 ? name.slice(dot).toLowerCase() : '';
}

export const STORAGE_LIMIT_BYTES = 10 * 1024 * 1024;
export const APP_VERSION = '3.0.30';
export const APP_VERSION_CODE = 3030;
