import type { DeviceApi, Settings } from '../types';
import { APP_VERSION, APP_VERSION_CODE } from './query';
import { uuid } from './uuid';

/** Outside the app prefix, so clearing the app's storage keeps it. */
export const DEVICE_ID_KEY = 'device:id';

let memoryId: string | undefined;

function deviceId(): string {
  try {
    const ls = window.localStorage;
    let id = ls.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = memoryId ??= uuid();
      ls.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  } catch {
    return (memoryId ??= uuid());
  }
}

let statusBar: number | undefined;

/** The top safe-area inset (non-zero only under a notch with viewport-fit=cover). */
function statusBarHeight(): number {
  if (statusBar !== undefined) return statusBar;
  try {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
    document.body.appendChild(probe);
    statusBar = parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
  } catch {
    statusBar = 0;
  }
  return statusBar;
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** Starts the app anew from its entry page: the address without a page, then a reload. */
function restart(): void {
  history.replaceState(null, '', location.pathname + location.search);
  location.reload();
}

export function createWebDevice(settings: Settings): DeviceApi {
  const info = () => {
    const id = deviceId();
    return {
      platform: settings.devicePlatform,
      model: settings.deviceModel,
      deviceId: id,
      uuid: id,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: statusBarHeight(),
      appVersion: APP_VERSION,
      appVersionCode: APP_VERSION_CODE,
    };
  };
  return {
    info,
    // a browser asks no permission for what it reports
    infoAsync: async () => info(),
    async networkType() {
      if (navigator.onLine === false) return 'none';
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      switch (conn?.type) {
        case 'wifi':
        case 'ethernet':
        case 'none':
          return conn.type;
        case 'cellular':
          return conn.effectiveType && /^\dg$/.test(conn.effectiveType) ? conn.effectiveType : 'unknown';
        default:
          // a browser that does not say what it is on reports the configured network
          return settings.networkType || 'wifi';
      }
    },
    closeSplash() {
      // gone once the page beneath has drawn, so no frame shows neither
      const splash = document.getElementById('splash');
      if (splash)
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            splash.remove();
            document.documentElement.classList.remove('splash-guide');
          }),
        );
    },
    restart,
    quit() {
      // a browser tab cannot close itself: a closed screen with the way back in
      const screen = document.createElement('div');
      screen.className = 'app-quit';
      screen.style.cssText =
        'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;height:100vh;color:#999;font-size:16px;background:#fff';
      const line = document.createElement('p');
      line.style.margin = '0';
      line.textContent = '应用已退出';
      const again = document.createElement('button');
      again.type = 'button';
      again.textContent = '重新打开';
      again.style.cssText = 'padding:10px 32px;border:0;border-radius:20px;background:#e30318;color:#fff;font-size:16px';
      again.addEventListener('click', restart);
      screen.append(line, again);
      document.body.replaceChildren(screen);
    },
  };
}
