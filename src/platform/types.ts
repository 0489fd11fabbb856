// The platform layer: every capability the app takes from the device.
// Pages and services reach these only through `platform()` (see ./index.ts),
// never through window, localStorage, fetch or timers directly.

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Time-out of every request, upload and download, in ms: the default of the HTTP client. */
export const NETWORK_TIMEOUT_MS = 60_000;

/**
 * Key-value storage of the app's own keys. Values are stored as JSON.
 * The synchronous calls never throw; `get`, `remove` and `clear` never reject; only a write
 * reports a failure (`setSync` returns false, `set` rejects). Callers need no try/catch around them.
 */
/**
 * A storage key with the type of its value: `name` is the key, `read` turns what is stored (parsed JSON, or
 * undefined) into the value, undefined when it does not read as one. The app's keys are one registry
 * (`src/common/keys.ts`); the platform names none of them.
 */
export interface StorageKey<T> {
  readonly name: string;
  read(stored: unknown): T | undefined;
  /** The form a value is stored in, where it is not the value itself (JSON text of a list, say). */
  write?(value: T): unknown;
}

export interface StorageApi {
  /** The stored value as the key reads it, or undefined when the key is absent or unreadable. */
  getSync<T>(key: StorageKey<T>): T | undefined;
  /** false when the write failed (quota, private mode). */
  setSync<T>(key: StorageKey<T>, value: NoInfer<T>): boolean;
  removeSync(key: StorageKey<unknown>): void;
  get<T>(key: StorageKey<T>): Promise<T | undefined>;
  /** Rejects with a PlatformError when the write failed. */
  set<T>(key: StorageKey<T>, value: NoInfer<T>): Promise<void>;
  remove(key: StorageKey<unknown>): Promise<void>;
  /** Removes every app key; the device id is not an app key and survives. */
  clear(): Promise<void>;
  clearSync(): void;
  /** keys and the bytes they take (UTF-8 of key + JSON value). */
  info(): { keys: string[]; currentSize: number; limitSize: number };
}

/** A key as the platform's own implementations take it: a typed key, or a plain name (their tests). */
export type AnyKey = StorageKey<unknown> | string;

/** The storage with plain names as well: what the implementations are, for the platform's tests and fakes. */
export interface NamedStorageApi extends StorageApi {
  getSync<T>(key: StorageKey<T>): T | undefined;
  getSync<T = unknown>(key: string): T | undefined;
  setSync<T>(key: StorageKey<T>, value: NoInfer<T>): boolean;
  setSync(key: string, value: unknown): boolean;
  removeSync(key: AnyKey): void;
  get<T>(key: StorageKey<T>): Promise<T | undefined>;
  get<T = unknown>(key: string): Promise<T | undefined>;
  set<T>(key: StorageKey<T>, value: NoInfer<T>): Promise<void>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: AnyKey): Promise<void>;
}

export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, else the body text ('' when empty). */
  data: unknown;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** GET: query parameters; POST: JSON body (may be nested). */
  data?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** ms; default NETWORK_TIMEOUT_MS */
  timeout?: number;
}

/** A request that never got a response (no connection, time-out, aborted). */
export interface TransportError {
  errMsg: string;
  statusCode?: undefined;
  data?: undefined;
}

export interface UploadRequest {
  url: string;
  /** a path from pictures.choose(), files or http.download() */
  filePath: string;
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface HttpApi {
  /** Resolves with the whole response whatever its status; rejects only with TransportError. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Downloads into a temporary file; resolves with its path. */
  download(req: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }>;
}

export interface DeviceInfo {
  /** 'android' | 'ios' (browser build: from settings) */
  platform: string;
  model: string;
  deviceId: string;
  /** the device's unique id (the persisted device id) */
  uuid: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  appVersion: string;
  appVersionCode: number;
}

export interface DeviceApi {
  info(): DeviceInfo;
  /** Asks for the device information as a permission-bound read does: rejects with `{ errMsg }` when refused. */
  infoAsync(): Promise<DeviceInfo>;
  networkType(): Promise<string>;
  closeSplash(): void;
  /** Starts the app anew from its entry page. */
  restart(): void;
  /** Closes the app (browser: a plain closed screen). */
  quit(): void;
}

export interface TimerApi {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  /** Unix ms: the device's wall clock, which the user can move */
  now(): number;
  /** ms on a clock that only moves on (not with the device's time setting); for time limits */
  monotonic(): number;
}

export interface SavedFile {
  filePath: string;
  size: number;
  createTime: number;
}

export interface FilesApi {
  /** Moves a temporary file into the saved files; resolves with its saved path. */
  save(tempFilePath: string): Promise<string>;
  list(): Promise<SavedFile[]>;
  /** Keeps picture or file data (a canvas export, say) as a temporary file; returns its path. */
  writeTemp(data: Blob, ext?: string): string;
  /** A URL that styles and <img> can use for a local file path. */
  toLocalUrl(filePath: string): string;
  /** Registers a font face; `source` is a CSS src value such as url("..."). */
  loadFontFace(family: string, source: string): Promise<void>;
}

export interface PaymentChannel {
  /** 'alipay' | 'wxpay' | 'appleiap' */
  id: string;
  description: string;
}

export interface PaymentRequest {
  provider: string;
  /** WeChat Pay: JSON text of the app-payment fields; Alipay: the signed order string. */
  orderInfo: string;
}

export interface PaymentError {
  errMsg: string;
  /** the user closed the payment */
  cancelled?: boolean;
}

export interface PaymentApi {
  channels(): Promise<PaymentChannel[]>;
  /** Resolves on success; rejects with PaymentError on failure or cancel. */
  pay(req: PaymentRequest): Promise<void>;
}

export interface IapProduct {
  productid: string;
  /** the product's display name */
  title: string;
  /** the store's price: a number, or formatted text ("¥1,998.00", "6.00") */
  price: number | string;
}

/** A payment request on the provider "appleiap". */
export interface IapPurchaseRequest {
  productid: string;
  optimize?: boolean;
}

/** What a successful in-app purchase reports. */
export interface IapReceipt {
  payment: { productid: string };
  /** the store's transaction date, as it reports it */
  transactionDate: string;
  transactionIdentifier: string;
  transactionReceipt: string;
}

export interface IapApi {
  /** The store's products among these ids (unknown ids are left out); rejects with `{ errMsg }`. */
  products(ids: string[]): Promise<IapProduct[]>;
  /** Resolves with the receipt; rejects with a PaymentError on failure or cancel. */
  purchase(req: IapPurchaseRequest): Promise<IapReceipt>;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

/** Why a dialog closed unanswered: a back press, or the page it belongs to closed. */
export type DismissReason = 'back' | 'closed';

export interface ModalOptions {
  title?: string;
  /** shown as text, never as HTML */
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  /** Closes the dialog unanswered when aborted; the abort's reason (a DismissReason) is the result's `dismissed`. */
  signal?: AbortSignal;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** set when it closed without an answer (then neither confirm nor cancel) */
  dismissed?: DismissReason;
}

export interface UiApi {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  loading(title?: string): void;
  hideLoading(): void;
  /**
   * Resolves with the user's answer; never rejects. Modals show one at a time, in the order asked;
   * an abort of `signal` closes it (or drops it from the queue) with `dismissed` set.
   */
  modal(opts: ModalOptions): Promise<ModalResult>;
  /** Resolves with the picked index, or undefined for cancel or an abort of `signal`; never rejects. */
  /** An item's index, or undefined when dismissed; `title` stands above the items. */
  actionSheet(items: string[], opts?: { title?: string; signal?: AbortSignal }): Promise<number | undefined>;
}

export interface ShareOptions {
  /** 'text' | 'image' | 'web' */
  type?: string;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  /** 'system' (share sheet) or 'moments' */
  target?: 'system' | 'moments';
}

export interface ShareApi {
  share(opts: ShareOptions): Promise<void>;
}

export interface PicturesApi {
  /** Saves a local picture to the photo album. */
  saveToAlbum(filePath: string): Promise<void>;
  /** Full-screen preview; resolves once it has closed (by the user, or by an abort of `signal`). */
  preview(urls: string[], current?: number, opts?: { signal?: AbortSignal }): Promise<void>;
  /** Lets the user pick one picture; resolves with a local path. */
  choose(): Promise<string>;
}

export interface OpenApi {
  /** An outside address (app market, store page, settings) handed to the system. */
  openExternal(url: string): Promise<void>;
}

/** A comment drawn over the video at its time (seconds). */
export interface VideoDanmu {
  text: string;
  color?: string;
  time: number;
}

export interface VideoSource {
  src: string;
  poster?: string;
  autoplay?: boolean;
  controls?: boolean;
  danmuList?: VideoDanmu[];
}

export interface VideoEvents {
  onPlay?(): void;
  onPause?(): void;
  onEnded?(): void;
  onTimeUpdate?(currentTime: number, duration: number): void;
  onError?(e: PlatformError): void;
}

export interface VideoPlayer {
  /**
   * Changes what the player shows: a new `src` loads that video (played at once when `autoplay` is on, its
   * comments shown again from its start); a new `poster`, `autoplay` or `danmuList` applies from now on.
   */
  setSource(source: Partial<VideoSource>): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Shows a comment now, whatever the time. */
  sendDanmu(d: VideoDanmu): void;
  destroy(): void;
}

/** The inline video player; `host` is the view element the player fills. */
export interface VideoApi {
  create(host: unknown, source: VideoSource, events?: VideoEvents): VideoPlayer;
}

export interface PlatformError {
  errMsg: string;
}

export interface Settings {
  apiHost: string;
  fontCdnHost: string;
  pictureHost: string;
  /** empty: the site the app is served from (the browser build fills it in) */
  mobileSiteHost: string;
  privacyPolicyUrl: string;
  serviceAgreementUrl: string;
  downloadPageUrl: string;
  androidMarketUrl: string;
  appStoreUrl: string;
  appStorePaySettingsUrl: string;
  /** browser build: the platform the device reports */
  devicePlatform: string;
  deviceModel: string;
  /** what the browser build reports as the network type when the browser does not say ('wifi', '4g', 'none', ...) */
  networkType: string;
  /** browser build: the payment channels the sandbox offers */
  paymentChannels: string[];
  /** the about page: company text, website, telephone and footer lines */
  aboutParagraphs: string[];
  aboutWebsite: string;
  aboutTelephone: string;
  aboutFooter: string[];
  /** the article page's WeChat Moments card: link, title, summary and picture (the same for every article) */
  momentsShareUrl: string;
  momentsShareTitle: string;
  momentsShareSummary: string;
  momentsShareImage: string;
  /** the article page's share icon (on the CDN host) */
  articleShareIcon: string;
  /** the wallet's customer-service telephone */
  serviceTelephone: string;
  /** the host of the wallet tutorials' pictures (empty: the app's own site) */
  tutorialPictureHost: string;
  /** the contact address under the wallet tutorials */
  contactEmail: string;
}

export interface Platform {
  storage: StorageApi;
  http: HttpApi;
  device: DeviceApi;
  timers: TimerApi;
  files: FilesApi;
  payment: PaymentApi;
  iap: IapApi;
  ui: UiApi;
  share: ShareApi;
  pictures: PicturesApi;
  open: OpenApi;
  /** built with the lesson players */
  video?: VideoApi;
  settings: Settings;
}
