/*
 * Sends bursts of concurrent logins and registrations to a running service and notes unexpected
 * answers as text in the report. Each round has its own database copy and child service, so
 * failed-login counts and taken names do not carry over. Within a round the guesses must come
 * before the correct login, which they are expected to block, and the service must have exited
 * before its database is counted and deleted.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { startChildService } from '../test/robustness/child-service.ts';
import { post } from '../test/robustness/client.ts';
import { openInspector } from '../test/robustness/store.ts';

export interface AttackReport {
  rounds: number;
  requests: number;
  /** The most wrong-password answers one round gave before the limit stopped it. */
  mostWrongAnswers: number;
  limit: number;
  problems: string[];
  tokens: string[];
}

const limit = 10;
const wrong = '用户名或密码错误';
const blocked = '尝试次数过多，请稍后再试';

/**
 * Rounds on a fresh copy of the sample library, each with the real failed-login limit:
 * a crowd of wrong passwords at once, then races to register one name and one e-mail.
 */
export async function attackRounds(
  sampleDb: string,
  workDir: string,
  logOf: (name: string) => string,
  rounds: number,
): Promise<AttackReport> {
  const report: AttackReport = {
    rounds: 0,
    requests: 0,
    mostWrongAnswers: 0,
    limit,
    problems: [],
    tokens: [],
  };
  for (let round = 0; round < rounds; round++) {
    const dbPath = path.join(workDir, `attack-${round}.sqlite`);
    fs.copyFileSync(sampleDb, dbPath);
    const service = await startChildService({
      dbPath,
      logFile: logOf(`attack-${round}`),
      loginFailureLimit: limit,
      args: ['--access-log'],
    });
    // Counts requests as they are sent: 1 + 200 + 1 + 100 makes 302 a round.
    const send = (endpoint: string, body: unknown, token = '') => {
      report.requests += 1;
      return post(service.url, endpoint, body, token);
    };
    const password = `attack-pass-${randomBytes(4).toString('hex')}`;
    const victim = await send('/user/register', {
      username: 'victim',
      email: 'victim@example.com',
      password,
    });
    report.tokens.push(String(victim.data!.token));

    // Odd i guesses at the victim, even i at a name nobody registered, 100 of each; an unknown
    // name must not get an answer of its own.
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        send('/user/login', { username: i % 2 ? 'victim' : `nobody${i}`, password: `guess${i}` }),
      ),
    );
    const wrongAnswers = guesses.filter((answer) => answer.message === wrong).length;
    report.mostWrongAnswers = Math.max(report.mostWrongAnswers, wrongAnswers);
    // The bound covers both kinds of name together: 10 checked guesses pass, 11 are a problem.
    if (wrongAnswers > limit)
      report.problems.push(`round ${round}: ${wrongAnswers} guesses checked`);
    if (guesses.some((answer) => answer.message !== wrong && answer.message !== blocked))
      report.problems.push(`round ${round}: a guess answered otherwise`);
    // The password is right this time, so the expected refusal can come only from the limit.
    const late = await send('/user/login', { username: 'victim', password });
    if (late.message !== blocked)
      report.problems.push(`round ${round}: the limit let a login through`);

    // The first 50 share one name in two spellings, the other 50 one e-mail; case must not matter,
    // so one registration wins in each group.
    const races = await Promise.all([
      ...Array.from({ length: 50 }, (_, i) =>
        send('/user/register', {
          username: i % 2 ? 'RaceName' : 'racename',
          email: `race${i}@example.com`,
          password: 'race-pass',
        }),
      ),
      ...Array.from({ length: 50 }, (_, i) =>
        send('/user/register', {
          username: `mailrace${i}`,
          email: i % 2 ? 'Race@Example.com' : 'race@example.com',
          password: 'race-pass',
        }),
      ),
    ]);
    const won = races.filter((answer) => answer.code === 0);
    for (const answer of won) report.tokens.push(String(answer.data!.token));
    if (won.length !== 2) report.problems.push(`round ${round}: ${won.length} races won, not 2`);
    service.kill('SIGTERM');
    await service.exited;
    const db = openInspector(dbPath);
    const rows = db
      .prepare(
        "SELECT count(*) FROM app_user WHERE username_key = 'racename' OR email_key = 'race@example.com'",
      )
      .pluck()
      .get();
    db.close();
    if (rows !== 2) report.problems.push(`round ${round}: ${rows} users from the races`);
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
    report.rounds += 1;
  }
  return report;
}
