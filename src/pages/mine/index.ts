/*
 * Drives the personal page: status entries, menus, sharing and the referral code. onLoad builds
 * the entries for the platform, while onShow copies the stored user into userinfo, so a login or
 * logout made elsewhere appears on return. The handlers take the user id from that copy, and
 * statusClick either opens a route or starts the referral flow.
 */
import { reactive } from 'vue';
import { appInfo } from '@/common/appInfo';
import { definePage, nav, type RouteUrl } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { store, type UserRecord } from '@/common/store';
import { guestLoginPrompt, LOGIN_ROUTE, storedUser } from '@/common/guest';
import { present } from '@/common/values';
import { hostAddress } from '@/common/hosts';
import { toast } from '@/common/toast';

export interface StatusEntry {
  key: number;
  name: string;
  /** Vant icon name */
  icon: string;
}

export interface MenuEntry {
  name: string;
  icon: string;
  src: RouteUrl;
}

export const SHARE_TEXT = '我正在使用Zelvo教育APP学习、做题这个APP太棒了，赶紧跟我一起来体验！';

/**
 * iosOnly is a filter flag that onLoad strips, so it does not reach the page state. The keys must
 * match the cases in statusClick.
 */
const ALL_STATUS: (StatusEntry & { iosOnly?: boolean })[] = [
  { key: 1, name: '引荐码', icon: 'qr' },
  { key: 2, name: '我的账户', icon: 'balance-o', iosOnly: true },
  { key: 3, name: '我的订单', icon: 'orders-o' },
  { key: 4, name: '我的班级', icon: 'tv-o' },
  { key: 5, name: '我的试题', icon: 'notes-o' },
];

const MENUS_STUDY: MenuEntry[] = [
  { name: '优惠券', icon: 'coupon-o', src: '/pages/coupons/coupons' },
  { name: '看课记录', icon: 'clock-o', src: '/pages/lookbjrecord/lookbjrecord' },
];

const MENUS: MenuEntry[] = [
  { name: '地址管理', icon: 'location-o', src: '/pages/address/index' },
  { name: '意见反馈', icon: 'comment-o', src: '/pages/feedback/index' },
  { name: '关于我们', icon: 'info-o', src: '/pages/aboutus/aboutus' },
];

export default definePage((ctx) => {
  const state = reactive({
    userinfo: {} as UserRecord,
    showLoginBtn: true,
    status: [] as StatusEntry[],
    menusStudy: MENUS_STUDY.map((m) => ({ ...m })),
    menus: MENUS.map((m) => ({ ...m })),
    userqrcode: '',
    showUserCode: false,
    tabbar: [...store.state.tabbar],
  });

  // a back press closes the referral overlay first
  ctx.popup(
    () => state.showUserCode,
    () => {
      state.showUserCode = false;
    },
  );

  // Undefined stands for a guest; showReferral and statusClick both depend on that.
  const userId = () => (present(state.userinfo.id) ? state.userinfo.id : undefined);

  // Returns nothing, so callers do not wait for the navigation to finish.
  const open = (route: RouteUrl, query?: Record<string, unknown>) => void nav().navigateTo(route, query);

  const qrCode = ctx.load();
  async function showReferral() {
    const id = userId();
    // A guest has no id to request a code for, so the login prompt comes up instead and the flow
    // ends here.
    if (id === undefined) {
      await guestLoginPrompt({ variant: 'close' });
      return;
    }
    await qrCode(
      () => api.getQrCodeByShare({ userId: id }),
      (reply) => {
        // A reply that is not text, or only blanks, leaves the overlay closed.
        if (typeof reply !== 'string' || reply.trim() === '') return;
        // The address is set before the overlay is shown, so it does not open with an earlier
        // picture.
        state.userqrcode = hostAddress(reply);
        state.showUserCode = true;
      },
    );
  }

  return {
    state,
    onLoad() {
      const ios = platform().device.info().platform === 'ios';
      // On iOS all five entries remain; elsewhere key 2 drops out, leaving 1, 3, 4 and 5. The map
      // copies just the three public fields.
      state.status = ALL_STATUS.filter((s) => ios || !s.iosOnly).map(({ key, name, icon }) => ({ key, name, icon }));
      // Copied again because the store's tab bar may have changed since the state was created.
      state.tabbar = [...store.state.tabbar];
    },
    onShow() {
      const user = storedUser();
      // A shallow copy, so assigning a field of userinfo does not alter the stored record. Without
      // a user it becomes empty, which makes userId return undefined.
      state.userinfo = user ? { ...user } : {};
      state.showLoginBtn = !user;
    },
    handlers: {
      statusClick(key: number) {
        const id = userId();
        // Only the account and order pages receive the id; for a guest they open with no query at
        // all.
        const withUser = id === undefined ? undefined : { userid: id };
        switch (key) {
          case 1:
            return showReferral();
          case 2:
            return open('/pages/mineaccount/mineaccount', withUser);
          case 3:
            return open('/pages/order/index', withUser);
          case 4:
            return open('/pages/curriculum/index');
          case 5:
            return open('/pages/study/index');
        }
      },
      toItemSrc(src: RouteUrl) {
        open(src);
      },
      toLogin() {
        open(LOGIN_ROUTE);
      },
      toSettings() {
        open('/pages/usersettings/index');
      },
      // Shares the download page as a web link through the system target. A rejected share,
      // whatever its reason, ends quietly.
      async goShare() {
        const s = platform().settings;
        try {
          await platform().share.share({
            type: 'web',
            target: 'system',
            summary: SHARE_TEXT,
            href: hostAddress(s.downloadPageUrl, s.mobileSiteHost),
            imageUrl: hostAddress(appInfo.icon, s.pictureHost),
          });
        } catch {
          /* the outcome of a share is ignored */
        }
      },
      // Two steps: download to a temporary file, then save that file to the album. A failed
      // download ends without a message; only the album step reports success or failure.
      async saveImg(url: string) {
        const p = platform();
        let file: { statusCode: number; tempFilePath: string };
        try {
          file = await p.http.download({ url });
        } catch {
          return;
        }
        // A download can resolve with an error status, and its file must not land in the album.
        if (file.statusCode !== 200) return;
        try {
          await p.pictures.saveToAlbum(file.tempFilePath);
          toast('保存成功');
        } catch {
          toast('保存失败，请稍后重试');
        }
      },
      closeUserCode() {
        state.showUserCode = false;
      },
    },
  };
});
