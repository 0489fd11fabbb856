import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS } from '@/common/keys';
import { storedUserAsync } from '@/common/guest';
import { toast } from '@/common/toast';
import { num } from '@/common/values';

const KB = 1024;
const MB = 1024 * 1024;

/** Cut (not rounded) to two decimals, without trailing zeros. */
function cut2(bytes: number, unit: number): string {
  // bytes * 100 / unit is exact for a power-of-two unit
  return String(Math.floor((bytes * 100) / unit) / 100);
}

/** 1023 → "1023 B", 1536 → "1.5 KB", 1 500 000 → "1.43 M". */
export function formatStorageSize(size: unknown): string {
  const s = Math.max(0, Math.floor(num(size)));
  if (s < KB) return `${s} B`;
  if (s < MB) return `${cut2(s, KB)} KB`;
  return `${cut2(s, MB)} M`;
}

/** How long "清除成功" shows before the app quits, in ms. */
export const CLEARED_TOAST_MS = 1500;

export const CANCEL_DIALOG = {
  title: '账户安全提示',
  content: '注销后您在我们APP所购买的产品与服务将一同删除，且不可恢复，您确定要注销账户吗？',
  // the left-hand (cancel) button is the one that cancels the account
  cancelText: '注销',
  confirmText: '再想想',
} as const;

export default definePage((ctx) => {
  const state = reactive({
    version: '',
    storageSize: '0B',
    androidBb: true,
    iosBb: false,
  });

  async function endLoginAndRestart() {
    const p = platform();
    await p.storage.remove(KEYS.app.uerInfo);
    p.device.restart();
  }

  const handlers = {
    mineInfo() {
      void nav().navigateTo('/pages/personalinfo/personalinfo');
    },
    forgetPwd() {
      void nav().navigateTo('/pages/login/forgetpwd');
    },
    getStorageSize() {
      state.storageSize = formatStorageSize(platform().storage.info().currentSize);
    },
    async clearStorage() {
      const p = platform();
      const r = await p.ui.modal({ title: '提示', content: '确定清除缓存吗?', showCancel: true, confirmText: '立即清除' });
      if (!r.confirm) return;
      await p.storage.clear();
      handlers.getStorageSize();
      // the toast is seen for its whole duration before the app quits; nothing takes a tap meanwhile,
      // and the quit is the app's, not the page's: leaving the page does not stop it
      p.ui.toast({ title: '清除成功', icon: 'success', duration: CLEARED_TOAST_MS, mask: true });
      p.timers.setTimeout(() => p.device.quit(), CLEARED_TOAST_MS);
    },
    async cancelAccount() {
      const p = platform();
      const r = await p.ui.modal({ ...CANCEL_DIALOG, showCancel: true });
      if (r.confirm || !r.cancel) return;
      const user = await storedUserAsync();
      if (!user) {
        toast('当前未登录任何账户！');
        return;
      }
      try {
        await api.cancelAccount({ user_id: user.id });
      } catch {
        // a refused cancellation keeps the user logged in, silently
        return;
      }
      await endLoginAndRestart();
    },
    async loginOut() {
      const r = await platform().ui.modal({
        title: '提示',
        content: '您确定要退出登陆吗？',
        showCancel: true,
        cancelText: '暂时不用',
        confirmText: '直接退出',
      });
      if (!r.confirm) return;
      await endLoginAndRestart();
    },
  };

  return {
    state,
    handlers,
    onLoad() {
      const info = platform().device.info();
      state.version = info.appVersion;
      state.iosBb = info.platform === 'ios';
      state.androidBb = !state.iosBb;
      handlers.getStorageSize();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
    },
  };
});
