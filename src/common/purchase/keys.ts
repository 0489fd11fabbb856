// Storage keys that hand goods to the purchase pages (the package's own one is kept here).
export { BASICS_KEY, NODETAILGOOD_KEY, PAPERLIST_KEY, QUESBANKINFO_KEY, USERSELECTCATE_KEY } from '../categoryKeys';
/** One package handed to the paper and package purchase page (the campaign page writes it). */
export const BASICSLIST_KEY = 'basicsList';
/** The goods handed to checkout (a class package or a book, with its `good_type`). */
export const BUYGOOD_KEY = 'buyGood';
