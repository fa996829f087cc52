/*
 * Converts values between the client's form and the form kept in columns. Incoming fields are
 * looked up in the model and converted by kind, either as values to write or as a filter; stored
 * rows take the opposite path back to parsed JSON and lists. Anything the model does not allow
 * throws BadQuery with the place of the mistake in its message, such as values.status.
 */
import {
  MODELS,
  type ApiRecord,
  type FieldKind,
  type ModelName,
  type Scalar,
  type StoredValues,
} from './models';
import type { Row, Where } from '../store/store';

/** A client mistake; the message is shown to the client as it is. */
export class BadQuery extends Error {
  /**
   * The status defaults to 400; runQuery passes 409 for a conflict in the store.
   */
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Keeps client-supplied names short and readable inside error messages. */
export function shown(name: string): string {
  // JSON.stringify adds the quotes and escapes line breaks and quotes inside the name. Names over
  // 60 characters are cut and end in an ellipsis.
  const text = JSON.stringify(name.length > 60 ? `${name.slice(0, 60)}…` : name);
  return text;
}

/**
 * Plain decimals only. Number alone would also take "", "1e5" and "0x10", turning an empty text
 * into 0.
 */
const NUMERIC = /^-?\d+(\.\d+)?$/;

function kindOf(model: ModelName, field: string, member: string): FieldKind {
  const fields = MODELS[model].fields;
  // An own-property test, so that inherited names such as "toString" do not count as fields.
  if (!Object.prototype.hasOwnProperty.call(fields, field)) {
    throw new BadQuery(`${member}: ${shown(field)} is not a field of ${model}`);
  }
  return fields[field];
}

function describe(value: unknown): string {
  // Null and lists are tested first because typeof calls both "object".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function toText(value: unknown, where: string): string | null {
  if (value === null || typeof value === 'string') return value;
  // A finite number is accepted for a text field and stored as its text, 42 as "42".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new BadQuery(`${where} must be a text or null, not ${describe(value)}`);
}

function toNumber(value: unknown, where: string): number | null {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && NUMERIC.test(value.trim())) return Number(value.trim());
  throw new BadQuery(`${where} must be a number or null, not ${describe(value)}`);
}

function toStored(kind: FieldKind, value: unknown, where: string): Scalar {
  switch (kind) {
    case 'text':
      return toText(value, where);
    case 'number':
      return toNumber(value, where);
    case 'json':
      // Null stays a real null; JSON.stringify would store the four-letter text "null".
      return value === null ? null : JSON.stringify(value);
    case 'list': {
      if (value === null) return null;
      let list: unknown = value;
      if (typeof value === 'string') {
        try {
          list = JSON.parse(value);
        } catch {
          throw new BadQuery(`${where} must be a list or the JSON text of a list`);
        }
      }
      if (!Array.isArray(list))
        throw new BadQuery(`${where} must be a list or the JSON text of a list`);
      // Writing the list out again gives it one spelling, so "[ ]" is stored as "[]", the form
      // that toApiRecord tests for.
      return JSON.stringify(list);
    }
  }
}

export interface ValuesRules {
  /** The gateway assigns these; a client may not send them. */
  forbidden: readonly string[];
}

export function storedValues(
  model: ModelName,
  values: Record<string, unknown>,
  rules: ValuesRules,
): StoredValues {
  const out: StoredValues = {};
  for (const [field, value] of Object.entries(values)) {
    // Must come before kindOf, which would report this computed value as an unknown field.
    if (field === 'totalStreams' && model === 'ReleaseSubmitted') {
      throw new BadQuery('values: "totalStreams" is computed by the gateway and cannot be written');
    }
    const kind = kindOf(model, field, 'values');
    // Refused rather than dropped, so a client learns that its value was not written.
    if (rules.forbidden.includes(field)) {
      throw new BadQuery(`values: ${shown(field)} is set by the gateway and cannot be written`);
    }
    // Undefined cannot come from JSON; skip it for callers inside the server.
    if (value === undefined) continue;
    out[field] = toStored(kind, value, `values.${field}`);
  }
  return out;
}

/**
 * Null is kept as a value to match, and a number given for a text field is matched as text. An
 * empty object gives an empty filter, which requireWhere refuses for update and delete.
 */
export function whereValues(model: ModelName, where: Record<string, unknown>): Where {
  const out: Where = {};
  for (const [field, value] of Object.entries(where)) {
    const kind = kindOf(model, field, 'where');
    const at = `where.${field}`;
    if (kind === 'json' || kind === 'list')
      throw new BadQuery(`${at}: ${model} records cannot be matched on this field`);
    out[field] = kind === 'number' ? toNumber(value, at) : toText(value, at);
  }
  return out;
}

function parseJson(text: Scalar): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    // Text that does not parse is returned as it stands, so one such value does not fail the whole
    // read.
    return text;
  }
}

/** A stored row in the form the client reads: JSON fields parsed, credit fields as lists. */
export function toApiRecord(model: ModelName, row: Row): ApiRecord {
  const out: ApiRecord = {};
  const fields = MODELS[model].fields;
  // Rows come from our own columns (and totalStreams), so their names are plain field names.
  for (const name in row) {
    const value = row[name];
    // Undefined for totalStreams, which is not among the model's fields; it then falls to the last
    // branch and is passed on unchanged.
    const kind = fields[name];
    if (kind === 'list') {
      // Most credit lists are empty: no need to parse those.
      const list = value === null || value === '[]' ? [] : parseJson(value);
      // The client can rely on a list here, since anything else becomes an empty one.
      out[name] = Array.isArray(list) ? list : [];
    } else if (kind === 'json') out[name] = value === null ? null : parseJson(value);
    else out[name] = value;
  }
  return out;
}
