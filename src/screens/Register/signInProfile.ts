// The last step of every way in: find the user record by address and write
// the account store from it. Each screen decides what a missing record or a
// failed write means for it.
import { AccountStore } from '../../services/account';
import { findEntityByMail, type EntityRecord } from '../../services/gateway';

export type ProfileOutcome =
  | { kind: 'noRecord' }
  | { kind: 'stored'; record: EntityRecord }
  | { kind: 'storeFailed'; record: EntityRecord; message: string };

/**
 * `user` is what "@Auth:user" describes: the record itself unless the road
 * in has a profile of its own (Facebook). A failed look-up reads as no record.
 */
export async function storeProfileByMail(mail: string, user?: unknown): Promise<ProfileOutcome> {
  const record = await findEntityByMail(mail);
  if (!record) return { kind: 'noRecord' };
  const stored = await (user === undefined
    ? AccountStore.storeProfile(record)
    : AccountStore.storeProfile(record, user));
  if (!stored.ok) return { kind: 'storeFailed', record, message: stored.message };
  return { kind: 'stored', record };
}
