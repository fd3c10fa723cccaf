/*
 * Sends the generated bodies to a running service and checks afterwards that its database holds
 * what the answers promised. Each lane registers an account and posts its cases one after another,
 * judging the answers and booking each code 0 in a ledger shared by the lanes. The ledger is then
 * added to counts taken before the run and compared with the tables. Those counts and the last
 * feedback id must therefore be read first, and nothing else may add users, sessions or feedback
 * meanwhile.
 */
import fc from 'fast-check';
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { bodyCase, type BodyCase } from './bodies.ts';
import { envelopeOf, post, postRaw } from './client.ts';
import { accountCounts, type AccountCounts } from './store.ts';

/** What the stored text of a sent text is: SQLite keeps lone surrogates as U+FFFD. */
const stored = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

const decoded = (body: BodyCase['body']) =>
  JSON.parse(Buffer.from(body ?? '').toString('utf8')) as Record<string, unknown>;

/**
 * Here a token other than the lane's may be answered with -1. /feedback/submit is absent although
 * it can carry a session: a foreign token there must still get 0 or 1.
 */
const sessionEndpoints = new Set(['/user/token/info', '/user/token/update', '/user/logout']);

interface Profile {
  id: number;
  nickname: string;
  phone: string;
  gender: number;
}

/** The changes that answers with code 0 promise, to be found in the database afterwards. */
export interface Ledger {
  users: number;
  sessions: number;
  feedback: string[];
  profiles: Profile[];
}

export interface LaneReport {
  tried: number;
  refused: number;
  accepted: number;
  byKind: Record<string, number>;
  ledger: Ledger;
}

/** Why an answer to a generated request breaks the service's promises, or undefined. */
function fault(
  c: BodyCase,
  status: number,
  reply: ReturnType<typeof envelopeOf>,
  laneToken: string,
) {
  if (status !== 200) return `HTTP ${status}`;
  if (typeof reply === 'string') return reply;
  if (reply.flag !== 0) return `flag ${reply.flag}`;
  // Comes before the token rule below, so a broken body must get code 1 even when its token is
  // foreign; -1 counts only for a body that may pass.
  if (c.refuse && reply.code !== 1) return `code ${reply.code} for a body that breaks the rules`;
  const allowed = sessionEndpoints.has(c.endpoint) && c.token !== laneToken ? [0, 1, -1] : [0, 1];
  if (!allowed.includes(reply.code)) return `code ${reply.code}`;
  if (reply.code === 1 && !/^\S/.test(reply.message)) return 'a refusal without a message';
  return undefined;
}

/**
 * Runs generated requests on lanes side by side. Each lane has its own account, whose
 * session token goes with the requests that may carry one; every answer must be an
 * envelope and never a 5xx, and every code 0 is booked in the ledger.
 */
export async function runBodyLanes(
  baseUrl: string,
  options: { lanes: number; runsPerLane: number; seed?: number },
): Promise<LaneReport> {
  const report: LaneReport = {
    tried: 0,
    refused: 0,
    accepted: 0,
    byKind: {},
    ledger: { users: 0, sessions: 0, feedback: [], profiles: [] },
  };
  const { ledger } = report;

  async function lane(index: number) {
    const username = `lane${index}${randomUUID().slice(0, 8)}`;
    const registered = await post(baseUrl, '/user/register', {
      username,
      email: `${username}@example.com`,
      password: `lane-pass-${index}`,
    });
    if (registered.code !== 0) throw new Error(`lane account: ${registered.message}`);
    const token = String(registered.data!.token);
    const profile: Profile = {
      id: Number(registered.data!.id),
      nickname: username,
      phone: '',
      gender: 0,
    };
    ledger.users += 1;
    ledger.sessions += 1;
    // The lane keeps changing this same object, so later accepted updates show up in the ledger
    // without another push.
    ledger.profiles.push(profile);

    // Cases within a lane run one by one, so the last accepted profile change is the one to find
    // stored. endOnFailure stops at the first failure instead of shrinking it, and a seed of 100
    // gives lane 2 the seed 102.
    await fc.assert(
      fc.asyncProperty(bodyCase(token), async (c) => {
        const reply = await postRaw(baseUrl, c.endpoint, c.body, {
          contentType: c.contentType,
          token: c.token,
        });
        const answer = envelopeOf(reply);
        const problem = fault(c, reply.status, answer, token);
        if (problem) throw new Error(`${c.kind} → ${problem}: ${reply.text.slice(0, 200)}`);
        if (typeof answer === 'string') return;
        report.tried += 1;
        report.byKind[c.kind] = (report.byKind[c.kind] ?? 0) + 1;
        if (answer.code !== 0) {
          report.refused += 1;
          return;
        }
        report.accepted += 1;
        if (c.endpoint === '/user/register') ledger.users += 1;
        if (c.endpoint === '/user/register' || c.endpoint === '/user/login') ledger.sessions += 1;
        if (c.endpoint === '/user/logout') ledger.sessions -= 1;
        if (c.endpoint === '/feedback/submit')
          ledger.feedback.push(stored(String(decoded(c.body).feedback)));
        if (c.endpoint === '/user/token/update') {
          // The update rule allows a single member, and parsing folds a repeated key into one with
          // its last value, so the first entry is the whole change.
          const [field, value] = Object.entries(decoded(c.body))[0];
          if (field === 'gender') profile.gender = Number(value);
          else if (field === 'nickname' || field === 'phone')
            profile[field] = stored(String(value));
        }
      }),
      {
        numRuns: options.runsPerLane,
        endOnFailure: true,
        seed: options.seed && options.seed + index,
      },
    );
  }

  await Promise.all(Array.from({ length: options.lanes }, (_, index) => lane(index)));
  return report;
}

/** Differences between the ledger and the database, given the counts taken before the run. */
export function checkLedger(
  db: Database.Database,
  before: AccountCounts & { lastFeedbackId: number },
  ledger: Ledger,
): string[] {
  const problems: string[] = [];
  const after = accountCounts(db);
  // With 3 users before, 4 lanes and 2 accepted registrations, ledger.users is 6 and 9 users are
  // expected.
  const expected = {
    users: before.users + ledger.users,
    sessions: before.sessions + ledger.sessions,
    feedback: before.feedback + ledger.feedback.length,
  };
  for (const key of ['users', 'sessions', 'feedback'] as const)
    if (after[key] !== expected[key])
      problems.push(`${key}: ${after[key]} stored, ${expected[key]} answered`);
  const texts = db
    .prepare<[number], string>('SELECT text FROM feedback WHERE id > ?')
    .pluck()
    .all(before.lastFeedbackId);
  // Sorted on both sides because lanes interleave: the order of answers need not be the order of
  // rows. The ledger's list is copied so that its own order stays.
  if (JSON.stringify(texts.sort()) !== JSON.stringify([...ledger.feedback].sort()))
    problems.push('the stored feedback texts differ from the accepted ones');
  const row = db.prepare<[number], Omit<Profile, 'id'>>(
    'SELECT nickname, phone, gender FROM app_user WHERE id = ?',
  );
  for (const profile of ledger.profiles) {
    const { id, ...want } = profile;
    const got = row.get(id);
    // Compares JSON texts, so the key order of the profile must match the selected columns. A
    // missing row gives undefined, which differs from the wanted text and is reported.
    if (JSON.stringify(got) !== JSON.stringify(want))
      problems.push(`user ${id}: ${JSON.stringify(got)} stored, ${JSON.stringify(want)} answered`);
  }
  return problems;
}

/**
 * Gives 0 for an empty table, so that the later id > 0 takes in the new rows from the first.
 */
export const lastFeedbackId = (db: Database.Database) =>
  db.prepare('SELECT coalesce(max(id), 0) FROM feedback').pluck().get() as number;
