// Delivery addresses as the address pages and checkout meet them.
import type { AddressRecord } from './replies/addresses';
import { text } from './values';

/**
 * The app-wide event by which the address chooser hands its choice (an `AddressRecord`) to the page
 * beneath it (checkout listens with `ctx.listen`).
 */
export const CHOOSE_ADDRESS_EVENT = 'chooseAddress';

export const ADDRESS_LIST_ROUTE = '/pages/address/index';
export const ADDRESS_FORM_ROUTE = '/pages/address/addSite';

/** A receiver: 2 to 4 Han characters (U+4E00 to U+9FA5), the whole text. */
export const RECEIVER_RE = /^[\u4e00-\u9fa5]{2,4}$/;
/** A mobile number: 1, then 3, 4, 5, 7, 8 or 9, then nine digits; or "09" and eight digits. */
export const ADDRESS_MOBILE_RE = /^(?:1[345789]\d{9}|09\d{8})$/;
/** The longest detail address the back end keeps, in characters. */
export const DETAIL_ADDRESS_MAX = 100;

/** The region text: district, city and province, in that order, joined by "/". */
export function regionText(a: Partial<Pick<AddressRecord, 'area' | 'city' | 'province'>>): string {
  return [a.area, a.city, a.province].map(text).join('/');
}
