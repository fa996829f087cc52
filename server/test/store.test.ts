/*
 * Checks that SqliteStore brings an older file up to the current models when it opens it, by
 * ageing a fresh file through raw SQL and opening it again.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SqliteStore } from '../src/store/sqlite';
import { tempDir } from './helpers';

describe('SQLite store upgrades', () => {
  it('adds a field of the models that an older store file lacks, keeping its records', async () => {
    const file = path.join(tempDir('store-upgrade'), 'old.sqlite');
    const fresh = new SqliteStore(file);
    await fresh.insert('ReleaseSubmitted', { id: 'old-1', releaseTitle: 'Kept' });
    await fresh.close();
    // Make the file look like one written before the flag existed.
    const raw = new Database(file);
    raw.exec('ALTER TABLE "ReleaseSubmitted" DROP COLUMN "audioExplicitContent"');
    // The lowered version marks the file as old; the dropped column alone would contradict the
    // version it records.
    raw.prepare('UPDATE schema_version SET version = 1').run();
    raw.close();

    const upgraded = new SqliteStore(file);
    // This insert names the dropped column, so it can succeed only once the upgrade has put it
    // back.
    const row = await upgraded.insert('ReleaseSubmitted', {
      id: 'new-1',
      audioExplicitContent: 'true',
    });
    assert.equal(row.audioExplicitContent, 'true');
    const kept = await upgraded.find('ReleaseSubmitted', { where: { id: 'old-1' } });
    assert.equal(kept[0].releaseTitle, 'Kept');
    await upgraded.close();
  });
});
