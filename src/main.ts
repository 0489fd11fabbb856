import { createApp } from 'vue';
import { parseSettings } from '@/platform/settings';
import { createWebPlatform } from '@/platform/web';
import { boot, appHooks } from '@/app/boot';
import { bindBrowser } from '@/platform/web/browser';
import { appInfo } from '@/common/appInfo';
import App from '@/app/App.vue';

async function loadSettings() {
  try {
    const res = await fetch('./settings.json', { cache: 'no-store' });
    const raw = res.ok ? await res.json() : undefined;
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
  // the guide closes the splash; a deep link skips the guide
  if (runtime.topRoute() !== 'pages/guide/guide') platform.device.closeSplash();
}

void main();
