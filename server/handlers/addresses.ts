/*
 * Reads and writes the delivery addresses of a user. The list and default reads take the user id
 * as a plain field, while adding and editing receive a nested `address` record that carries it.
 * Both writes pass that record through the same form check before the domain sees it, and differ
 * only in whether a record id is demanded.
 */
import type { EntryTable } from '../context.ts';
import { id } from '../fields.ts';
import { validateNested } from '../validate.ts';
import { addAddress, addressRecord, defaultAddress, editAddress, userAddresses, type AddressForm } from '../domain/addresses.ts';

import { ADDRESS_MOBILE_RE, DETAIL_ADDRESS_MAX, RECEIVER_RE } from '../../src/common/address.ts';

const form = {
  id: { type: 'id', optional: true },
  user_id: id,
  receiver: { type: 'text', max: 4, pattern: RECEIVER_RE, patternMsg: '用户名不正确', label: '收货人' },
  mobile: { type: 'text', max: 11, pattern: ADDRESS_MOBILE_RE, patternMsg: '手机号不正确', label: '手机号码' },
  province: { type: 'text', max: 50, optional: true, label: '所在地区' },
  city: { type: 'text', max: 50, label: '所在地区' },
  area: { type: 'text', max: 50, label: '所在地区' },
  detail_address: { type: 'text', max: DETAIL_ADDRESS_MAX, label: '详细地址' },
  // a new address starts as the default
  is_default: { type: 'enum', values: [0, 1, '0', '1'], optional: true },
} as const;

/**
 * Checks the nested record and copies its known fields. With `edit` the optional `id` rule is
 * replaced by the required one. `is_default` becomes a number: missing, 1 or "1" gives 1, while 0
 * or "0" gives 0, in both modes.
 */
function addressForm(raw: unknown, edit: boolean): AddressForm & { id?: number; user_id: number } {
  const f = validateNested('address', raw, edit ? { ...form, id } : form);
  return {
    id: f.id,
    user_id: f.user_id,
    receiver: f.receiver,
    mobile: f.mobile,
    province: f.province,
    city: f.city,
    area: f.area,
    detail_address: f.detail_address,
    is_default: f.is_default === undefined || Number(f.is_default) === 1 ? 1 : 0,
  };
}

/**
 * Yields undefined when no `address` came, instead of throwing.
 */
const addressUser = (f: Record<string, any>) => (f.address as Record<string, unknown> | undefined)?.user_id;

export const addressEntries = {
  getUserMrAddress: {
    fields: { userid: id },
    user: 'userid',
    // A user without a default address gets null, which is not an error.
    run: ({ db, fields: f }) => {
      const a = defaultAddress(db, f.userid);
      return a ? addressRecord(a) : null;
    },
  },

  getUserAllAddress: {
    fields: { user_id: id },
    user: 'user_id',
    run: ({ db, fields: f }) => userAddresses(db, f.user_id).map(addressRecord),
  },

  addUserAddress: {
    fields: { address: { type: 'record' } },
    user: addressUser,
    userLabel: 'address.user_id',
    run: ({ db, fields, now }) => {
      const f = addressForm(fields.address, false);
      return { id: addAddress(db, f.user_id, f, now) };
    },
  },

  editUserAddress: {
    fields: { address: { type: 'record' } },
    user: addressUser,
    userLabel: 'address.user_id',
    run: ({ db, fields }) => {
      const f = addressForm(fields.address, true);
      // `f.id` is present because the edit form requires it. The user id goes along, so the domain
      // can tie the edit to its owner.
      editAddress(db, f.user_id, f.id!, f);
      return null;
    },
  },
} satisfies EntryTable;
