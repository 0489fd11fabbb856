// Replies built from the catalogue's tables, kept while their content stays the same. Every write to those
// tables bumps one version (database triggers, so a write from anywhere counts, a hand edit included); a
// kept value of an older version is built again on its next read.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Db } from './db.ts';
import { pickEncoding } from './compress.ts';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The catalogue's content version: changes with every write to its tables. */
export function contentVersion(db: Db): number {
  return (db.prepare("SELECT version FROM content_versions WHERE name = 'catalogue'").get() as { version: number }).version;
}

interface Kept {
  version: number;
  value: unknown;
  bytes: number;
}

/** What one database keeps: values by key, oldest first, within a byte budget. */
class Store {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;
  constructor(private readonly budget: number) {}

  get(key: string, version: number): unknown {
    const k = this.kept.get(key);
    if (!k) return undefined;
    if (k.version !== version) {
      this.drop(key);
      return undefined;
    }
    // the most recently read goes last
    this.kept.delete(key);
    this.kept.set(key, k);
    return k.value;
  }

  set(key: string, version: number, value: unknown, bytes: number): void {
    this.drop(key);
    if (bytes > this.budget) return;
    this.kept.set(key, { version, value, bytes });
    this.bytes += bytes;
    for (const [old] of this.kept) {
      if (this.bytes <= this.budget) break;
      this.drop(old);
    }
  }

  /** Counts more bytes for what `key` keeps, while it keeps `value`. */
  grow(key: string, value: unknown, bytes: number): void {
    const k = this.kept.get(key);
    if (!k || k.value !== value) return;
    k.bytes += bytes;
    this.bytes += bytes;
  }

  private drop(key: string): void {
    const k = this.kept.get(key);
    if (!k) return;
    this.bytes -= k.bytes;
    this.kept.delete(key);
  }
}

/** Bytes kept per database: built records and serialised, compressed replies. */
export const CACHE_BUDGET_BYTES = 192 * 1024 * 1024;

const stores = new WeakMap<Db, Store>();
const storeOf = (db: Db) => {
  let s = stores.get(db);
  if (!s) stores.set(db, (s = new Store(CACHE_BUDGET_BYTES)));
  return s;
};

/**
 * The value of `key` for the current content: kept, or built by `build` and kept. Callers must not change
 * what they get (it is shared); `size` estimates its bytes.
 */
export function keptRead<T>(db: Db, key: string, build: () => T, size: (v: T) => number = () => 1024): T {
  const version = contentVersion(db);
  const store = storeOf(db);
  const got = store.get(key, version) as T | undefined;
  if (got !== undefined) return got;
  const value = build();
  store.set(key, version, value, size(value));
  return value;
}

/**
 * A success envelope serialised once, compressed once per encoding on first use, sent as it is (the reply
 * hook compresses nothing that already has an encoding). `T` is the wire type of its data.
 */
export class PreparedReply<T = unknown> {
  private readonly encoded = new Map<'br' | 'gzip', Promise<Buffer>>();
  declare readonly data?: T;

  constructor(
    readonly body: Buffer,
    private readonly onEncoded: (bytes: number) => void = () => undefined,
  ) {}

  /** The body for a request's accept-encoding header, and the encoding it is in. */
  async forRequest(acceptEncoding: string | string[] | undefined): Promise<{ body: Buffer; encoding?: 'br' | 'gzip' }> {
    const encoding = this.body.length >= 1024 ? pickEncoding(acceptEncoding) : undefined;
    if (!encoding) return { body: this.body };
    let p = this.encoded.get(encoding);
    if (!p) {
      p =
        encoding === 'br'
          ? brotli(this.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length } })
          : gz(this.body, { level: 6 });
      this.encoded.set(encoding, p);
      p.then((b) => this.onEncoded(b.length), () => this.encoded.delete(encoding));
    }
    return { body: await p, encoding };
  }
}

/** The success envelope around data already serialised as JSON text. */
export const envelopeOf = (dataJson: string): Buffer => Buffer.from(`{"code":200,"msg":"ok","data":${dataJson}}`);

/** A prepared reply kept under `key` for the current content; `build` answers the data's JSON text. */
export function keptReply<T>(db: Db, key: string, build: () => string): PreparedReply<T> {
  const store = storeOf(db);
  const version = contentVersion(db);
  const got = store.get(key, version) as PreparedReply<T> | undefined;
  if (got) return got;
  const reply: PreparedReply<T> = new PreparedReply<T>(envelopeOf(build()), (bytes) => store.grow(key, reply, bytes));
  store.set(key, version, reply, reply.body.length);
  return reply;
}
