import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MODELS, MODEL_NAMES, type ModelName, type StoredValues } from '../gateway/models';
import {
  StoreError,
  type FindOptions,
  type LoggedCall,
  type Row,
  type SentCode,
  type Store,
  type StreamDimension,
  type StreamFigure,
  type StreamQuery,
  type StreamTotal,
  type Where,
} from './store';

const q = (name: string): string => `"${name.replace(/"/g, '""')}"`;

function columnType(kind: string): string {
  return kind === 'number' ? 'REAL' : 'TEXT';
}

/** Schema changes, applied in order once each; never edit a shipped step, add one. */
const MIGRATIONS: ((db: Database.Database) => void)[] = [
  (db) => {
    for (const name of MODEL_NAMES) {
      const model = MODELS[name];
      const cols = Object.entries(model.fields).map(([field, kind]) =>
        field === 'id'
          ? `${q(field)} TEXT PRIMARY KEY NOT NULL`
          : `${q(field)} ${columnType(kind)}`,
      );
      db.exec(`CREATE TABLE ${q(name)} (${cols.join(', ')})`);
    }
    db.exec(`
      CREATE INDEX entities_mail ON "Entities" ("mail");
      CREATE INDEX releases_artist ON "ReleaseSubmitted" ("artistId");
      CREATE INDEX releases_label ON "ReleaseSubmitted" ("labelId");
      CREATE INDEX releases_group ON "ReleaseSubmitted" ("groupReleaseSubmitted");
      CREATE INDEX payments_entity ON "Payments" ("entityId");
      CREATE INDEX cashbalances_entity ON "cashbalances" ("entityId");
      CREATE TABLE stream_figures (
        release_id TEXT NOT NULL,
        day TEXT NOT NULL,
        platform TEXT NOT NULL,
        country TEXT NOT NULL,
        streams INTEGER NOT NULL,
        downloads INTEGER NOT NULL,
        revenue REAL NOT NULL,
        PRIMARY KEY (release_id, day, platform, country)
      ) WITHOUT ROWID;
      CREATE INDEX stream_figures_day ON stream_figures (day);
      CREATE TABLE hook_calls (seq INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, body TEXT);
      CREATE TABLE analytics_events (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, name TEXT NOT NULL, properties TEXT, at TEXT
      );
      CREATE TABLE sent_codes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL, code TEXT NOT NULL, purpose TEXT NOT NULL, sent_at TEXT NOT NULL
      );
      CREATE INDEX sent_codes_email ON sent_codes (email);
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
  },
  // Fields added to the models since the first step; a store made after
  // they were added already has them.
  (db) => addMissingColumns(db),
];

function addMissingColumns(db: Database.Database): void {
  for (const name of MODEL_NAMES) {
    const present = new Set(
      (db.prepare(`PRAGMA table_info(${q(name)})`).all() as { name: string }[]).map((c) => c.name),
    );
    for (const [field, kind] of Object.entries(MODELS[name].fields)) {
      if (!present.has(field))
        db.exec(`ALTER TABLE ${q(name)} ADD COLUMN ${q(field)} ${columnType(kind)}`);
    }
  }
}

function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  let version = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  while (version < MIGRATIONS.length) {
    const step = MIGRATIONS[version];
    db.transaction(() => {
      step(db);
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
    version += 1;
  }
}

const DIMENSIONS: Readonly<Record<StreamDimension, string>> = {
  day: 's.day',
  month: 'substr(s.day, 1, 7)',
  year: 'substr(s.day, 1, 4)',
  platform: 's.platform',
  country: 's.country',
  release: 's.release_id',
};

/** A taken id as the store's conflict; any other failure as it came. */
function asConflict(error: unknown, model: ModelName, id: unknown): unknown {
  if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return new StoreError(
      `A ${model} record with the id "${String(id)}" already exists`,
      'conflict',
    );
  }
  return error;
}

export class SqliteStore implements Store {
  private readonly db: Database.Database;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);
  }

  private fields(model: ModelName): string[] {
    return Object.keys(MODELS[model].fields);
  }

  /** Guards the one place where names become SQL: only the model's own fields pass. */
  private checkFields(model: ModelName, names: string[]): void {
    const known = MODELS[model].fields;
    for (const name of names) {
      if (
        !Object.prototype.hasOwnProperty.call(known, name) &&
        !(model === 'ReleaseSubmitted' && name === 'totalStreams')
      ) {
        throw new StoreError(`${name} is not a field of ${model}`, 'invalid');
      }
    }
  }

  private whereClause(model: ModelName, where: Where): { sql: string; params: unknown[] } {
    const names = Object.keys(where);
    this.checkFields(model, names);
    if (names.includes('totalStreams'))
      throw new StoreError('totalStreams cannot be filtered on', 'invalid');
    if (names.length === 0) return { sql: '', params: [] };
    const params: unknown[] = [];
    const parts = names.map((name) => {
      const value = where[name];
      if (value === null) return `t.${q(name)} IS NULL`;
      params.push(value);
      return `t.${q(name)} = ?`;
    });
    return { sql: ` WHERE ${parts.join(' AND ')}`, params };
  }

  private selectList(model: ModelName): string {
    const cols = this.fields(model).map((f) => `t.${q(f)}`);
    if (model === 'ReleaseSubmitted') {
      cols.push(
        '(SELECT COALESCE(SUM(s.streams), 0) FROM stream_figures s WHERE s.release_id = t."id") AS "totalStreams"',
      );
    }
    return cols.join(', ');
  }

  async insert(model: ModelName, values: StoredValues): Promise<Row> {
    this.insertRows(model, [values]);
    const rows = await this.find(model, { where: { id: values.id } });
    return rows[0];
  }

  async insertMany(model: ModelName, rows: StoredValues[]): Promise<void> {
    this.db.transaction(() => this.insertRows(model, rows))();
  }

  private insertRows(model: ModelName, rows: StoredValues[]): void {
    const fields = this.fields(model);
    const stmt = this.db.prepare(
      `INSERT INTO ${q(model)} (${fields.map(q).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`,
    );
    for (const values of rows) {
      this.checkFields(model, Object.keys(values));
      try {
        stmt.run(...fields.map((f) => values[f] ?? null));
      } catch (error) {
        throw asConflict(error, model, values.id);
      }
    }
  }

  async update(model: ModelName, where: Where, values: StoredValues): Promise<Row[]> {
    const names = Object.keys(values);
    this.checkFields(model, names);
    const { sql, params } = this.whereClause(model, where);
    return this.db.transaction(() => {
      const ids = (
        this.db.prepare(`SELECT t."id" AS id FROM ${q(model)} t${sql}`).all(...params) as {
          id: string;
        }[]
      ).map((r) => r.id);
      if (ids.length === 0) return [];
      if (names.length > 0) {
        const stmt = this.db.prepare(
          `UPDATE ${q(model)} SET ${names.map((n) => `${q(n)} = ?`).join(', ')} WHERE "id" = ?`,
        );
        for (const id of ids) {
          try {
            stmt.run(...names.map((n) => values[n]), id);
          } catch (error) {
            throw asConflict(error, model, values.id);
          }
        }
      }
      const newIds = typeof values.id === 'string' ? [values.id] : ids;
      const select = this.db.prepare(
        `SELECT ${this.selectList(model)} FROM ${q(model)} t WHERE t."id" = ?`,
      );
      return newIds.map((id) => select.get(id) as Row);
    })();
  }

  async remove(model: ModelName, where: Where): Promise<number> {
    const { sql, params } = this.whereClause(model, where);
    return this.db.prepare(`DELETE FROM ${q(model)} AS t${sql}`).run(...params).changes;
  }

  async find(model: ModelName, options: FindOptions): Promise<Row[]> {
    const { sql, params } = this.whereClause(model, options.where);
    let order = ' ORDER BY t.rowid ASC';
    if (options.orderBy !== undefined) {
      this.checkFields(model, [options.orderBy]);
      const way = options.orderWay === 'desc' ? 'DESC' : 'ASC';
      const column =
        options.orderBy === 'totalStreams' ? '"totalStreams"' : `t.${q(options.orderBy)}`;
      order = ` ORDER BY ${column} ${way}, t.rowid ASC`;
    }
    let limit = '';
    if (options.limit !== undefined) {
      limit = ' LIMIT ?';
      params.push(options.limit);
    }
    return this.db
      .prepare(`SELECT ${this.selectList(model)} FROM ${q(model)} t${sql}${order}${limit}`)
      .all(...params) as Row[];
  }

  async count(model: ModelName, where: Where): Promise<number> {
    const { sql, params } = this.whereClause(model, where);
    const row = this.db.prepare(`SELECT COUNT(*) AS n FROM ${q(model)} t${sql}`).get(...params) as {
      n: number;
    };
    return row.n;
  }

  async addStreamFigures(rows: StreamFigure[]): Promise<void> {
    const stmt = this.db.prepare(
      `INSERT OR REPLACE INTO stream_figures (release_id, day, platform, country, streams, downloads, revenue)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const r of rows)
        stmt.run(r.releaseId, r.day, r.platform, r.country, r.streams, r.downloads, r.revenue);
    })();
  }

  async lastStreamDay(releaseId: string): Promise<string | null> {
    const row = this.db
      .prepare('SELECT MAX(day) AS day FROM stream_figures WHERE release_id = ?')
      .get(releaseId) as {
      day: string | null;
    };
    return row.day;
  }

  async streamTotals(query: StreamQuery): Promise<StreamTotal[]> {
    const key = DIMENSIONS[query.by];
    const params: unknown[] = [query.ownerId, query.ownerId];
    let filter = '';
    if (query.releaseId !== undefined) {
      filter += ' AND s.release_id = ?';
      params.push(query.releaseId);
    }
    if (query.fromDay !== undefined) {
      filter += ' AND s.day >= ?';
      params.push(query.fromDay);
    }
    if (query.toDay !== undefined) {
      filter += ' AND s.day <= ?';
      params.push(query.toDay);
    }
    return this.db
      .prepare(
        `SELECT ${key} AS key, SUM(s.streams) AS streams, SUM(s.downloads) AS downloads, SUM(s.revenue) AS revenue
         FROM stream_figures s JOIN "ReleaseSubmitted" r ON r."id" = s.release_id
         WHERE (r."artistId" = ? OR r."labelId" = ?)${filter}
         GROUP BY key ORDER BY key`,
      )
      .all(...params) as StreamTotal[];
  }

  async logHook(call: LoggedCall): Promise<void> {
    this.db
      .prepare('INSERT INTO hook_calls (received_at, body) VALUES (?, ?)')
      .run(call.receivedAt, call.body === null ? null : JSON.stringify(call.body));
  }

  async hooks(): Promise<LoggedCall[]> {
    const rows = this.db.prepare('SELECT received_at, body FROM hook_calls ORDER BY seq').all() as {
      received_at: string;
      body: string | null;
    }[];
    return rows.map((r) => ({
      receivedAt: r.received_at,
      body: r.body === null ? null : JSON.parse(r.body),
    }));
  }

  async logEvent(event: {
    receivedAt: string;
    name: string;
    properties: unknown;
    at: string | null;
  }): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO analytics_events (received_at, name, properties, at) VALUES (?, ?, ?, ?)',
      )
      .run(
        event.receivedAt,
        event.name,
        event.properties === undefined ? null : JSON.stringify(event.properties),
        event.at,
      );
  }

  async events(): Promise<
    { receivedAt: string; name: string; properties: unknown; at: string | null }[]
  > {
    const rows = this.db
      .prepare('SELECT received_at, name, properties, at FROM analytics_events ORDER BY seq')
      .all() as {
      received_at: string;
      name: string;
      properties: string | null;
      at: string | null;
    }[];
    return rows.map((r) => ({
      receivedAt: r.received_at,
      name: r.name,
      properties: r.properties === null ? null : JSON.parse(r.properties),
      at: r.at,
    }));
  }

  async saveCode(code: SentCode): Promise<void> {
    this.db
      .prepare('INSERT INTO sent_codes (email, code, purpose, sent_at) VALUES (?, ?, ?, ?)')
      .run(code.email.toLowerCase(), code.code, code.purpose, code.sentAt);
  }

  async lastCode(email: string): Promise<SentCode | null> {
    const row = this.db
      .prepare(
        'SELECT email, code, purpose, sent_at FROM sent_codes WHERE email = ? ORDER BY seq DESC LIMIT 1',
      )
      .get(email.toLowerCase()) as
      { email: string; code: string; purpose: string; sent_at: string } | undefined;
    return row
      ? { email: row.email, code: row.code, purpose: row.purpose, sentAt: row.sent_at }
      : null;
  }

  async getMeta(key: string): Promise<string | null> {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value ?? null;
  }

  async setMeta(key: string, value: string): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
