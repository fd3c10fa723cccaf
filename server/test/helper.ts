import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { migrate, openDatabase, type Db } from '../src/db.ts';
import { startService, type ServiceOptions } from '../src/service.ts';
import { postgresQuery, sqliteQuery } from './account-query.ts';
import { sampleDbPath } from './paths.ts';

export type StoreKind = 'sqlite' | 'postgres';

/** The two account stores, for suites that must hold on both. */
export const stores: StoreKind[] = ['sqlite', 'postgres'];

/**
 * A new database on the test cluster that `npm test` starts (TEST_DATABASE_URL), so that
 * each test file has its accounts to itself.
 */
export async function freshPostgresDatabase(): Promise<string> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set: run the tests with npm test');
  const name = `test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const database = new URL(url);
  database.pathname = `/${name}`;
  return database.toString();
}

export interface Answer {
  code: number;
  flag: number;
  message: string;
  items?: unknown[];
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface TestService {
  url: string;
  dbPath: string;
  /** Posts as the app does: JSON in UTF-8 and a Token header, empty when logged out. */
  post(endpoint: string, body: unknown, token?: string): Promise<Answer>;
  /** Posts raw bytes with the given content type, for bodies the app would never send. */
  postRaw(
    endpoint: string,
    body: string | Buffer,
    contentType?: string,
  ): Promise<{ status: number; answer: Answer }>;
  /** A separate connection for looking at what the service stored in the library file. */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** The same in whichever store holds the accounts; `?` marks a parameter in both. */
  queryAccounts<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** The account store's URL when it is PostgreSQL. */
  readonly databaseUrl: string | undefined;
}

/** A migrated SQLite file of the suite's own, in a scratch folder removed when it is done. */
export function useMigratedDatabase(name: string): { db: Db } {
  const handle = {} as { db: Db };
  let dir = '';
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), `poetry-${name}-`));
    handle.db = openDatabase(path.join(dir, `${name}.sqlite`));
    migrate(handle.db);
  });
  after(() => {
    handle.db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return handle;
}

/**
 * Starts the service over real HTTP on 127.0.0.1 for the tests of one file, on a copy
 * of the sample library, and stops it when they are done.
 */
export function useService(
  options: Partial<ServiceOptions> & { store?: StoreKind } = {},
): TestService {
  const { store = 'sqlite', ...serviceOptions } = options;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-test-'));
  const dbPath = path.join(dir, 'poetry.sqlite');
  let url = '';
  let close = async () => {};
  let inspector: Database.Database | undefined;
  let databaseUrl: string | undefined;
  let accountsInspector: pg.Pool | undefined;

  before(async () => {
    if (!fs.existsSync(sampleDbPath)) throw new Error('run test/prepare.ts first (npm test does)');
    fs.copyFileSync(sampleDbPath, dbPath);
    if (store === 'postgres') {
      databaseUrl = await freshPostgresDatabase();
      // Ids as numbers, as the SQLite inspector gives them.
      const getTypeParser = ((oid: number, format?: 'text') =>
        oid === pg.types.builtins.INT8
          ? Number
          : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'];
      accountsInspector = new pg.Pool({
        connectionString: databaseUrl,
        max: 2,
        types: { getTypeParser },
      });
    }
    const service = await startService({
      dbPath,
      readerThreads: 1,
      loginFailureLimit: 0,
      rateLimits: false,
      // Every account's marks count for everyone at once, unless a test asks otherwise.
      markSettleMs: 0,
      databaseUrl,
      ...serviceOptions,
      host: '127.0.0.1',
      port: 0,
    });
    url = service.url;
    close = service.close;
    inspector = new Database(dbPath, { readonly: true });
  });
  after(async () => {
    inspector?.close();
    await accountsInspector?.end();
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const send = async (endpoint: string, body: string | Buffer, headers: Record<string, string>) => {
    const response = await fetch(`${url}/poem${endpoint}`, { method: 'POST', body, headers });
    assert.match(response.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    return { status: response.status, answer: (await response.json()) as Answer };
  };

  return {
    get url() {
      return url;
    },
    dbPath,
    async post(endpoint, body, token = '') {
      const { status, answer } = await send(endpoint, JSON.stringify(body), {
        'Content-Type': 'application/json; charset=UTF-8',
        Token: token,
      });
      assert.equal(status, 200, `${endpoint} answered ${status}`);
      return answer;
    },
    postRaw: (endpoint, body, contentType = 'application/json; charset=UTF-8') =>
      send(endpoint, body, { 'Content-Type': contentType, Token: '' }),
    query: <T>(sql: string, ...params: unknown[]) => inspector!.prepare(sql).all(...params) as T[],
    async queryAccounts<T>(sql: string, ...params: unknown[]) {
      const query = accountsInspector ? postgresQuery(accountsInspector) : sqliteQuery(inspector!);
      return query<T>(sql, ...params);
    },
    get databaseUrl() {
      return databaseUrl;
    },
  };
}

/** Asserts a successful answer and hands back its list, each element checked against the record. */
export function itemsOf<T>(answer: Answer, record?: TSchema): T[] {
  assert.equal(answer.code, 0, answer.message);
  assert.equal(answer.flag, 0);
  assert.equal(answer.message, 'success');
  assert.ok(Array.isArray(answer.items), 'items must be an array');
  if (record) for (const item of answer.items) assertRecord(record, item);
  return answer.items as T[];
}

export function dataOf<T>(answer: Answer, record?: TSchema): T {
  assert.equal(answer.code, 0, answer.message);
  assert.equal(answer.flag, 0);
  assert.ok(answer.data && typeof answer.data === 'object', 'data must be an object');
  if (record) assertRecord(record, answer.data);
  return answer.data as T;
}

/** Every key of the record present with its JSON type, integers as integers, and nothing else. */
export function assertRecord(record: TSchema, value: unknown): void {
  const errors = [...Value.Errors(record, value)].map((error) => `${error.path}: ${error.message}`);
  assert.deepEqual(errors, [], JSON.stringify(value));
  const { properties, required = [] } = record as unknown as {
    properties: object;
    required?: string[];
  };
  const keys = Object.keys(value as object);
  for (const key of required) assert.ok(keys.includes(key), `missing ${key}`);
  for (const key of keys) assert.ok(key in properties, `unexpected key ${key}`);
}

export function refusal(answer: Answer, message?: string | RegExp): void {
  assert.equal(answer.code, 1, JSON.stringify(answer));
  if (message instanceof RegExp) assert.match(answer.message, message);
  else if (message !== undefined) assert.equal(answer.message, message);
}
