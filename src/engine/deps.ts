// What the engine needs from outside. Pages bind these to the platform and the API catalogue;
// tests pass plain fakes.

import type { ShareOptions, StorageApi, UiApi } from '../platform/types';
import { GUEST_PROMPT, LOGIN_ROUTE } from '../common/guest';
import { present, isRecord, jsonValue } from '../common/values';

/** A catalogue call: resolves with the reply's data, rejects with the whole response or {errMsg}. */
export type ApiCall = (fields: Record<string, unknown>) => Promise<unknown>;

export interface EngineApi {
  getChapterByCateId: ApiCall;
  getUserQuestion: ApiCall;
  getPaperInfo: ApiCall;
  getPaperByBasicsInfo: ApiCall;
  getTestPaperByBasicsId: ApiCall;
  addQuesFavor: ApiCall;
  delQuesFavor: ApiCall;
  addQuesError: ApiCall;
  addUserErrorQues: ApiCall;
}

export interface EngineDeps {
  api: EngineApi;
  ui: Pick<UiApi, 'toast' | 'modal'>;
  storage: Pick<StorageApi, 'getSync' | 'setSync' | 'removeSync'>;
  navigateTo(url: string, query?: Record<string, unknown>): unknown;
  navigateBack(delta?: number): unknown;
  share(opts: ShareOptions): Promise<void>;
  /** Download page and app icon addresses (settings) for the share payload. */
  shareLink: { href: string; imageUrl: string };
  now(): number;
}

export { FALLBACK_FAILURE_MSG as FALLBACK_FAILURE_TEXT, failureMsg } from '../common/client';

export type UserRecord = Record<string, unknown> & { id: string | number };

/** The stored user (`uerInfo`) when it is a record with an id. */
export function storedUser(storage: Pick<StorageApi, 'getSync'>): UserRecord | undefined {
  const v = jsonValue(storage.getSync('uerInfo'));
  return isRecord(v) && present(v.id) ? (v as UserRecord) : undefined;
}

export { LOGIN_ROUTE } from '../common/guest';

/** The guest prompt: "暂时不用" goes back one page, "去登录" opens the login page. */
export async function guestLoginPrompt(deps: Pick<EngineDeps, 'ui' | 'navigateTo' | 'navigateBack'>): Promise<void> {
  const r = await deps.ui.modal({ ...GUEST_PROMPT, showCancel: true });
  if (r.confirm) deps.navigateTo(LOGIN_ROUTE);
  else if (r.cancel) deps.navigateBack(1);
}
