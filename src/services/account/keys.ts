/** The profile keys, in the order they are written. */
export const PROFILE_KEYS = [
  '@Auth:firstName',
  '@Auth:lastName',
  '@Auth:username',
  '@Auth:image',
  '@Auth:paymentMode',
  '@Auth:salesCountry',
  '@Auth:profilePic',
  '@Auth:mangoPayWalletAmount',
  '@Auth:type',
  '@Auth:hasManager',
  '@Auth:managerPhoto',
  '@Auth:id',
  '@Auth:walletAmount',
  '@Auth:cashOffice',
  '@Auth:isLoggedIn',
  '@Auth:user',
  '@Auth:mail',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** Written only by the artist tab's refresh, and kept by both sign-outs. */
export const CONTACT_KEYS = ['@Auth:country', '@Auth:phoneNumber'] as const;

export type ContactKey = (typeof CONTACT_KEYS)[number];

export type AuthKey = ProfileKey | ContactKey;

export const REFRESH_KEYS = [
  '@Auth:firstName',
  '@Auth:lastName',
  '@Auth:profilePic',
  '@Auth:country',
  '@Auth:phoneNumber',
] as const satisfies readonly AuthKey[];
