// Pictures of the purchase pages on the picture host.
import { platform } from '@/platform';
import { hostAddress } from '../hosts';

export const PAY_PICTURES = {
  wechat: 'wechat.png',
  alipay: 'zfb.png',
  coin: 'static/images/jinbi.png',
  coupon: 'coupon/coupon_bg.png',
  redEnvelope: 'coupon/hongbao_bg.png',
  success: 'color-success.png',
  failed: 'failed_toast.png',
} as const;

/**
 * Table entries carry no leading slash because it is added here: 'coin' becomes
 * '/static/images/jinbi.png' before hostAddress joins it to the picture host from the current
 * settings.
 */
export function payPicture(name: keyof typeof PAY_PICTURES): string {
  return hostAddress('/' + PAY_PICTURES[name], platform().settings.pictureHost);
}
