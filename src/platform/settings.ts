import type { Settings } from './types';

export const defaultSettings: Settings = {
  apiHost: '',
  fontCdnHost: '',
  pictureHost: '',
  mobileSiteHost: '',
  privacyPolicyUrl: '/mobile/yszc.html',
  serviceAgreementUrl: '/mobile/yhfwxy.html',
  downloadPageUrl: '/downapp/',
  androidMarketUrl: 'market://details?id=com.zelvo.edu',
  appStoreUrl: 'itms-apps://itunes.apple.com/app/id0000000000',
  appStorePaySettingsUrl: 'https://apps.apple.com/account/billing',
  devicePlatform: 'android',
  deviceModel: 'Browser',
  paymentChannels: ['alipay', 'wxpay'],
};

/** Merges a settings file over the defaults; unknown or ill-typed fields are dropped. */
export function parseSettings(raw: unknown): { settings: Settings; warnings: string[] } {
  const warnings: string[] = [];
  const settings: Settings = { ...defaultSettings, paymentChannels: [...defaultSettings.paymentChannels] };
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    warnings.push('settings file missing or not an object; using defaults');
    return { settings, warnings };
  }
  const rec = raw as Record<string, unknown>;
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    if (!(key in rec)) continue;
    const v = rec[key];
    if (key === 'paymentChannels') {
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) settings.paymentChannels = v as string[];
      else warnings.push(`settings.${key} ignored: not a list of texts`);
    } else if (typeof v === 'string') {
      (settings as unknown as Record<string, string>)[key] = v;
    } else {
      warnings.push(`settings.${key} ignored: not a text`);
    }
  }
  return { settings, warnings };
}
