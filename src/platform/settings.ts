/*
 * Holds the built-in settings and merges a loaded settings object over them. parseSettings starts
 * from a copy of the defaults and walks their keys, so the result has every default field whatever
 * the input holds. A rejected value leaves its default in place and adds a warning; nothing is
 * thrown for bad input.
 */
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
  networkType: 'wifi',
  paymentChannels: ['alipay', 'wxpay'],
  aboutParagraphs: [
    'Zelvo教育专注于医药卫生类职业资格考试培训，课程覆盖护士、执业药师、临床执业医师、中医、口腔以及健康管理师等考试，帮助考生系统复习、顺利通过考试。',
    '我们的授课老师来自临床一线和院校教学岗位，熟悉考试大纲与命题规律。学员可以通过直播课、录播课、章节练习、模拟考试和图书资料等多种形式学习，手机应用与网站学习记录同步。',
    '我们承诺：课程内容随大纲及时更新，学习中的问题由专人解答，购买后的服务在有效期内全程跟进，让每一位考生学得明白、考得安心。',
  ],
  aboutWebsite: 'www.zelvo-edu.example',
  aboutTelephone: '400-000-3030',
  aboutFooter: ['Zelvo教育 版权所有', 'Copyright © 2026 Zelvo Education. All Rights Reserved.'],
  momentsShareUrl: '/downapp/',
  momentsShareTitle: 'Zelvo教育：医药卫生类职业资格考试一站式备考',
  momentsShareSummary: '题库练习、模拟考试、名师视频课程，随时随地高效备考。',
  momentsShareImage: '/mobile/logo.svg',
  articleShareIcon: '/images/share.png',
  serviceTelephone: '400-000-3030',
  tutorialPictureHost: '',
  contactEmail: 'service@zelvo-edu.example',
};

/**
 * Fields checked as lists of strings; every other field must be a string. A new list field has to
 * be named here too, or its arrays would be refused as "not a text".
 */
const listFields = new Set<keyof Settings>(['paymentChannels', 'aboutParagraphs', 'aboutFooter']);

/** Merges a settings file over the defaults; unknown or ill-typed fields are dropped. */
export function parseSettings(raw: unknown): { settings: Settings; warnings: string[] } {
  const warnings: string[] = [];
  // A deep copy, so changing a returned list cannot alter the shared defaults.
  const settings: Settings = structuredClone(defaultSettings);
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    warnings.push('settings file missing or not an object; using defaults');
    return { settings, warnings };
  }
  const rec = raw as Record<string, unknown>;
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    // Absent keys keep their default without a warning.
    if (!(key in rec)) continue;
    const v = rec[key];
    if (listFields.has(key)) {
      // An empty array passes this check and replaces the default list; one non-string entry
      // rejects the whole list.
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) (settings as unknown as Record<string, string[]>)[key] = [...v];
      else warnings.push(`settings.${key} ignored: not a list of texts`);
    } else if (typeof v === 'string') {
      // An empty string counts as a value and overrides the default.
      (settings as unknown as Record<string, string>)[key] = v;
    } else {
      warnings.push(`settings.${key} ignored: not a text`);
    }
  }
  return { settings, warnings };
}
