// The last step of every way in: find the user record by address and write
// the account store from it. Each screen decides what a missing record, a
// failed look-up or a failed write means for it.
import { AccountStore } from '../../services/account';
import { findEntityByMail, type EntityRecord } from '../../services/gateway';

export type ProfileOutcome =
  | { kind: 'noRecord' }
  /** The gateway could not be asked: nothing is known about the record. */
  | { kind: 'lookupFailed'; message: string }
  | { kind: 'stored'; record: EntityRecord }
  | { kind: 'storeFailed'; record: EntityRecord; message: string };

/**
 * `user` is what "@Auth:user" describes: the record itself unless the road
 * in has a profile of its own (Facebook).
 */
export async function storeProfileByMail(mail: string, user?: unknown): Promise<ProfileOutcome> {
  const found = await findEntityByMail(mail);
  if (!found.ok) return { kind: 'lookupFailed', message: found.failure.message };
  const record = found.data;
  if (!record) return { kind: 'noRecord' };
  const stored = await (user === undefined
    ? AccountStore.storeProfile(record)
    : AccountStore.storeProfile(record, user));
  if (!stored.ok) return { kind: 'storeFailed', record, message: stored.message };
  return { kind: 'stored', record };
}
