// Storage keys that hand goods to the purchase pages.
export const QUESBANKINFO_KEY = 'quesBankInfo';
export const NODETAILGOOD_KEY = 'nodetailgood';
export const PAPERLIST_KEY = 'paperList';
export const BASICSLIST_KEY = 'basicsList';
/** Packages handed to the package chooser. */
export const BASICS_KEY = 'basics';
/** The current sub-category's id. */
export const USERSELECTCATE_KEY = 'userselectcate';
