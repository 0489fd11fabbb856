// The catalogue's operations: one per entry, typed by the entry's fields and reply where they are typed.
import * as v from 'valibot';
import { ENTRIES, type FieldsOf, type ReplyOf } from './replies';

export { BASE_PATH, apiCatalogue, type ApiEntry, type ApiName, type Fields } from './catalogue';
import { apiCatalogue, type ApiEntry, type ApiName, type Fields } from './catalogue';

export type ApiCall = (entry: ApiEntry, fields: Fields) => Promise<any>;
/** The fields argument: required when the entry's record has a required field. */
type FieldsArg<K extends ApiName> = {} extends FieldsOf<K> ? [fields?: FieldsOf<K>] : [fields: FieldsOf<K>];
/** One operation per entry: a typed entry checks its fields and resolves with its reader's record. */
export type ApiOps = { readonly [K in ApiName]: (...fields: FieldsArg<K>) => Promise<ReplyOf<K>> };

/** Page-visit record and avatar upload: posted under BASE_PATH, outside the catalogue. */
export const PAGE_VISIT_PATH = '/user/svaelj';
export const UPLOAD_PATH = '/user/uploadFile';

/** Entries whose query is fixed whatever the caller passes. */
const FIXED_FIELDS: Partial<Record<ApiName, Fields>> = { getSearch: { id: 2 } };

/**
 * One operation per entry; an entry called without a record sends an empty record; getSearch always sends
 * { id: 2 }. A typed entry's reply goes through its reader (`./replies`) before the caller sees it.
 */
export function createApi(call: ApiCall): ApiOps {
  const ops: Record<string, (fields?: Fields) => Promise<any>> = {};
  for (const entry of apiCatalogue) {
    const fixed = FIXED_FIELDS[entry.name];
    const reader = ENTRIES[entry.name]?.reply;
    const send = (fields?: Fields) => call(entry, fixed ? { ...fixed } : (fields ?? {}));
    ops[entry.name] = reader ? (fields?: Fields) => send(fields).then((data) => v.parse(reader, data)) : send;
  }
  return Object.freeze(ops) as unknown as ApiOps;
}
