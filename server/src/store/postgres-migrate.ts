/*
 * Brings the PostgreSQL schema up to date from SQL files numbered by name, recording each applied
 * version in schema_migration. All migrations run on one borrowed connection, which is handed back
 * at the end and marked broken after a failure. What was committed before a failure stays, so a
 * later run goes on from the first version not recorded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';

const migrationsDir = fileURLToPath(new URL('../migrations/postgres/', import.meta.url));

// Any number will do, as long as every instance takes the same one.
const migrationLock = 720_101;

export function postgresMigrations(): { version: number; name: string; sql: string }[] {
  // Three padded digits make the order of names the order of numbers: 009 comes before 010.
  // Numbers must be unique, since a second file numbered 003 would find version 3 recorded and be
  // skipped.
  return fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d{3}-.*\.sql$/.test(name))
    .sort()
    .map((name) => ({
      version: Number(name.slice(0, 3)),
      name,
      sql: fs.readFileSync(path.join(migrationsDir, name), 'utf8'),
    }));
}

/**
 * Applies the numbered migrations not yet applied, each in its own transaction under an
 * advisory lock, so that instances starting together apply each one once.
 */
export async function migratePostgres(
  checkOut: () => Promise<pg.PoolClient>,
  giveBack: (client: pg.PoolClient, broken: boolean) => void,
): Promise<void> {
  const client = await checkOut();
  let broken = false;
  try {
    for (const migration of postgresMigrations()) {
      await client.query('BEGIN');
      try {
        // Held until COMMIT or ROLLBACK. It is taken before the table is created and the version
        // looked up, so an instance that waited here sees what the other one applied.
        await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
        await client.query(`CREATE TABLE IF NOT EXISTS schema_migration (version integer PRIMARY KEY,
          name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`);
        const done = await client.query('SELECT 1 FROM schema_migration WHERE version = $1', [
          migration.version,
        ]);
        if (done.rowCount === 0) {
          // Sent without parameters, so a file may hold several statements; they must be ones
          // PostgreSQL allows inside a transaction.
          await client.query(migration.sql);
          await client.query('INSERT INTO schema_migration (version, name) VALUES ($1, $2)', [
            migration.version,
            migration.name,
          ]);
        }
        await client.query('COMMIT');
      } catch (error) {
        // A failed ROLLBACK is swallowed so that the migration's own error is the one thrown.
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw error;
      }
    }
  } catch (error) {
    broken = true;
    throw error;
  } finally {
    giveBack(client, broken);
  }
}
