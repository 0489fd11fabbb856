// What the engine needs from outside. The page kit binds these to the platform, the catalogue
// and the stored user; tests pass plain fakes.

import type { ShareOptions, StorageApi, UiApi } from '../platform/types';

/** A value sent as a field: text, number, or a record sent back whole. */
type Field = unknown;

/** The user as the engine reads it from storage. */
export interface EngineUser {
  id?: number | string;
  [field: string]: unknown;
}

/**
 * The catalogue calls the engine makes, with the fields it sends: each resolves with the reply's data and
 * rejects with the failure. The kit binds the app's catalogue here, so a field the catalogue names
 * otherwise fails the type check there.
 */
export interface EngineApi {
  getChapterByCateId(fields: { questionchapter: Field }): Promise<unknown>;
  getUserQuestion(fields: { userid: Field; type: Field; questioncatesid: Field }): Promise<unknown>;
  getPaperInfo(fields: { paper: Field; paper_cate: Field }): Promise<unknown>;
  getPaperByBasicsInfo(fields: { basicid: Field }): Promise<unknown>;
  getTestPaperByBasicsId(fields: { basicid: Field; paper: Field; paper_cate: Field }): Promise<unknown>;
  addQuesFavor(fields: { userid: Field; subjectList: Field }): Promise<unknown>;
  delQuesFavor(fields: { userid: Field; questionid: Field; questiontype: Field }): Promise<unknown>;
  addQuesError(fields: { userid: Field; subjectList: Field }): Promise<unknown>;
  addUserErrorQues(fields: { userid: Field; questionid: Field; questiontype: Field; subjectList: Field }): Promise<unknown>;
}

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
  storedUser(): EngineUser | undefined;
  /** the guest prompt: "暂时不用" goes back one page, "去登录" opens the login page */
  guestPrompt(): Promise<unknown>;
  /** the text a person reads for a failed call */
  failureMsg(err: unknown): string;
  navigateTo(url: EngineRoute, query?: Record<string, unknown>): unknown;
  share(opts: ShareOptions): Promise<void>;
  /** Download page and app icon addresses (settings) for the share payload. */
  shareLink: { href: string; imageUrl: string };
}
