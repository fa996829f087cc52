// Sends a single to the gateway: a creation for a new release, an update for
// a correction. A creation keeps its record id in the draft from the first
// attempt on, so a retry after a lost reply finds the record instead of
// making a second one.
import {
  createRelease,
  findReleaseById,
  updateRelease,
  type HookValues,
  type LookupResult,
  type QueryFailure,
  type QueryResult,
  type ReleaseSubmittedRecord,
  type ReleaseSubmittedValues,
} from '../../services/gateway';
import {
  newReleaseId,
  releaseCreateValues,
  releaseHookValues,
  releaseUpdateValues,
  type ReleaseAccount,
  type ReleaseUpdateValues,
  type SubmissionDraft,
} from './submission';

export type SubmitOutcome = { ok: true } | { ok: false; message: string };

/** The gateway calls a submission makes; screens pass the real ones, tests fakes. */
export interface SubmitGateway {
  create(values: ReleaseSubmittedValues, hook: HookValues): Promise<QueryResult<unknown>>;
  update(id: string, values: ReleaseUpdateValues): Promise<QueryResult<unknown>>;
  findById(id: string): Promise<LookupResult<ReleaseSubmittedRecord>>;
}

export const gatewaySubmit: SubmitGateway = {
  create: (values, hook) => createRelease(values, hook),
  update: (id, values) => updateRelease(id, values),
  findById: (id) => findReleaseById(id),
};

export interface SingleSubmission {
  /** The draft's values, the release date already settled. */
  draft: SubmissionDraft;
  account: ReleaseAccount;
  trackType: string;
  fileNameImage: string;
}

/** The gateway refuses a create whose id is taken with 409. */
const isTakenId = (failure: QueryFailure) => failure.kind === 'status' && failure.status === 409;

const outcome = (result: QueryResult<unknown>): SubmitOutcome =>
  result.ok ? { ok: true } : { ok: false, message: result.failure.message };

/** An update answers the records it changed; none means the release is gone. */
const updated = (result: QueryResult<unknown>): SubmitOutcome =>
  result.ok && Array.isArray(result.data) && result.data.length === 0
    ? { ok: false, message: 'The release to update no longer exists' }
    : outcome(result);

/**
 * Creates the single. `submissionId` is the id kept from an earlier attempt
 * ("" for the first); `keepId` stores a new one before anything is sent.
 */
export async function createSingle(
  submission: SingleSubmission,
  submissionId: string,
  keepId: (id: string) => Promise<void>,
  gateway: SubmitGateway = gatewaySubmit,
): Promise<SubmitOutcome> {
  const id = submissionId !== '' ? submissionId : newReleaseId();
  if (submissionId === '') await keepId(id);
  const { draft, account, trackType, fileNameImage } = submission;
  const values = releaseCreateValues(draft, account, trackType, id);
  const hook = releaseHookValues(values, fileNameImage, draft.audioFileName);
  const created = await gateway.create(values, { ...hook });
  if (created.ok || !isTakenId(created.failure)) return outcome(created);
  // An earlier attempt was stored though its reply was lost: the release
  // exists, so bring it up to what the artist submits now.
  const existing = await gateway.findById(id);
  if (!existing.ok || existing.data === null) return outcome(created);
  return updated(await gateway.update(id, releaseUpdateValues(draft, account, trackType)));
}

/** Updates the release under correction; no hook values are posted. */
export async function updateSingle(
  submission: SingleSubmission,
  releaseId: string,
  gateway: SubmitGateway = gatewaySubmit,
): Promise<SubmitOutcome> {
  const { draft, account, trackType } = submission;
  if (releaseId === '') return { ok: false, message: 'No release to update' };
  return updated(await gateway.update(releaseId, releaseUpdateValues(draft, account, trackType)));
}
