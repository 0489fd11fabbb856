// Input lengths as the stand-in takes them, carried by the inputs so a limit is met while typing.

export const INPUT_LIMITS = {
  /** a mobile number */
  phone: 11,
  smsCode: 6,
  /** the login name of the password login: a number or a guest name */
  loginName: 64,
  loginPassword: 64,
  /** a new password (reset) */
  newPassword: 32,
  feedback: 1000,
  contactPhone: 20,
} as const;
