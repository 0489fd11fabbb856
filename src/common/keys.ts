// Every storage key of the app, with the type of its value and its reader, in one registry:
//
//   platform().storage.getSync(KEYS.category.userselectcate)        // string | number | undefined
//   saveKey(KEYS.purchase.buyGood, { ...bj, good_type: 'bj' });      // typed by the key; a failed write is ignored
//   platform().storage.getSync(KEYS.purchase.usercouponbj(id))      // CouponClaim | undefined
//
// A key prefixed by an id is a function of the id. The groups keep apart what the category flow keeps
// (`category`) and what hands goods to the purchase pages (`purchase`). A key the registry lacks is
// added here, never written as a literal where it is used.
import { platform, storageKey, stored, type StorageKey } from '@/platform';
import { ENGINE_KEYS } from '@/engine/keys';
import { progressKey } from '@/engine/progress';
import { USER_KEY, type UserRecord } from './user';
import { isRecord, present } from './values';

/** The category record as the category flow stores it. */
export interface StoredCate {
  id: number | string;
  pid?: number | string;
  title?: string;
  name?: string;
  [field: string]: unknown;
}

/** Goods handed to checkout: a class package or a book as the back end sent it, with its `good_type`. */
export interface GoodRecord {
  good_type?: string;
  [field: string]: unknown;
}

/** A coupon offer claimed on the device (no back-end call), valid while `gqtime` is at least now. */
export interface CouponClaim {
  /** the stored user's id, 0 for a guest */
  userId: unknown;
  coupon: unknown[];
  type: string;
  good_id: unknown;
  /** the next local midnight in ms at the time of the claim */
  gqtime: number;
}

/** A store purchase the back end has not credited yet, kept until it has: the `checkApplePay` record. */
export interface PendingReceipt {
  productid: string;
  balance: number;
  productname: string;
  user_id: string | number;
  create_time: string;
  transactionReceipt: string;
  payamount: number;
}

type Rec = Record<string, unknown>;

const record = <T extends object = Rec>(name: string) => storageKey<T>(name, stored.record<T>());
const list = <T = Rec>(name: string) => storageKey<T[]>(name, stored.list<T>());

/** A stored user: a record with an `id`; anything else counts as no user. */
const readUser = (v: unknown): UserRecord | undefined => (isRecord(v) && present(v.id) ? (v as UserRecord) : undefined);

export const KEYS = {
  /** the session and app-wide keys */
  app: {
    /** the logged-in user, without its secrets */
    uerInfo: storageKey(USER_KEY, readUser),
    /** the chosen categories, current first */
    usercates: list<StoredCate>('usercates'),
    /** the app-wide SMS count-down's seconds left */
    pwdsecond: storageKey('pwdsecond', stored.number),
    /** the saved path of the downloaded font */
    PingFangMedium: storageKey('PingFangMedium', stored.text),
    /** the question screen's first-visit overlay has been shown */
    questionOverlay: storageKey('questionOverlay', stored.value),
    /** the answer record chosen on the records page, for the report and the review */
    userreport: record('userreport'),
    /** the class search's history: keyword texts, newest first, stored as JSON text of the list */
    OldKeys: storageKey('OldKeys', stored.texts, (list) => JSON.stringify(list)),
  },
  /** the exam-category flow */
  category: {
    /** the chosen top-level category: a one-element list */
    questioncates: list<StoredCate>('questioncates'),
    /** the whole category tree as the choice page received it */
    allcate: storageKey('allcate', stored.value),
    /** the current sub-category's id */
    userselectcate: storageKey('userselectcate', stored.scalar),
    /** the last sub-category picked by hand */
    user_paper_cate: storageKey('user_paper_cate', stored.scalar),
    /** packages handed from the sub-category picker to the package chooser */
    basics: list('basics'),
  },
  /** exams and practice (the engine's keys, and the paper count of a package's paper list) */
  exam: {
    ...ENGINE_KEYS,
    /** a chapter's practice progress: `subjectList` + chapter id */
    subjectList: progressKey,
    paperLength: storageKey('paperLength', stored.number),
  },
  /** goods handed to the purchase pages, coupon claims and the web-payment marks */
  purchase: {
    quesBankInfo: record('quesBankInfo'),
    nodetailgood: record('nodetailgood'),
    paperList: record('paperList'),
    /** one package for the paper and package purchase page (the campaign page writes it) */
    basicsList: record('basicsList'),
    /** the goods for checkout */
    buyGood: record<GoodRecord>('buyGood'),
    /** a claimed offer of a question bank: `usercouponbank` + bank id */
    usercouponbank: (id: unknown) => record<CouponClaim>(`usercouponbank${String(id ?? '')}`),
    /** a claimed offer of a class package: `usercouponbj` + package id */
    usercouponbj: (id: unknown) => record<CouponClaim>(`usercouponbj${String(id ?? '')}`),
    /** a web payment waits for its confirmation (only the mobile-web build writes these three) */
    checkpay: storageKey('checkpay', stored.flag),
    checkpayzfb: storageKey('checkpayzfb', stored.flag),
    zfbhtml: storageKey('zfbhtml', stored.text),
    /** store purchases not credited yet, each with the user it was bought for */
    pendingApplePay: list<PendingReceipt>('pendingApplePay'),
  },
} as const;

/** Stores a value without waiting; a failed write is ignored (the key keeps its old value). */
export function saveKey<T>(key: StorageKey<T>, value: NoInfer<T>): void {
  void keepKey(key, value);
}

/** Stores a value and resolves once written; a failed write is ignored. */
export function keepKey<T>(key: StorageKey<T>, value: NoInfer<T>): Promise<void> {
  return platform()
    .storage.set(key, value)
    .catch(() => undefined);
}
