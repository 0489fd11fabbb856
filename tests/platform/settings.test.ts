/*
 * Checks that reading settings never throws on unusable input but falls back to defaults, field by
 * field where possible, and says so in warnings.
 */
import { describe, it, expect } from 'vitest';
import { parseSettings, defaultSettings } from '@/platform/settings';

describe('settings file', () => {
  it.each([
    ['missing', undefined],
    ['not an object', 'oops'],
    ['a list', [1, 2]],
  ])('%s → defaults with a warning', (_label, raw) => {
    const { settings, warnings } = parseSettings(raw);
    expect(settings).toEqual(defaultSettings);
    expect(warnings.length).toBeGreaterThan(0);
  });

  it('takes known text fields, drops ill-typed ones', () => {
    // The number in fontCdnHost is replaced by its default with a warning, while the unknown key
    // extra is passed over without one.
    const { settings, warnings } = parseSettings({ apiHost: 'https://api.x', fontCdnHost: 5, paymentChannels: ['appleiap'], extra: 1 });
    expect(settings.apiHost).toBe('https://api.x');
    expect(settings.fontCdnHost).toBe(defaultSettings.fontCdnHost);
    expect(settings.paymentChannels).toEqual(['appleiap']);
    expect(warnings).toEqual(['settings.fontCdnHost ignored: not a text']);
  });
});
