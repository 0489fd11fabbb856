// The login-state store: the drawn tab bar and the operations that write the login state and the chosen category.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { isRecord } from './values';

export interface TabItem {
  iconPath: string;
  selectedIconPath: string;
  text: string;
  pagePath: string;
}

/** The logged-in user as the back end delivers it; further fields stay as they come. */
export interface UserRecord {
  id?: number | string;
  username?: string;
  nickname?: string;
  realname?: string;
  avatar?: string;
  thumb?: string;
  sex?: string;
  /** session token issued with the record; sent as the bearer token */
  token?: string;
  [field: string]: unknown;
}

export const USER_KEY = 'uerInfo';
export const USERCATES_KEY = 'usercates';

/** Fields never kept in storage. */
const SECRET_FIELDS = ['password', 'payment_password'] as const;

export const tabbarItems: readonly TabItem[] = Object.freeze([
  { text: '题库', pagePath: '/pages/questincate/questincate', iconPath: '/static/images/tk.png', selectedIconPath: '/static/images/tk_sel.png' },
  { text: '课程', pagePath: '/pages/index/index', iconPath: '/static/images/home.png', selectedIconPath: '/static/images/home_sel.png' },
  { text: '我的', pagePath: '/pages/mine/index', iconPath: '/static/images/mine.png', selectedIconPath: '/static/images/mine_sel.png' },
]);

/** A copy of the user record without its secrets; every other field stays as received. */
export function storableUser<T extends Record<string, unknown>>(record: T): Omit<T, 'password' | 'payment_password'> {
  const copy: Record<string, unknown> = { ...record };
  for (const f of SECRET_FIELDS) delete copy[f];
  return copy as Omit<T, 'password' | 'payment_password'>;
}

/** Writes a user record under `uerInfo` without its secrets; resolves once written (a failed write is not reported). */
export function saveUser(record: Record<string, unknown>): Promise<void> {
  return platform().storage.set(USER_KEY, storableUser(record)).catch(() => undefined);
}

interface StoreState {
  tabbar: TabItem[];
  uerInfo: Partial<Pick<UserRecord, 'avatar' | 'id' | 'thumb' | 'nickname'>>;
  hasLogin: boolean;
  usercates: unknown[];
}

function initialState(): StoreState {
  return { tabbar: tabbarItems.map((t) => ({ ...t })), uerInfo: {}, hasLogin: false, usercates: [] };
}

const state = reactive<StoreState>(initialState());

export const store = {
  state,

  /** Marks the user logged in and stores the record (without secrets) under `uerInfo`; the write is not awaited. */
  login(record: UserRecord): void {
    const rec = isRecord(record) ? record : {};
    state.hasLogin = true;
    state.uerInfo = { avatar: rec.avatar, id: rec.id, thumb: rec.thumb, nickname: rec.nickname } as StoreState['uerInfo'];
    void saveUser(rec);
  },

  logout(): void {
    state.hasLogin = false;
    state.uerInfo = {};
    platform().storage.removeSync(USER_KEY);
  },

  /** Stores the chosen categories (current first) under `usercates`; the write is not awaited. */
  usercates(list: unknown[]): void {
    const value = Array.isArray(list) ? list : [];
    state.usercates = value;
    platform().storage.set(USERCATES_KEY, value).catch(() => undefined);
  },

  /** Back to the start state (tests). */
  reset(): void {
    Object.assign(state, initialState());
  },
};
