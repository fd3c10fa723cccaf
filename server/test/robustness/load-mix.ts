import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';

// The parts of autocannon used here; it ships no types of its own.
interface CannonRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
interface CannonOptions {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  timeout?: number;
  requests: {
    setupRequest?: (request: CannonRequest) => CannonRequest;
    onResponse?: (status: number, body: string) => void;
  }[];
}
interface CannonResult {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number; max: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: CannonOptions,
) => Promise<CannonResult>;

/** Ids that exist in the library, so that every read of the mix can succeed. */
export interface LibraryIds {
  poems: number[];
  authors: number[];
  collections: number[];
}

export function libraryIds(db: Database.Database, count = 500): LibraryIds {
  const ids = (sql: string) => db.prepare<[number], number>(sql).pluck().all(count);
  return {
    poems: ids('SELECT id FROM poem ORDER BY random() LIMIT ?'),
    authors: ids('SELECT DISTINCT author_id FROM poem ORDER BY random() LIMIT ?'),
    collections: ids('SELECT id FROM collection LIMIT ?'),
  };
}

export interface LoadPlan {
  url: string;
  connections: number;
  /** Seconds, or else a number of requests. */
  duration?: number;
  amount?: number;
  ids: LibraryIds;
  /** Accounts whose logins are part of the mix, and a session for the profile read. */
  logins: { username: string; password: string }[];
  token: string;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  /** Answers with HTTP 200 whose envelope did not say success. */
  refused: number;
  refusals: string[];
}

const keywords = [
  '月',
  '明月',
  '床前明月光',
  '春风',
  '边塞',
  '五言绝句',
  '李白',
  '苏轼',
  '长江',
  '相思',
];

type Group = 'read' | 'search' | 'login';
type Pick = (n: number) => { path: string; body: unknown; token?: string };

const groupOf = (path: string): Group =>
  path === '/user/login' ? 'login' : path === '/search/keyword' ? 'search' : 'read';

/** One request of the mix: the reads of the app's screens, with a login now and then. */
function mixOf(plan: LoadPlan, only?: Group): Pick {
  const { poems, authors, collections } = plan.ids;
  const pick = <T>(list: T[], n: number) => list[n % list.length];
  const all: Pick[] = [
    () => ({ path: '/collection/get/list', body: {} }),
    (n) => ({
      path: '/poem/get/poem/list/collection',
      body: { collectionId: pick(collections, n), pageNo: 1 + (n % 3) },
    }),
    (n) => ({ path: '/collection/get/intro', body: { collectionId: pick(collections, n) } }),
    (n) => ({ path: '/poem/get/content/detail/by/id', body: { id: pick(poems, n) } }),
    (n) => ({ path: '/poem/get/content/detail/by/id', body: { id: pick(poems, n * 7) } }),
    (n) => ({
      path: '/poem/get/poem/list/by/author',
      body: { authorId: pick(authors, n), pageNo: 1 },
    }),
    (n) => ({ path: '/author/get/detail/by/id', body: { id: pick(authors, n) } }),
    (n) => ({ path: '/rank/authors', body: { type: 0, pageSize: 30, pageNo: 1 + (n % 5) } }),
    (n) => ({ path: '/rank/cipai', body: { type: 0, pageSize: 30, pageNo: 1 + (n % 5) } }),
    () => ({ path: '/classify/tags', body: {} }),
    (n) => ({ path: '/search/keyword', body: { keyword: pick(keywords, n), pageSize: 100 } }),
    (n) => ({
      path: '/search/keyword',
      body: { keyword: pick(keywords, n + 3), pageSize: 30, pageNo: 1 + (n % 2) },
    }),
    () => ({ path: '/search/poems/filter/config', body: {} }),
    (n) => ({
      path: '/search/poems/filter',
      body: { themeId: 0, theme: '', genreId: n % 4, dynastyId: 0, sortType: n % 2, pageNo: 1 },
    }),
    () => ({ path: '/user/token/info', body: {}, token: plan.token }),
    (n) => ({ path: '/user/login', body: pick(plan.logins, n) }),
  ];
  const reads = only ? all.filter((pick) => groupOf(pick(0).path) === only) : all;
  return (n) => reads[n % reads.length](Math.floor(n / reads.length));
}

/** How many of the mix's kinds of request fall in each group. */
const groupShares = (plan: LoadPlan): Record<Group, number> => {
  const shares = { read: 0, search: 0, login: 0 };
  for (let n = 0; n < 64; n++) shares[groupOf(mixOf(plan)(n).path)] += 1;
  return shares;
};

/** Runs the mix against a running service; every answer must be HTTP 200 with code 0. */
export async function runLoad(plan: LoadPlan, only?: Group): Promise<LoadResult> {
  const next = mixOf(plan, only);
  let n = 0;
  let refused = 0;
  const refusals: string[] = [];
  const result = await autocannon({
    url: plan.url,
    connections: plan.connections,
    ...(plan.amount ? { amount: plan.amount } : { duration: plan.duration }),
    timeout: 30,
    requests: [
      {
        setupRequest: (request) => {
          const { path, body, token = '' } = next(n++);
          return {
            ...request,
            method: 'POST',
            path: `/poem${path}`,
            headers: { 'content-type': 'application/json; charset=UTF-8', token },
            body: JSON.stringify(body),
          };
        },
        onResponse: (status, body) => {
          if (status !== 200) return;
          if (/^\{"code":0,"flag":0,/.test(body)) return;
          refused += 1;
          if (refusals.length < 5) refusals.push(body.slice(0, 120));
        },
      },
    ],
  });
  return {
    requests: result.requests.total,
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    refused,
    refusals,
  };
}

/**
 * The same mix with each group on its own clients, side by side, their number in the
 * group's share of the mix: tells whose latency makes the mix's tail.
 */
export async function runSplitLoad(plan: LoadPlan): Promise<Record<Group, LoadResult>> {
  const shares = groupShares(plan);
  const total = shares.read + shares.search + shares.login;
  const groups = Object.keys(shares) as Group[];
  const results = await Promise.all(
    groups.map((group) =>
      runLoad(
        {
          ...plan,
          connections: Math.max(1, Math.round((plan.connections * shares[group]) / total)),
        },
        group,
      ),
    ),
  );
  return Object.fromEntries(groups.map((group, i) => [group, results[i]])) as Record<
    Group,
    LoadResult
  >;
}
