// Rules of the artist tab: the save checks, the values saved and where the
// payments button leads. Pure, so they are tested without rendering.
import { normalisePhoneNumber } from '../../core/phone';
import type {
  EntityRecord,
  EntityUpdateValues,
  PaymentRecord,
  QueryResult,
} from '../../services/gateway';

export type ProfileMessage =
  | 'please_try_later'
  | 'please_input_first_name'
  | 'please_input_last_name'
  | 'please_select_country'
  | 'please_input_phone_number'
  | 'correct_phone_number';

export interface ProfileForm {
  firstName: string;
  lastName: string;
  country: string;
  phoneNumber: string;
  /** Object key of the picture, or none. */
  selfie: string | null;
}

/**
 * The first failed check, or null. Saving needs a loaded record; names may
 * hold any character but blanks alone; `phoneValid` is what the phone input
 * judges of the number for its current country, as at sign-up.
 */
export function profileFailure(
  form: ProfileForm,
  loaded: boolean,
  phoneValid: boolean,
): ProfileMessage | null {
  const checks: [boolean, ProfileMessage][] = [
    [loaded, 'please_try_later'],
    [form.firstName.trim() !== '', 'please_input_first_name'],
    [form.lastName.trim() !== '', 'please_input_last_name'],
    [form.country !== '', 'please_select_country'],
    [form.phoneNumber !== '', 'please_input_phone_number'],
    [phoneValid, 'correct_phone_number'],
  ];
  return checks.find(([passes]) => !passes)?.[1] ?? null;
}

/**
 * What the update writes: trimmed names, the phone number behind its dial
 * code, and the account's own type (a label stays a label; "artist" for a
 * record that has none).
 */
export function profileUpdate(
  form: ProfileForm,
  dialCode: string,
  accountType: string | null | undefined,
): EntityUpdateValues {
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    country: form.country,
    phone: normalisePhoneNumber(form.phoneNumber, dialCode),
    selfie: form.selfie,
    type: accountType || 'artist',
  };
}

/** The name the tab bar shows: first name, a blank, last name. */
export const userNameOf = (
  firstName: string | null | undefined,
  lastName: string | null | undefined,
) => `${firstName ?? ''} ${lastName ?? ''}`;

/** The form as a loaded record fills it. */
export function formOf(record: EntityRecord): ProfileForm {
  return {
    firstName: record.firstName ?? '',
    lastName: record.lastName ?? '',
    country: record.country ?? '',
    phoneNumber: record.phone ?? '',
    selfie: record.selfie || null,
  };
}

export type PaymentDestination =
  | { route: 'PaymentScreen'; params: { isFrom: 'ArtistTabScreen'; isProcessing: boolean } }
  | { route: 'WaitingPaymentScreen'; params: { isFrom: 'ArtistTabScreen' } };

const time = (payment: PaymentRecord) => {
  const value = Date.parse(payment?.updatedAt);
  return Number.isNaN(value) ? -Infinity : value;
};

/**
 * The payment screen when the artist has payment requests, telling whether the
 * newest is still waiting; the waiting screen for none, or a failed query.
 */
export function paymentDestination(result: QueryResult<PaymentRecord[]>): PaymentDestination {
  const list = result.ok && Array.isArray(result.data) ? result.data : [];
  if (list.length === 0) {
    return { route: 'WaitingPaymentScreen', params: { isFrom: 'ArtistTabScreen' } };
  }
  const newest = [...list].sort((a, b) => time(b) - time(a))[0]!;
  return {
    route: 'PaymentScreen',
    params: { isFrom: 'ArtistTabScreen', isProcessing: newest?.status === 'waiting' },
  };
}
