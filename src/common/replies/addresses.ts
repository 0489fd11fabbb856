// Typed entries of the delivery addresses.
import { entry, r, type IdIn, type RecordOf, type Wire } from './read';

/**
 * A delivery address. `is_default` is read as a number ("0" is not the default); `user_id` present marks
 * a record of the back end, which the form takes for an edit.
 */
export const AddressRecord = r.record({
  id: r.id(),
  user_id: r.opt(r.id()),
  receiver: r.text(),
  mobile: r.text(),
  province: r.text(),
  city: r.text(),
  area: r.text(),
  detail_address: r.text(),
  is_default: r.num(0),
});
export type AddressRecord = RecordOf<typeof AddressRecord>;
export type AddressWire = Wire<typeof AddressRecord>;

/** An address as the form sends it: the whole record, `id` and `user_id` on an edit. */
export type AddressIn = {
  id?: IdIn;
  user_id?: IdIn;
  receiver: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  detail_address: string;
  is_default: IdIn;
};

export const addressEntries = {
  /** the default address; nothing (or an empty list) when the user has none */
  getUserMrAddress: entry<{ userid: IdIn }>()(r.opt(AddressRecord)),
  getUserAllAddress: entry<{ user_id: IdIn }>()(r.list(AddressRecord)),
  addUserAddress: entry<{ address: AddressIn }>()(r.any()),
  editUserAddress: entry<{ address: AddressIn }>()(r.any()),
};
