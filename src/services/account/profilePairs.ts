import type { EntityRecord } from '../gateway/models';
import { PROFILE_KEYS, REFRESH_KEYS, type AuthKey, type ProfileKey } from './keys';

export type KeyValuePair<K extends string = AuthKey> = [K, string];

/** Text of a stored value; "" when the record has none. */
const text = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
};

function walletBalance(record: EntityRecord): string {
  const credentials = record.mangoPayCredentials;
  if (!credentials || typeof credentials !== 'object' || !('wallet' in credentials)) return '0';
  const amount = credentials.wallet?.Balance?.Amount;
  return amount === undefined || amount === null ? '0' : text(amount);
}

/**
 * The seventeen profile pairs, in write order, from a user record.
 * `user` is what "@Auth:user" describes: the record itself unless a sign-in
 * road has its own profile (Facebook). A missing name is stored as "", the
 * value the e-mail sign-in uses, for every writer.
 */
export function profilePairs(
  record: EntityRecord,
  user: unknown = record,
): KeyValuePair<ProfileKey>[] {
  const values: Record<ProfileKey, string> = {
    '@Auth:firstName': text(record.firstName),
    '@Auth:lastName': text(record.lastName),
    '@Auth:username': text(record.name),
    '@Auth:image': text(record.image),
    '@Auth:paymentMode': text(record.paymentMode),
    '@Auth:salesCountry': text(record.salesCountry),
    '@Auth:profilePic': text(record.selfie),
    '@Auth:mangoPayWalletAmount': walletBalance(record),
    '@Auth:type': text(record.type),
    '@Auth:hasManager': record.manager ? text(record.manager) : '',
    '@Auth:managerPhoto': text(record.managerPhoto),
    '@Auth:id': text(record.id),
    '@Auth:walletAmount': record.walletAmount ? text(record.walletAmount) : '0',
    '@Auth:cashOffice': text(record.cashVorlaOffice),
    '@Auth:isLoggedIn': 'Yes',
    '@Auth:user': JSON.stringify(user) ?? '',
    '@Auth:mail': text(record.mail),
  };
  return PROFILE_KEYS.map((key) => [key, values[key]]);
}

/** The artist tab's refresh of names, picture and contact details. */
export function refreshPairs(
  record: Pick<EntityRecord, 'firstName' | 'lastName' | 'selfie' | 'country' | 'phone'>,
): KeyValuePair[] {
  const values: Record<(typeof REFRESH_KEYS)[number], string> = {
    '@Auth:firstName': text(record.firstName),
    '@Auth:lastName': text(record.lastName),
    '@Auth:profilePic': text(record.selfie),
    '@Auth:country': text(record.country),
    '@Auth:phoneNumber': text(record.phone),
  };
  return REFRESH_KEYS.map((key) => [key, values[key]]);
}
