// Fills a data folder with releases and daily stream figures at a size the
// app may reach: one transaction, prepared statements, indexes built after.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MODELS } from '../../server/src/gateway/models';
import { SqliteStore } from '../../server/src/store/sqlite';

/**
 * `figures` is a target: it is shared out evenly as a whole number per release, so the stored
 * total can differ from it.
 */
export interface Size {
  artists: number;
  releases: number;
  figures: number;
}

/**
 * Zero padding makes text order equal number order, so release 9 sorts before release 10 and rows
 * inserted by rising n arrive in key order.
 */
export const artistId = (n: number) => `artist-${String(n).padStart(6, '0')}`;
export const labelId = (n: number) => `label-${String(n % 1000).padStart(4, '0')}`;
export const releaseId = (n: number) => `release-${String(n).padStart(8, '0')}`;
/**
 * Ten neighbouring numbers share a group, but the seed assigns it only where n divides by 3, so a
 * group has three or four releases: 21, 24 and 27, or 30, 33, 36 and 39.
 */
export const groupId = (n: number) => `group-${String(Math.floor(n / 10)).padStart(7, '0')}`;
export const audioName = (n: number) => `AUDIO-${String(n).padStart(8, '0')}.mp3`;
/** Release n belongs to artist n mod artists, so each artist's releases spread over the table. */
export const ownerOf = (n: number, size: Size) => n % size.artists;

const PLATFORMS = ['Spotify', 'Apple Music', 'Deezer', 'YouTube Music', 'Amazon Music'];
const COUNTRIES = ['FR', 'BE', 'CH', 'CA', 'SN', 'CI', 'CM', 'MA', 'US', 'GB'];

/**
 * Counts in UTC, where a day is 86,400,000 ms, so a change to or from summer time cannot skip or
 * repeat a day.
 */
function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Identifies the contents by size alone. A change to how rows are generated does not change this
 * key, so existing files would still be reused.
 */
const seedKey = (size: Size) => `bench-seed:${size.artists}:${size.releases}:${size.figures}`;

/** Seeds `file` unless it already holds this size (then only today's date may differ). */
export function seedBenchData(
  file: string,
  size: Size,
  today: string,
): { seconds: number; reused: boolean } {
  if (fs.existsSync(file)) {
    try {
      const db = new Database(file, { readonly: true });
      const row = db.prepare("SELECT value FROM meta WHERE key = 'bench.seed'").get() as
        { value: string } | undefined;
      db.close();
      if (row?.value === seedKey(size)) return { seconds: 0, reused: true };
    } catch {
      // not a usable copy: made again below
    }
  }
  // Removes the whole parent folder, including SQLite's side files, so nothing else should be kept
  // there.
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  const started = performance.now();
  // The schema exactly as the gateway makes it.
  void new SqliteStore(file).close();
  const db = new Database(file);
  // With no journal there is no rollback. A seeding that stops halfway leaves no valid key behind,
  // so the next run builds the file again.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  // A negative size is in KiB, so this is a 256 MiB page cache.
  db.pragma('cache_size = -262144');
  // Indexes without SQL are the ones SQLite makes for primary keys and unique columns, which
  // cannot be dropped. The SQL of the others is kept to build them again after the inserts.
  const indexes = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all() as { name: string; sql: string }[];
  for (const index of indexes) db.exec(`DROP INDEX "${index.name}"`);

  const releaseFields = Object.keys(MODELS.ReleaseSubmitted.fields);
  const insertRelease = db.prepare(
    `INSERT INTO "ReleaseSubmitted" (${releaseFields.map((f) => `"${f}"`).join(', ')}) VALUES (${releaseFields.map((f) => `@${f}`).join(', ')})`,
  );
  const insertEntity = db.prepare(
    'INSERT INTO "Entities" ("id", "mail", "name", "type", "createdAt", "updatedAt") VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertFigure = db.prepare(
    'INSERT INTO stream_figures (release_id, day, platform, country, streams, downloads, revenue) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // 10,000,000 figures over 1,000,000 releases give 10 each; the minimum of 1 applies when there
  // are fewer figures than releases.
  const perRelease = Math.max(1, Math.round(size.figures / size.releases));
  const stamp = `${today}T10:00:00.000Z`;
  db.transaction(() => {
    for (let a = 0; a < size.artists; a += 1)
      insertEntity.run(
        artistId(a),
        `${artistId(a)}@bench.local`,
        `Artist ${a}`,
        'artist',
        stamp,
        stamp,
      );
    // The insert names every field of the model, and better-sqlite3 throws when a named parameter
    // is missing, so unset fields need an explicit null.
    const blank = Object.fromEntries(releaseFields.map((f) => [f, null]));
    for (let n = 0; n < size.releases; n += 1) {
      const album = n % 3 === 0;
      insertRelease.run({
        ...blank,
        id: releaseId(n),
        releaseTitle: `Release ${n}`,
        trackTitle: album ? `Track ${n}` : null,
        primaryGenre: 'Pop',
        artistsAsFeaturing: '[]',
        authors: '[]',
        compositors: '[]',
        contributors: '[]',
        audio: audioName(n),
        cover: `COVER-${n}.png`,
        artistId: artistId(ownerOf(n, size)),
        labelId: n % 4 === 0 ? labelId(n) : null,
        typeReleasesubmitted: album ? 'album' : 'single',
        groupReleaseSubmitted: album ? groupId(n) : null,
        cdNumber: album ? 1 : null,
        status: 102,
        createdAt: stamp,
        updatedAt: stamp,
      });
      // Figures in key order (release, day, …): each insert lands at the end of the table.
      for (let k = 0; k < perRelease; k += 1) {
        // Spreads figures over the last 400 days. For n % 37 = 5 the days are 5, 42, 79 and so on
        // back; 37 and 400 share no factor, so a release's first 400 figures fall on different
        // days.
        const day = addDays(today, -((k * 37 + (n % 37)) % 400));
        insertFigure.run(
          releaseId(n),
          day,
          PLATFORMS[(n + k) % PLATFORMS.length],
          COUNTRIES[(n * 7 + k) % COUNTRIES.length],
          10 + ((n * 31 + k * 17) % 900),
          (n + k) % 7,
          ((n + k) % 50) / 10,
        );
      }
    }
    // Written after all the rows, so the key's presence means the data is complete.
    db.prepare("INSERT INTO meta (key, value) VALUES ('bench.seed', ?)").run(seedKey(size));
  })();
  for (const index of indexes) db.exec(index.sql);
  db.pragma('journal_mode = WAL');
  db.close();
  return { seconds: (performance.now() - started) / 1000, reused: false };
}
