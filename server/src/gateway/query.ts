/*
 * Answers one query envelope from a client. The envelope is checked for shape first, then its
 * model name decides the path: a statistics name goes to the matching report function, a record
 * model to a create, update, delete, find or count on the store. Field names and values are
 * checked against the model on the way in, and rows are turned into the client's form on the way
 * out. Client mistakes are thrown as BadQuery, whose message and status the HTTP layer can send
 * back.
 */
import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { isModelName, MODEL_NAMES, MODELS, type ModelName } from './models';
import {
  findAllGraph,
  findAllPaymentsStats,
  findAllStatsList,
  isStatisticsModel,
  STATISTICS_MODELS,
} from './statistics';
import { BadQuery, shown, storedValues, toApiRecord, whereValues } from './values';
import { StoreError, type Store } from '../store/store';

const QUERY_TYPES = ['create', 'update', 'delete', 'findAll', 'findOne', 'count'] as const;
/**
 * The largest limit a client may ask for. A query that gives no limit is not given this one; the
 * store then receives undefined.
 */
const MAX_LIMIT = 10_000;

/**
 * Checks the outer shape alone. Whether the fields exist and hold the right kind of value is
 * decided later by whereValues and storedValues, which know the model.
 */
const object = z.record(z.string(), z.unknown(), { error: 'must be an object' });

/**
 * The model is any text at this stage, because record models and statistics models are both legal
 * here; runQuery tells them apart. The members per, topBy, days and groupBy are handed on for
 * statistics models alone.
 */
const QuerySchema = z.object({
  type: z.enum(QUERY_TYPES, { error: `must be one of ${QUERY_TYPES.join(', ')}` }),
  model: z.string({ error: 'must be a text' }),
  where: object.nullish(),
  values: object.nullish(),
  // Accepted and passed over: this gateway always answers whole records.
  projection: z.unknown().optional(),
  include: z.unknown().optional(),
  orderBy: z.string({ error: 'must be a text' }).optional(),
  orderWay: z
    .string({ error: 'must be a text' })
    .refine((w) => ['asc', 'desc'].includes(w.toLowerCase()), { error: 'must be "asc" or "desc"' })
    .optional(),
  limit: z
    .number({ error: 'must be a positive whole number' })
    .int({ error: 'must be a positive whole number' })
    .positive({ error: 'must be a positive whole number' })
    .max(MAX_LIMIT, { error: `must be at most ${MAX_LIMIT}` })
    .optional(),
  per: z.string({ error: 'must be a text' }).optional(),
  topBy: z.string({ error: 'must be a text' }).optional(),
  days: z.number({ error: 'must be a number' }).optional(),
  groupBy: z.string({ error: 'must be a text' }).optional(),
});

/**
 * The inner query stays unknown so that its faults are found by a second parse and reported under
 * the "query" prefix.
 */
const EnvelopeSchema = z.object({ query: z.unknown() });

export type Query = z.infer<typeof QuerySchema>;

/**
 * Reports the first problem only, with its path: a limit of 0 gives "query.limit: must be a
 * positive whole number". An empty path leaves just the prefix.
 */
function firstIssue(error: z.ZodError, prefix: string): string {
  const issue = error.issues[0];
  const at = [prefix, ...issue.path.map(String)].filter(Boolean).join('.');
  return `${at}: ${issue.message}`;
}

/** Checks the envelope's shape; throws BadQuery saying what is wrong. */
export function parseEnvelope(body: unknown): Query {
  const envelope = EnvelopeSchema.safeParse(body);
  if (!envelope.success || typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadQuery('The body must be a JSON object with a "query" member');
  }
  const query = QuerySchema.safeParse(envelope.data.query);
  if (!query.success) {
    // Without this test, a query that is a text, null or a list would be answered in the schema
    // library's own wording.
    if (
      typeof envelope.data.query !== 'object' ||
      envelope.data.query === null ||
      Array.isArray(envelope.data.query)
    ) {
      throw new BadQuery('query: must be an object');
    }
    throw new BadQuery(firstIssue(query.error, 'query'));
  }
  // Keep the client's own objects: a copy would silently drop keys such as "__proto__".
  const raw = envelope.data.query as Record<string, unknown>;
  // The parsed data is spread first so that the client's own objects replace the copies. The &&
  // keeps a null or missing member as it was.
  return {
    ...query.data,
    where: query.data.where && (raw.where as Record<string, unknown>),
    values: query.data.values && (raw.values as Record<string, unknown>),
  };
}

/**
 * Guards update and delete, the two operations that change records already stored. The filter is
 * converted before it is tested, so an unknown field is reported first. Null and 0 pass as values
 * to match; an empty text does not.
 */
function requireWhere(query: Query, model: ModelName): ReturnType<typeof whereValues> {
  const where = whereValues(model, query.where ?? {});
  if (Object.keys(where).length === 0) {
    // An empty filter would touch every record of the model.
    throw new BadQuery(`where: ${query.type} needs at least one field to match`);
  }
  // An empty text is what a client sends for a value it lacks (no album group,
  // no id): matching on it would touch unrelated records.
  const blank = Object.keys(where).find((field) => where[field] === '');
  if (blank !== undefined) {
    throw new BadQuery(`where.${blank}: ${query.type} cannot match an empty text`);
  }
  return where;
}

function order(query: Query, model: ModelName): { orderBy?: string; orderWay?: 'asc' | 'desc' } {
  // An orderWay sent without orderBy has no effect.
  if (query.orderBy === undefined) return {};
  const known =
    Object.prototype.hasOwnProperty.call(MODELS[model].fields, query.orderBy) ||
    (model === 'ReleaseSubmitted' && query.orderBy === 'totalStreams');
  if (!known) throw new BadQuery(`orderBy: ${shown(query.orderBy)} is not a field of ${model}`);
  // The direction defaults to ascending, and "DESC" works as well as "desc".
  return {
    orderBy: query.orderBy,
    orderWay: query.orderWay?.toLowerCase() === 'desc' ? 'desc' : 'asc',
  };
}

export interface QueryContext {
  store: Store;
  now: () => Date;
}

/** Runs one query envelope and gives the value for the reply's `data`. */
export async function runQuery(ctx: QueryContext, body: unknown): Promise<unknown> {
  const query = parseEnvelope(body);
  const { store } = ctx;

  // This test has to come before the record-model test, which would refuse the statistics names as
  // unknown.
  if (isStatisticsModel(query.model)) {
    if (query.type !== 'findAll') throw new BadQuery(`type: ${query.model} answers only findAll`);
    const input = {
      where: query.where ?? undefined,
      per: query.per,
      topBy: query.topBy,
      days: query.days,
      groupBy: query.groupBy,
    };
    if (query.model === 'findAllGraph') return findAllGraph(store, input, ctx.now());
    if (query.model === 'findAllStatsList') return findAllStatsList(store, input, ctx.now());
    return findAllPaymentsStats(store, input, ctx.now());
  }
  if (!isModelName(query.model)) {
    throw new BadQuery(
      `model: ${shown(query.model)} is not known; use one of ${[...MODEL_NAMES, ...STATISTICS_MODELS].join(', ')}`,
    );
  }
  const model = query.model;

  try {
    switch (query.type) {
      case 'create': {
        if (!query.values) throw new BadQuery('values: create needs the values of the record');
        const values = storedValues(model, query.values, { forbidden: MODELS[model].managed });
        // A null or empty id means that the client has none. It must be removed, since ?? below
        // would keep an empty text instead of generating an id.
        if (values.id === null || values.id === '') delete values.id;
        // storedValues has already turned a number such as 42 into "42", as id is a text field.
        // This check mostly narrows the type for the insert.
        if (values.id !== undefined && typeof values.id !== 'string')
          throw new BadQuery('values.id must be a text');
        // One reading of the clock serves both stamps, so a new record has equal createdAt and
        // updatedAt.
        const stamp = ctx.now().toISOString();
        const row = await store.insert(model, {
          ...values,
          id: values.id ?? randomUUID(),
          createdAt: stamp,
          updatedAt: stamp,
        });
        return toApiRecord(model, row);
      }
      case 'update': {
        const where = requireWhere(query, model);
        if (!query.values || Object.keys(query.values).length === 0)
          throw new BadQuery('values: update needs the fields to change');
        // A record may name itself: an `id` equal to the one the update is
        // addressed to changes nothing. Any other `id` would rename a record.
        const { id: named, ...changes } = query.values;
        if (named !== undefined && named !== where.id)
          throw new BadQuery('values: "id" is set by the gateway and cannot be written');
        // Checked again because taking out the id may leave nothing to change.
        if (Object.keys(changes).length === 0)
          throw new BadQuery('values: update needs the fields to change');
        const values = storedValues(model, changes, {
          forbidden: [...MODELS[model].managed, 'id'],
        });
        const rows = await store.update(model, where, {
          ...values,
          updatedAt: ctx.now().toISOString(),
        });
        return rows.map((row) => toApiRecord(model, row));
      }
      case 'delete': {
        const where = requireWhere(query, model);
        return { count: await store.remove(model, where) };
      }
      case 'count':
        // An empty filter is allowed for counting and finding, as neither changes a record.
        return store.count(model, whereValues(model, query.where ?? {}));
      case 'findOne': {
        const rows = await store.find(model, {
          where: whereValues(model, query.where ?? {}),
          ...order(query, model),
          limit: 1,
        });
        return rows.length > 0 ? toApiRecord(model, rows[0]) : null;
      }
      case 'findAll': {
        const rows = await store.find(model, {
          where: whereValues(model, query.where ?? {}),
          ...order(query, model),
          limit: query.limit,
        });
        return rows.map((row) => toApiRecord(model, row));
      }
    }
  } catch (error) {
    // A conflict becomes 409 and any other kind of store error 400. Other errors pass through
    // unchanged.
    if (error instanceof StoreError)
      throw new BadQuery(error.message, error.kind === 'conflict' ? 409 : 400);
    throw error;
  }
}
