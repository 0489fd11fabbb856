// A scriptable platform for Node tests: no DOM, fake clock, HTTP router, recorded UI.
import type { DeviceInfo, PaymentChannel, Platform, Settings } from '../types';
import { defaultSettings } from '../settings';
import { createFakeClock, settle, type FakeTimers } from './clock';
import { createFakeDevice, type FakeDevice } from './device';
import { createFakeFiles, type FakeFiles } from './files';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeOpen, createFakePictures, createFakeShare, type FakeOpen, type FakePictures, type FakeShare } from './misc';
import { createFakeIap, createFakePayment, type FakeIap, type FakePayment } from './payment';
import { createFakeStorage, type FakeStorage } from './storage';
import { createFakeUi, type FakeUi } from './ui';
import { createFakeVideo, type FakeVideo } from './video';

export type { FakeTimers } from './clock';
export type { FakeDevice } from './device';
export type { FakeFile, FakeFiles } from './files';
export type { FakeHandler, FakeHttp, FakeHttpRequest, FakeReply, FakeRoute } from './http';
export type { FakeOpen, FakePictures, FakeShare } from './misc';
export type { FakeIap, FakeOutcome, FakePayment } from './payment';
export type { FakeStorage } from './storage';
export type { FakeActionSheet, FakeModal, FakeUi } from './ui';
export type { FakeVideo, FakeVideoPlayer } from './video';
export { settle };

export interface FakePlatformOptions {
  /** start of the fake clock; default 2026-03-15T10:00:00+08:00 */
  now?: number | string | Date;
  /** device info overrides (platform 'android', model 'Fake Phone', deviceId 'fake-device-1', 390×844) */
  device?: Partial<DeviceInfo>;
  /**
   * This and the next two are shorthands for the same fields of `device`, which wins when both are
   * given.
   */
  platform?: string;
  model?: string;
  deviceId?: string;
  settings?: Partial<Settings>;
  /** default: alipay, then wxpay */
  channels?: PaymentChannel[];
  /** initial storage values */
  storage?: Record<string, unknown>;
}

/**
 * Narrows the platform's parts to their fake types, so a test can reach the recorders and switches
 * without casts.
 */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  http: FakeHttp;
  device: FakeDevice;
  timers: FakeTimers;
  /** the same object as timers */
  clock: FakeTimers;
  files: FakeFiles;
  payment: FakePayment;
  iap: FakeIap;
  ui: FakeUi;
  share: FakeShare;
  pictures: FakePictures;
  open: FakeOpen;
  video: FakeVideo;
  /** Lets pending promise callbacks run (uses the real setImmediate). */
  settle(): Promise<void>;
}

/**
 * The explicit offset fixes the instant at 02:00 UTC, whatever time zone the tests run in.
 */
export const FAKE_START = Date.parse('2026-03-15T10:00:00+08:00');

/**
 * The defaults with their hosts moved to the reserved .test domain, which never resolves publicly.
 * The object is shared by every platform created here, so it must not be changed in place.
 */
export const fakeSettings: Settings = {
  ...defaultSettings,
  apiHost: 'https://api.test',
  fontCdnHost: 'https://cdn.test',
  pictureHost: 'https://img.test',
  mobileSiteHost: 'https://m.test',
};

/**
 * Builds a fresh set of fakes on each call, so routes, files and records don't leak from one test
 * to the next. The clock comes first because files take their creation times from it, and the
 * files come before the HTTP and picture fakes that store into them.
 */
export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  // Compared with undefined rather than tested for truth, so now: 0 starts the clock at the epoch.
  const start = opts.now === undefined ? FAKE_START : new Date(opts.now).getTime();
  // An unparsable date gives NaN, which would otherwise spread into every time computed from the
  // clock.
  if (Number.isNaN(start)) throw new Error(`createFakePlatform: bad now ${String(opts.now)}`);
  const timers = createFakeClock(start);
  const files = createFakeFiles(timers.now);
  // Each shorthand is spread in only when set. A plain `model: undefined` would overwrite the
  // default model when createFakeDevice spreads these values over its own. With model 'A' and
  // device { model: 'B' }, the later spread makes it 'B'.
  const device = createFakeDevice({
    ...(opts.platform !== undefined ? { platform: opts.platform } : {}),
    ...(opts.model !== undefined ? { model: opts.model } : {}),
    ...(opts.deviceId !== undefined ? { deviceId: opts.deviceId } : {}),
    ...opts.device,
  });
  // The channel list gets its own array, so adding a channel to one platform's settings doesn't
  // change fakeSettings. A list in opts.settings replaces it whole and is used uncopied.
  const settings: Settings = { ...fakeSettings, paymentChannels: [...fakeSettings.paymentChannels], ...opts.settings };
  // One files object serves `files`, `http` and `pictures`: a picture from choose() is therefore
  // known to upload(), and a download can be passed to save().
  return {
    storage: createFakeStorage(opts.storage),
    http: createFakeHttp(timers, files),
    device,
    timers,
    clock: timers,
    files,
    payment: createFakePayment(
      opts.channels ?? [
        { id: 'alipay', description: '支付宝' },
        { id: 'wxpay', description: '微信' },
      ],
    ),
    iap: createFakeIap(),
    ui: createFakeUi(),
    share: createFakeShare(),
    pictures: createFakePictures(files),
    open: createFakeOpen(),
    video: createFakeVideo(),
    settings,
    settle,
  };
}
