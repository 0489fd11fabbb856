// The browser implementation of the platform.
import type { Platform, Settings } from '../types';
import { createWebDevice } from './device';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebIap } from './iap';
import { createWebVideo } from './video';
import { createWebOpen } from './open';
import { createWebPayment } from './payment';
import { createWebPictures } from './pictures';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebTimers } from './timers';
import { createWebUi } from './ui';

export function createWebPlatform(given: Settings): Platform {
  // an empty mobile-site host is the site the app is served from: the links it hands out are absolute
  const settings = given.mobileSiteHost ? given : { ...given, mobileSiteHost: location.origin };
  const files = createWebFiles();
  const http = createWebHttp(files);
  const ui = createWebUi();
  return {
    storage: createWebStorage(),
    http,
    device: createWebDevice(settings),
    timers: createWebTimers(),
    files,
    payment: createWebPayment(settings, http),
    iap: createWebIap(settings, http),
    video: createWebVideo(),
    ui,
    share: createWebShare(),
    pictures: createWebPictures(files),
    open: createWebOpen(ui),
    settings,
  };
}
