// What the engine needs from outside. The page kit binds these to the platform, the catalogue
// and the stored user; tests pass plain fakes.

import type { ShareOptions, StorageApi, UiApi } from '../platform/types';
import type { ApiOps } from '../common/api';
import type { UserRecord } from '../common/store';

/** The catalogue calls the engine makes: each resolves with the reply's data, rejects with the failure. */
export type EngineApi = Pick<
  ApiOps,
  | 'getChapterByCateId'
  | 'getUserQuestion'
  | 'getPaperInfo'
  | 'getPaperByBasicsInfo'
  | 'getTestPaperByBasicsId'
  | 'addQuesFavor'
  | 'delQuesFavor'
  | 'addQuesError'
  | 'addUserErrorQues'
>;

/** The pages the engine opens. */
export const LOGIN_ROUTE = '/pages/login/index';
export const NOTES_ROUTE = '/pages/reply/index';
export const BANK_ROUTE = '/pages/question/index';
export type EngineRoute = typeof LOGIN_ROUTE | typeof NOTES_ROUTE | typeof BANK_ROUTE;

export interface EngineDeps {
  api: EngineApi;
  ui: Pick<UiApi, 'toast'>;
  storage: Pick<StorageApi, 'getSync' | 'setSync' | 'removeSync'>;
  /** the stored user; undefined for a guest */
  storedUser(): UserRecord | undefined;
  /** the guest prompt: "暂时不用" goes back one page, "去登录" opens the login page */
  guestPrompt(): Promise<unknown>;
  /** the text a person reads for a failed call */
  failureMsg(err: unknown): string;
  navigateTo(url: EngineRoute, query?: Record<string, unknown>): unknown;
  share(opts: ShareOptions): Promise<void>;
  /** Download page and app icon addresses (settings) for the share payload. */
  shareLink: { href: string; imageUrl: string };
}
