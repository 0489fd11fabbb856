// The engine's dependencies bound to the running platform, the catalogue and the stored user.
import { appInfo } from '@/common/appInfo';
import { failureMsg } from '@/common/client';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { hostAddress } from '@/common/hosts';
import { api } from '@/common/services';
import { platform } from '@/platform';
import { nav } from '@/platform/runtime';
import type { EngineDeps } from '@/engine';

/**
 * Platform and settings are read once per call, so a question page created without its own deps
 * keeps the values from its creation.
 */
export function engineDeps(): EngineDeps {
  const p = platform();
  const s = p.settings;
  return {
    api,
    ui: p.ui,
    storage: p.storage,
    storedUser,
    guestPrompt: () => guestLoginPrompt(),
    failureMsg: (err) => failureMsg(err),
    // A failed navigation resolves to undefined instead of rejecting, so callers need no catch but
    // cannot see the failure.
    navigateTo: (url, query) => nav().navigateTo(url, query).catch(() => undefined),
    share: (opts) => p.share.share(opts),
    shareLink: { href: hostAddress(s.downloadPageUrl, s.mobileSiteHost), imageUrl: s.pictureHost + appInfo.icon },
  };
}
