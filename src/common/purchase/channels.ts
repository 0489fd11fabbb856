// The Apple in-app purchase channel: a page that finds it sells for study coins.
import { platform, type PaymentChannel } from '@/platform';
import { isRecord } from '../values';

export const APPLE_CHANNEL = 'appleiap';

/** The platform's "appleiap" channel, or undefined (also when the platform cannot list its channels). */
export async function appleChannel(): Promise<PaymentChannel | undefined> {
  try {
    const list = await platform().payment.channels();
    return Array.isArray(list) ? list.find((c) => isRecord(c) && c.id === APPLE_CHANNEL) : undefined;
  } catch {
    return undefined;
  }
}
