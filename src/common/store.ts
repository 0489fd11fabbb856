// The login-state store: the drawn tab bar and the operations that write the login state and the chosen category.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { isRecord } from './values';
import { USER_KEY, storableUser, type UserRecord } from './user';
import { KEYS, keepKey, type StoredCate } from './keys';

export { USER_KEY, storableUser, type UserRecord };

export interface TabItem {
  iconPath: string;
  selectedIconPath: string;
  text: string;
  pagePath: string;
}

export const tabbarItems: readonly TabItem[] = Object.freeze([
  { text: '题库', pagePath: '/pages/questincate/questincate', iconPath: '/static/images/tk.png', selectedIconPath: '/static/images/tk_sel.png' },
  { text: '课程', pagePath: '/pages/index/index', iconPath: '/static/images/home.png', selectedIconPath: '/static/images/home_sel.png' },
  { text: '我的', pagePath: '/pages/mine/index', iconPath: '/static/images/mine.png', selectedIconPath: '/static/images/mine_sel.png' },
]);

/** Writes a user record under `uerInfo` without its secrets; resolves once written (a failed write is not reported). */
export function saveUser(record: Record<string, unknown>): Promise<void> {
  return keepKey(KEYS.app.uerInfo, storableUser(record));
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
    platform().storage.removeSync(KEYS.app.uerInfo);
  },

  /** Stores the chosen categories (current first) under `usercates`; resolves once written (a failed write is not reported). */
  usercates(list: unknown[]): Promise<void> {
    const value = Array.isArray(list) ? list : [];
    state.usercates = value;
    return keepKey(KEYS.app.usercates, value as StoredCate[]);
  },

  /** Back to the start state (tests). */
  reset(): void {
    Object.assign(state, initialState());
  },
};
