/*
 * Exercises the login store together with the stored user that guest code reads back. A login sets
 * the in-memory state at once and writes the fuller record to storage, so the cases flush the fake
 * platform before they look at stored values. Memory holds a small excerpt of the user, while
 * storage holds every received field except the two passwords. Each case starts from a new setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { store, tabbarItems } from '@/common/store';
import { storedUser, storedUserAsync } from '@/common/guest';
import { flush, setup } from '../helpers/common';

let fake: FakePlatform;

beforeEach(() => {
  ({ fake } = setup());
});

describe('login-state store', () => {
  it('holds the three tab entries in order', () => {
    expect(store.state.tabbar).toEqual([
      { text: '题库', pagePath: '/pages/questincate/questincate', iconPath: '/static/images/tk.png', selectedIconPath: '/static/images/tk_sel.png' },
      { text: '课程', pagePath: '/pages/index/index', iconPath: '/static/images/home.png', selectedIconPath: '/static/images/home_sel.png' },
      { text: '我的', pagePath: '/pages/mine/index', iconPath: '/static/images/mine.png', selectedIconPath: '/static/images/mine_sel.png' },
    ]);
    expect(tabbarItems).toHaveLength(3);
  });

  it('login stores the record without password and payment_password, every other field as received', async () => {
    const record = {
      id: '12',
      username: '13800000000',
      nickname: '',
      avatar: 'a.png',
      thumb: 't.png',
      sex: '1',
      password: 'secret',
      payment_password: '123456',
      token: 'tok',
      vip: { level: 2, until: 0 },
    };
    store.login(record);
    await flush(fake);
    // Takes the two passwords off to build the expected record; id stays the text '12' and the
    // nested vip object stays whole.
    const { password, payment_password, ...rest } = record;
    expect(fake.storage.getSync('uerInfo')).toEqual(rest);
    // Searches the raw stored text, so a password kept under another key or deeper in the record
    // would also be found.
    expect(fake.storage.raw.get('uerInfo')).not.toMatch(/secret|123456/);
    expect(record.password).toBe('secret'); // the caller's record is untouched
    expect(store.state.hasLogin).toBe(true);
    // Only these four fields reach the state; username, sex, token and vip are found in storage
    // alone.
    expect(store.state.uerInfo).toEqual({ avatar: 'a.png', id: '12', thumb: 't.png', nickname: '' });
    expect(storedUser()).toEqual(rest);
    expect(await storedUserAsync()).toEqual(rest);
  });

  it('logout clears the state and removes the stored user', async () => {
    store.login({ id: 1 });
    // Lets the login's write finish first, so that the removal is tested against a record that is
    // really there.
    await flush(fake);
    store.logout();
    expect(store.state).toMatchObject({ hasLogin: false, uerInfo: {} });
    expect(fake.storage.getSync('uerInfo')).toBeUndefined();
  });

  it('usercates keeps and stores the chosen list', async () => {
    store.usercates([{ id: 32, title: '护士' }]);
    await flush(fake);
    expect(store.state.usercates).toEqual([{ id: 32, title: '护士' }]);
    expect(fake.storage.getSync('usercates')).toEqual([{ id: 32, title: '护士' }]);
  });

  it('a failed storage write is swallowed', async () => {
    fake.storage.failWrites = true;
    expect(() => store.login({ id: 1 })).not.toThrow();
    // The write fails during the flush, after login has returned, so the not.toThrow above can't
    // cover it. An unhandled rejection here would fail the test run, and the login state must hold
    // without the stored copy.
    await flush(fake);
    expect(store.state.hasLogin).toBe(true);
  });

  it('a stored record without id counts as no user', () => {
    fake.storage.setSync('uerInfo', { username: 'x' });
    // A record needs an id to count as a user; a username alone is not enough.
    expect(storedUser()).toBeUndefined();
  });
});
