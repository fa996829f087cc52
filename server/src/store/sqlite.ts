/*
 * Keeps model records, stream figures, hook and event logs, sent codes and key-value settings in
 * one SQLite file. Opening the store sets the connection up, brings the schema to the current
 * version and checks smaller files before a store method can run. Record queries take their column
 * names from MODELS and bind filter and field values as parameters. Statements are cached by SQL
 * text in two maps, one for plain statements and one for the selects that build rows.
 * better-sqlite3 works synchronously, so each transaction body runs through without yielding and
 * must never await.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  MODELS,
  MODEL_NAMES,
  type ModelName,
  type Scalar,
  type StoredValues,
} from '../gateway/models';
import {
  DamagedData,
  KEPT_EVENTS,
  KEPT_HOOK_CALLS,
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

/**
 * Quotes a name as an SQL identifier, doubling quotes inside it: a"b becomes "a""b".
 */
const q = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * Only the number kind gets a numeric column. All other kinds are TEXT, where SQLite's affinity
 * would turn a bound number into text.
 */
function columnType(kind: string): string {
  return kind === 'number' ? 'REAL' : 'TEXT';
}

/** Schema changes, applied in order once each; never edit a shipped step, add one. */
const MIGRATIONS: ((db: Database.Database) => void)[] = [
  (db) => {
    // Builds the tables from MODELS as it is when the step runs, so a new database gets today's
    // fields while an older one has those of its own time.
    for (const name of MODEL_NAMES) {
      const model = MODELS[name];
      const cols = Object.entries(model.fields).map(([field, kind]) =>
        field === 'id'
          ? `${q(field)} TEXT PRIMARY KEY NOT NULL`
          : `${q(field)} ${columnType(kind)}`,
      );
      db.exec(`CREATE TABLE ${q(name)} (${cols.join(', ')})`);
    }
    // These statements spell out tables and columns that the loop above takes from MODELS, so a
    // rename there has to be matched here or a new database cannot be built. The four-part key of
    // stream_figures allows one row per release, day, platform and country, and WITHOUT ROWID
    // stores rows in that key order. AUTOINCREMENT never reuses a seq, which log trimming and
    // newest-first reads rely on.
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
  // The delete by audio name would otherwise read every release.
  (db) => {
    db.exec('CREATE INDEX IF NOT EXISTS releases_audio ON "ReleaseSubmitted" ("audio")');
  },
  // Fields added to the models since the first step; a store made after
  // they were added already has them.
  (db) => addMissingColumns(db),
];

/**
 * Compares each table with its model and adds what is absent; existing rows read null in a new
 * column. Columns are never dropped or retyped. The migration calling this runs once per database,
 * so a field added to a model later needs another step appended that calls it again.
 */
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

/**
 * The stored version is the number of steps already applied, and so also the index of the next
 * one. A database at version 1 runs MIGRATIONS[1] and MIGRATIONS[2] and ends at 3. One at or above
 * the list's length is left as it is.
 */
function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  let version = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  while (version < MIGRATIONS.length) {
    const step = MIGRATIONS[version];
    // The step and its version number commit together. If the step throws, both roll back and the
    // next start tries it again from the same state.
    db.transaction(() => {
      step(db);
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
    version += 1;
  }
}

/**
 * SQL expressions placed straight into the streamTotals query, so they must stay fixed text and
 * use its alias s. SQLite's substr counts from 1: for the day 2024-03-15, month gives 2024-03 and
 * year gives 2024.
 */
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
  // The error is returned, not thrown, so the caller writes the throw. A missing id breaks NOT
  // NULL instead, has another code and passes through unchanged.
  if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return new StoreError(
      `A ${model} record with the id "${String(id)}" already exists`,
      'conflict',
    );
  }
  return error;
}

/** Statement texts are made of field names only, so they are few; the cap only guards odd filters. */
const MAX_PREPARED = 1000;

type RowMaker = (values: Scalar[]) => Row;

/**
 * 64 MiB, or 67,108,864 bytes.
 */
const QUICK_CHECK_MAX_BYTES = 64 * 1024 * 1024;

function openDatabase(file: string): Database.Database {
  const dir = path.dirname(file);
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw new DamagedData(dir, (error as Error).message);
  }
  // A missing file gives undefined here and is created by the Database constructor below. SQLite
  // would also accept an existing zero-byte file as a new database, hence the separate size test.
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat && !stat.isFile()) throw new DamagedData(file, 'it is a folder, not a file');
  // An empty file is what a failed copy or a full disk leaves; it is not a new database.
  if (stat && stat.size === 0) throw new DamagedData(file, 'the file is empty');
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // Fine for development data: a power cut may lose the last writes, never the file.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // A negative cache size is in KiB, so this allows 64 MiB of pages.
    db.pragma('cache_size = -65536');
    // Reads straight from the OS page cache; SQLite caps this at its build's limit (2 GB here).
    db.pragma('mmap_size = 2147483648');
    db.pragma('temp_store = MEMORY');
    migrate(db);
    // A full check reads every page: worth it at the demo data's size, not on a big bench copy.
    if (fs.statSync(file).size <= QUICK_CHECK_MAX_BYTES) {
      // Stops at the first problem found. The simple option returns that single value: the text
      // ok, or a description that becomes the reason in the error.
      const check = db.pragma('quick_check(1)', { simple: true });
      if (check !== 'ok') throw new DamagedData(file, String(check));
    }
    return db;
  } catch (error) {
    // Releases the file handle before the error leaves; db is still undefined if the constructor
    // itself threw.
    db?.close();
    // Already in its final form, so it must not be wrapped a second time.
    if (error instanceof DamagedData) throw error;
    const code = (error as { code?: string }).code ?? '';
    // Matching the start also covers extended codes such as SQLITE_CORRUPT_INDEX. Other failures,
    // such as a locked file, do not mean damage and are passed on unchanged.
    if (/^SQLITE_(CORRUPT|NOTADB|FORMAT)/.test(code))
      throw new DamagedData(file, (error as Error).message);
    throw error;
  }
}

/**
 * The methods are async to fit Store, but their database work is done synchronously; an error
 * thrown inside reaches the caller as a rejected promise.
 */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /**
   * Kept apart from statements because raw mode is a setting on the statement itself: sharing one
   * would change the result shape for other users of the same text.
   */
  private readonly readers = new Map<string, { stmt: Database.Statement; make: RowMaker }>();

  constructor(file: string) {
    this.db = openDatabase(file);
  }

  /** Prepares each statement text once. */
  private sql(text: string): Database.Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      // A Map iterates in insertion order, so the first key is the oldest prepared text, not the
      // least recently used. A caller still holding the dropped statement can go on using it.
      if (this.statements.size >= MAX_PREPARED)
        this.statements.delete(this.statements.keys().next().value as string);
      stmt = this.db.prepare(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  private fields(model: ModelName): string[] {
    return Object.keys(MODELS[model].fields);
  }

  /** Guards the one place where names become SQL: only the model's own fields pass. */
  private checkFields(model: ModelName, names: string[]): void {
    const known = MODELS[model].fields;
    for (const name of names) {
      // Testing own properties refuses inherited names such as toString. totalStreams is computed
      // rather than stored, and passes for releases so that find can sort by it; whereClause turns
      // it away itself.
      if (
        !Object.prototype.hasOwnProperty.call(known, name) &&
        !(model === 'ReleaseSubmitted' && name === 'totalStreams')
      ) {
        throw new StoreError(`${name} is not a field of ${model}`, 'invalid');
      }
    }
  }

  /**
   * Builds the filter for a table aliased as t, with params in the order of the question marks.
   * The filter { artistId: 'a1', labelId: null } gives WHERE t."artistId" = ? AND t."labelId" IS
   * NULL with params ['a1']. An empty filter matches every row, also for remove and update.
   */
  private whereClause(model: ModelName, where: Where): { sql: string; params: unknown[] } {
    const names = Object.keys(where);
    this.checkFields(model, names);
    if (names.includes('totalStreams'))
      throw new StoreError('totalStreams cannot be filtered on', 'invalid');
    if (names.length === 0) return { sql: '', params: [] };
    const params: unknown[] = [];
    const parts = names.map((name) => {
      const value = where[name];
      // In SQL, = NULL is never true, so null needs its own test and binds no parameter.
      if (value === null) return `t.${q(name)} IS NULL`;
      params.push(value);
      return `t.${q(name)} = ?`;
    });
    return { sql: ` WHERE ${parts.join(' AND ')}`, params };
  }

  private selectList(model: ModelName): string {
    const cols = this.fields(model).map((f) => `t.${q(f)}`);
    if (model === 'ReleaseSubmitted') {
      // SUM over no rows is NULL; COALESCE makes a release without figures show 0.
      cols.push(
        '(SELECT COALESCE(SUM(s.streams), 0) FROM stream_figures s WHERE s.release_id = t."id") AS "totalStreams"',
      );
    }
    return cols.join(', ');
  }

  /**
   * Reads the row back by id so that the result has the same shape as find gives, with unset
   * fields as null and totalStreams for releases. The id must therefore be in values.
   */
  async insert(model: ModelName, values: StoredValues): Promise<Row> {
    this.insertRows(model, [values]);
    const rows = await this.find(model, { where: { id: values.id } });
    return rows[0];
  }

  async insertMany(model: ModelName, rows: StoredValues[]): Promise<void> {
    // All or nothing: a taken id or an unknown field in a later row also undoes the rows before
    // it.
    this.db.transaction(() => this.insertRows(model, rows))();
  }

  private insertRows(model: ModelName, rows: StoredValues[]): void {
    const fields = this.fields(model);
    // Lists every field of the model whatever the rows hold, so one statement serves them all and
    // absent values are stored as null.
    const stmt = this.sql(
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
      // Ids are collected before writing because the update may change the very fields the filter
      // tests. Moving rows from labelId a to b would leave nothing to find under a afterwards.
      const ids = (
        this.sql(`SELECT t."id" AS id FROM ${q(model)} t${sql}`).all(...params) as {
          id: string;
        }[]
      ).map((r) => r.id);
      if (ids.length === 0) return [];
      // With no values there is no valid SET list, so the write is skipped and the matched rows
      // are returned unchanged.
      if (names.length > 0) {
        const stmt = this.sql(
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
      // After an id change the row is found only under its new id. If the filter matched two rows,
      // giving the second the same id is a conflict, and the transaction undoes the first.
      const newIds = typeof values.id === 'string' ? [values.id] : ids;
      const select = this.sql(
        `SELECT ${this.selectList(model)} FROM ${q(model)} t WHERE t."id" = ?`,
      );
      return newIds.map((id) => select.get(id) as Row);
    })();
  }

  async remove(model: ModelName, where: Where): Promise<number> {
    const { sql, params } = this.whereClause(model, where);
    return this.sql(`DELETE FROM ${q(model)} AS t${sql}`).run(...params).changes;
  }

  async find(model: ModelName, options: FindOptions): Promise<Row[]> {
    const { sql, params } = this.whereClause(model, options.where);
    // Rowid settles ties in every ordering, so equal sort values come back in a fixed order and a
    // limit cuts at a predictable place.
    let order = ' ORDER BY t.rowid ASC';
    if (options.orderBy !== undefined) {
      this.checkFields(model, [options.orderBy]);
      const way = options.orderWay === 'desc' ? 'DESC' : 'ASC';
      // totalStreams is an alias from the select list, not a column of t, so it takes no prefix.
      const column =
        options.orderBy === 'totalStreams' ? '"totalStreams"' : `t.${q(options.orderBy)}`;
      order = ` ORDER BY ${column} ${way}, t.rowid ASC`;
    }
    let limit = '';
    if (options.limit !== undefined) {
      // Bound rather than written in, so different limits share one cached statement. It is pushed
      // last because its question mark comes after those of the filter.
      limit = ' LIMIT ?';
      params.push(options.limit);
    }
    return this.rows(
      `SELECT ${this.selectList(model)} FROM ${q(model)} t${sql}${order}${limit}`,
      params,
    );
  }

  /**
   * Runs a select and makes its rows. Asked for arrays, better-sqlite3 answers
   * several times faster than when it builds an object key by key; one
   * compiled maker per statement then gives every row the same fixed shape.
   */
  private rows(text: string, params: unknown[]): Row[] {
    let reader = this.readers.get(text);
    if (!reader) {
      if (this.readers.size >= MAX_PREPARED)
        this.readers.delete(this.readers.keys().next().value as string);
      const stmt = this.db.prepare(text).raw(true);
      // Column names are model field names (and totalStreams), never request text.
      const fields = stmt
        .columns()
        .map((c, i) => `${JSON.stringify(c.name)}: v[${i}]`)
        .join(', ');
      // For the columns id and mail the compiled body is return { "id": v[0], "mail": v[1] }. The
      // positions hold because raw rows list their values in the order that columns() reports.
      reader = { stmt, make: new Function('v', `return { ${fields} };`) as RowMaker };
      this.readers.set(text, reader);
    }
    const make = reader.make;
    return (reader.stmt.all(...params) as Scalar[][]).map((values) => make(values));
  }

  async count(model: ModelName, where: Where): Promise<number> {
    const { sql, params } = this.whereClause(model, where);
    const row = this.sql(`SELECT COUNT(*) AS n FROM ${q(model)} t${sql}`).get(...params) as {
      n: number;
    };
    return row.n;
  }

  async addStreamFigures(rows: StreamFigure[]): Promise<void> {
    // A row with the same release, day, platform and country is replaced, not added to: 100
    // streams followed by 120 leaves 120. Loading the same figures again therefore doesn't count
    // them twice.
    const stmt = this.sql(
      `INSERT OR REPLACE INTO stream_figures (release_id, day, platform, country, streams, downloads, revenue)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const r of rows)
        stmt.run(r.releaseId, r.day, r.platform, r.country, r.streams, r.downloads, r.revenue);
    })();
  }

  async lastStreamDay(releaseId: string): Promise<string | null> {
    // MAX on text finds the latest day because YYYY-MM-DD sorts by date. An aggregate always
    // returns one row, so a release without figures gives a null day, not a missing row.
    const row = this.sql('SELECT MAX(day) AS day FROM stream_figures WHERE release_id = ?').get(
      releaseId,
    ) as {
      day: string | null;
    };
    return row.day;
  }

  /**
   * Sums figures per value of the chosen dimension, in key order. Values without figures are
   * absent rather than zero, and the join leaves out figures that have no release record.
   */
  async streamTotals(query: StreamQuery): Promise<StreamTotal[]> {
    const key = DIMENSIONS[query.by];
    // By release, the title and cover come in the same statement (one release per group).
    const song =
      query.by === 'release'
        ? `, COALESCE(NULLIF(r."trackTitle", ''), r."releaseTitle", '') AS title, COALESCE(r."cover", '') AS cover`
        : '';
    // Params must follow the order of the question marks: the owner for artistId, again for
    // labelId, then each filter as it is appended. A release naming the owner in both fields still
    // counts once, since both tests are in one OR.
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
    return this.sql(
      `SELECT ${key} AS key, SUM(s.streams) AS streams, SUM(s.downloads) AS downloads, SUM(s.revenue) AS revenue${song}
         FROM stream_figures s JOIN "ReleaseSubmitted" r ON r."id" = s.release_id
         WHERE (r."artistId" = ? OR r."labelId" = ?)${filter}
         GROUP BY key ORDER BY key`,
    ).all(...params) as StreamTotal[];
  }

  async logHook(call: LoggedCall): Promise<void> {
    this.db.transaction(() => {
      const { lastInsertRowid } = this.sql(
        'INSERT INTO hook_calls (received_at, body) VALUES (?, ?)',
      ).run(call.receivedAt, call.body === null ? null : JSON.stringify(call.body));
      // Trims in the same transaction as the insert. With 500 kept, seq 1203 deletes everything up
      // to 703 and leaves 704 to 1203; up to seq 500 the bound is zero or less and nothing goes.
      this.sql('DELETE FROM hook_calls WHERE seq <= ?').run(
        Number(lastInsertRowid) - KEPT_HOOK_CALLS,
      );
    })();
  }

  async hooks(): Promise<LoggedCall[]> {
    const rows = this.sql('SELECT received_at, body FROM hook_calls ORDER BY seq').all() as {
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
    this.db.transaction(() => {
      // Undefined properties are stored as SQL NULL and null ones as the JSON text null; events()
      // returns null for both.
      const { lastInsertRowid } = this.sql(
        'INSERT INTO analytics_events (received_at, name, properties, at) VALUES (?, ?, ?, ?)',
      ).run(
        event.receivedAt,
        event.name,
        event.properties === undefined ? null : JSON.stringify(event.properties),
        event.at,
      );
      this.sql('DELETE FROM analytics_events WHERE seq <= ?').run(
        Number(lastInsertRowid) - KEPT_EVENTS,
      );
    })();
  }

  async events(): Promise<
    { receivedAt: string; name: string; properties: unknown; at: string | null }[]
  > {
    const rows = this.sql(
      'SELECT received_at, name, properties, at FROM analytics_events ORDER BY seq',
    ).all() as {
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
    // Lowercased here and in lastCode; the two must agree or a code could not be found again.
    // Earlier codes for the address stay in the table.
    this.sql('INSERT INTO sent_codes (email, code, purpose, sent_at) VALUES (?, ?, ?, ?)').run(
      code.email.toLowerCase(),
      code.code,
      code.purpose,
      code.sentAt,
    );
  }

  async lastCode(email: string): Promise<SentCode | null> {
    // Newest by insertion order, not by sent_at, and whatever its purpose; a caller that needs a
    // certain purpose has to check the returned one.
    const row = this.sql(
      'SELECT email, code, purpose, sent_at FROM sent_codes WHERE email = ? ORDER BY seq DESC LIMIT 1',
    ).get(email.toLowerCase()) as
      { email: string; code: string; purpose: string; sent_at: string } | undefined;
    return row
      ? { email: row.email, code: row.code, purpose: row.purpose, sentAt: row.sent_at }
      : null;
  }

  async getMeta(key: string): Promise<string | null> {
    const row = this.sql('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value ?? null;
  }

  async setMeta(key: string, value: string): Promise<void> {
    // Inserts the key or overwrites its value in one statement; excluded is SQLite's name for the
    // row that could not be inserted.
    this.sql(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }

  async close(): Promise<void> {
    // Must come last: better-sqlite3 throws on statements run after the connection is closed,
    // cached ones included.
    this.db.close();
  }
}
