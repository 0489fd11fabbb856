import '@/styles/tokens.css';
import '@/styles/touch.css';
import { createApp } from 'vue';
import { parseSettings } from '@/platform/settings';
import { createWebPlatform } from '@/platform/web';
import { boot, appHooks } from '@/app/boot';
import { bindBrowser } from '@/platform/web/browser';
import { loadKit } from '@/platform/web/ui';
import { appInfo } from '@/common/appInfo';
import App from '@/app/App.vue';

/** The settings file: its request was started by index.html, beside this bundle. */
async function readSettings(): Promise<unknown> {
  const started = (window as { appSettings?: Promise<unknown> }).appSettings;
  if (started) return started;
  const res = await fetch('./settings.json');
  return res.ok ? res.json() : undefined;
}

async function loadSettings() {
  try {
    const raw = await readSettings();
    const { settings, warnings } = parseSettings(raw);
    for (const w of warnings) console.warn(w);
    return settings;
  } catch {
    console.warn('settings.json unreadable; using defaults');
    return parseSettings(undefined).settings;
  }
}

async function main() {
  const settings = await loadSettings();
  const platform = createWebPlatform(settings);
  const browser = bindBrowser(appInfo.name);
  const runtime = await boot({ platform, withViews: true, onChange: browser.onChange });
  createApp(App, { runtime }).mount('#app');
  browser.attach(runtime);
  const deepLink = browser.deepLink();
  await runtime.start(appHooks, deepLink);
  // the entry page's hand-over to the guide is queued behind the start
  await runtime.idle();
  // the guide closes the splash; a deep link skips the guide
  if (runtime.topRoute() !== 'pages/guide/guide') platform.device.closeSplash();
  // the kit's toast and dialog, fetched a while after the first page has loaded what it shows (its
  // pictures included) and when the browser is idle, so the first toast does not wait for them and the
  // first page does not share its bandwidth with them (a toast before that fetches them itself)
  const idle = (window as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  const fetchKit = () => {
    if (idle) idle(() => void loadKit().catch(() => undefined), { timeout: 3000 });
    else setTimeout(() => void loadKit().catch(() => undefined), 1000);
  };
  const afterLoad = () => setTimeout(fetchKit, 1500);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

void main();
