import { platform } from '@/platform';
import { nav, type AppHooks } from '@/platform/runtime';
import { api } from '@/common/services';
import { failureData } from '@/common/client';
import { storedUser } from '@/common/guest';
import { KEYS } from '@/common/keys';
import { globalData } from '@/common/globalData';
import { isRecord, text } from '@/common/values';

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

/** On every show while a user is stored: is this device still the account's device? */
export async function singleDeviceCheck(): Promise<void> {
  const p = platform();
  const user = storedUser();
  if (!user) return;
  if (deviceDialogOpen) return;
  const info = p.device.info();
  try {
    await api.checkSbLogin({ user_id: user.id, deviceId: info.deviceId });
    return;
  } catch (e) {
    const record = failureData(e);
    // a second check in flight while the dialog is up shows no second dialog
    if (!isRecord(record) || deviceDialogOpen) return;
    deviceDialogOpen = true;
    const answer = await p.ui.modal({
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
    deviceDialogOpen = false;
    if (answer.confirm) {
      api
        .confirmLoginSb({ sbInfo: record, user_model: info.model, user_platform: info.platform, deviceId: info.deviceId })
        .catch(() => undefined);
    } else if (answer.cancel) {
      await p.storage.remove(KEYS.app.uerInfo);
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

export function resetStartupState(): void {
  deviceDialogOpen = false;
}
