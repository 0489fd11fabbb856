import type { DeviceApi, DeviceInfo } from '../types';
import { APP_VERSION, APP_VERSION_CODE } from '../web/query';

export interface FakeDevice extends DeviceApi {
  /** What info() reports (a copy each call); change it to change the device. */
  current: DeviceInfo;
  /** What networkType() reports. */
  network: string;
  /** When set, infoAsync() rejects with it (a refused permission). */
  infoError?: string;
  closeSplashCalls: number;
  restartCalls: number;
  quitCalls: number;
}

export function createFakeDevice(info: Partial<DeviceInfo>): FakeDevice {
  const dev: FakeDevice = {
    current: {
      platform: 'android',
      model: 'Fake Phone',
      deviceId: 'fake-device-1',
      uuid: info.deviceId ?? 'fake-device-1',
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 0,
      appVersion: APP_VERSION,
      appVersionCode: APP_VERSION_CODE,
      ...info,
    },
    network: 'wifi',
    closeSplashCalls: 0,
    restartCalls: 0,
    quitCalls: 0,
    info: () => ({ ...dev.current }),
    infoAsync: async () => {
      if (dev.infoError !== undefined) throw { errMsg: dev.infoError };
      return { ...dev.current };
    },
    networkType: async () => dev.network,
    closeSplash: () => void dev.closeSplashCalls++,
    restart: () => void dev.restartCalls++,
    quit: () => void dev.quitCalls++,
  };
  return dev;
}
