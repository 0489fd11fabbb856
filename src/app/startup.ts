import { platform } from '@/platform';
import { nav, type AppHooks } from '@/platform/runtime';
import { api } from '@/common/services';
import { isRecord } from '@/common/values';
import { globalData } from './globalData';

/** At launch: study-coin prices when the platform offers Apple in-app purchase. */
export async function probePaymentChannels(): Promise<void> {
  try {
    const channels = await platform().payment.channels();
    if (Array.isArray(channels) && channels.some((c) => c && c.id === 'appleiap')) globalData.moneySymbolApple = '币';
  } catch {
    // a failed probe leaves the yuan display
  }
}

let deviceDialogOpen = false;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** On every show while a user is stored: is this device still the account's device? */
export async function singleDeviceCheck(): Promise<void> {
  const p = platform();
  const user = p.storage.getSync<Record<string, unknown>>('uerInfo');
  if (!isRecord(user)) return;
  if (deviceDialogOpen) return;
  const info = p.device.info();
  try {
    await api.checkSbLogin({ user_id: user.id, deviceId: info.deviceId });
    return;
  } catch (e) {
    const record = (e as { data?: { data?: unknown } })?.data?.data;
    // a second check in flight while the dialog is up shows no second dialog
    if (!isRecord(record) || deviceDialogOpen) return;
    deviceDialogOpen = true;
    let answer;
    try {
      answer = await p.ui.modal({
        title: '下线通知',
        content:
          '你的账号于' +
          text(record.login_time) +
          '在另一台' +
          text(record.user_model) +
          '设备登录,如非本人操作，则密码可能已泄露，建议前往个人中心修改密码。',
        cancelText: '退出',
        cancelColor: '#007AFF',
        confirmText: '重新登录',
      });
    } finally {
      deviceDialogOpen = false;
    }
    if (answer.confirm) {
      api
        .confirmLoginSb({ sbInfo: record, user_model: info.model, user_platform: info.platform, deviceId: info.deviceId })
        .catch(() => undefined);
    } else if (answer.cancel) {
      try {
        await p.storage.remove('uerInfo');
      } catch {
        return;
      }
      await nav().redirectTo('/pages/login/index');
    }
  }
}

export const appHooks: AppHooks = {
  onLaunch() {
    void probePaymentChannels();
  },
  onShow() {
    void singleDeviceCheck();
  },
  onHide() {},
};

/** The guide timer belongs to no page: it outlives the entry page and is started once. */
let guideTimer: number | undefined;

export function startGuideTimer(): void {
  if (guideTimer !== undefined) return;
  const timers = platform().timers;
  let count = 2;
  guideTimer = timers.setInterval(() => {
    if (count > 1 && count <= 2) {
      count--;
      return;
    }
    timers.clearInterval(guideTimer);
    guideTimer = undefined;
    void nav().switchTab('/pages/questincate/questincate');
  }, 1000);
}

export function resetStartupState(): void {
  deviceDialogOpen = false;
  guideTimer = undefined;
}
