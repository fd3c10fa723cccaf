import type Database from 'better-sqlite3';
import type pg from 'pg';

/** A read of the account tables, in SQLite or PostgreSQL; `?` marks a parameter in both. */
export type AccountQuery = <T>(sql: string, ...params: unknown[]) => Promise<T[]>;

export const sqliteQuery =
  (db: Database.Database): AccountQuery =>
  async <T>(sql: string, ...params: unknown[]) =>
    db.prepare(sql).all(...params) as T[];

export const postgresQuery =
  (pool: pg.Pool): AccountQuery =>
  async <T>(sql: string, ...params: unknown[]) => {
    let n = 0;
    const numbered = sql.replace(/\?/g, () => `$${++n}`);
    return (await pool.query(numbered, params)).rows as T[];
  };
