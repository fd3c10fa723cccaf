import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

// Rows that requests may change; everything else is the library and must stay as seeded.
const accountTables = new Set(['app_user', 'session', 'feedback']);

/** A separate connection on the service's database file, for looking at what it stored. */
export function openInspector(dbPath: string, options: { readonly?: boolean } = {}) {
  const db = new Database(dbPath, { readonly: options.readonly ?? true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

export function integrityOf(db: Database.Database): string {
  return (db.pragma('integrity_check') as { integrity_check: string }[])
    .map((row) => row.integrity_check)
    .join('; ');
}

/** A digest of every library table, row by row; the virtual tables are covered by their shadows. */
export function libraryDigest(db: Database.Database): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name`,
    )
    .all()
    .filter((table) => !accountTables.has(table.name));
  for (const { name } of tables) {
    hash.update(`\u0000${name}\u0000`);
    for (const row of db.prepare(`SELECT * FROM "${name}"`).raw().iterate() as Iterable<unknown[]>)
      for (const value of row)
        hash.update(Buffer.isBuffer(value) ? value : `${typeof value}:${String(value)}\u0001`);
  }
  return hash.digest('hex');
}

export interface AccountCounts {
  users: number;
  sessions: number;
  feedback: number;
}

export const accountCounts = (db: Database.Database): AccountCounts =>
  db
    .prepare(
      `SELECT (SELECT count(*) FROM app_user) AS users, (SELECT count(*) FROM session) AS sessions,
         (SELECT count(*) FROM feedback) AS feedback`,
    )
    .get() as AccountCounts;
