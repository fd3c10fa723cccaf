/*
 * Builds a database at an early migration step, alters its indexes to match an older layout and
 * migrates it to the end. The later indexes must then exist and the file must pass SQLite's own
 * check.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { migrate, openDatabase } from '../src/db.ts';

function indexNames(db: ReturnType<typeof openDatabase>): string[] {
  return db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")
    .all()
    .map((row) => row.name);
}

describe('migrations', () => {
  it('bring a database made by an earlier build, which already had the poem indexes, up to date', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-migrate-'));
    try {
      const db = openDatabase(path.join(dir, 'old.sqlite'));
      migrate(db, 2);
      // An earlier build created these with the tables and had no session_expiry yet.
      db.exec('CREATE INDEX poem_author ON poem (author_id, id); DROP INDEX session_expiry;');
      // A step that created poem_author without allowing for the existing index would throw here,
      // so returning at all is part of the test.
      migrate(db);
      assert.ok(indexNames(db).includes('session_expiry'));
      assert.ok(indexNames(db).includes('poem_genre_dynasty'));
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
