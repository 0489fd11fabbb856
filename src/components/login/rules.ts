// Form rules shared by the login and password-reset pages.

/** A mainland mobile number: "1", a digit from 3 to 9, then nine digits. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

/** Only ASCII letters and digits. */
export const ALNUM_RE = /^[A-Za-z0-9]+$/;
