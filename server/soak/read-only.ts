/*
 * Runs the service inside this process, which gives direct access to its database connection, and
 * switches that connection between refusing and accepting writes. In each round 30 writes and 30
 * reads go out together while writes are refused, then 30 more writes once they are allowed again.
 * Wrong answers are collected in `problems`, so one bad answer does not end the rounds.
 */
import { buildApp } from '../src/app.ts';
import { loggerOptions } from '../src/logging.ts';
import { post, type Answer } from '../test/robustness/client.ts';

export interface ReadOnlyReport {
  rounds: number;
  requests: number;
  writesRefused: number;
  readsDuring: number;
  writesAfter: number;
  logLines: number;
  problems: string[];
}

const unsaved = '服务暂时无法保存，请稍后再试';

/**
 * The service in this process on the soak's database, its connection switched to refuse
 * writes (query_only) and back, round after round, with writes and reads at once.
 */
export async function readOnlyRounds(dbPath: string, rounds: number): Promise<ReadOnlyReport> {
  // The 1 is the registration below; each round adds 90, so five rounds make 451.
  const report: ReadOnlyReport = {
    rounds: 0,
    requests: 1,
    writesRefused: 0,
    readsDuring: 0,
    writesAfter: 0,
    logLines: 0,
    problems: [],
  };
  const app = await buildApp({
    dbPath,
    loginFailureLimit: 0,
    // 30 writes at once from one client, round after round: far past the feedback rate limit.
    rateLimits: false,
    logger: {
      ...(loggerOptions('info') as Record<string, unknown>),
      stream: {
        // Log lines are only counted here, not stored in a file.
        write: (line: string) => {
          if (line.includes('database refused a write')) report.logLines += 1;
        },
      },
    },
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    // The database outlives a run, so a name made from the clock avoids one registered earlier.
    const name = `ro${Date.now().toString(36)}`;
    const account = await post(url, '/user/register', {
      username: name,
      email: `${name}@example.com`,
      password: 'read-only-pass',
    });
    const token = String(account.data!.token);
    // Ten each of feedback, nickname changes and logins. A login counts as a write too: during the
    // fault it must be refused like the others.
    const writes = (round: number, phase: string) =>
      Array.from({ length: 30 }, (_, i) =>
        i % 3 === 0
          ? post(url, '/feedback/submit', { feedback: `${name} ${phase} ${round}-${i}` })
          : i % 3 === 1
            ? post(url, '/user/token/update', { nickname: `${phase}${round}-${i}` }, token)
            : post(url, '/user/login', { username: name, password: 'read-only-pass' }),
      );
    const reads = () =>
      Array.from({ length: 30 }, (_, i) =>
        i % 2
          ? post(url, '/poem/get/content/detail/by/id', { id: 1 + i })
          : post(url, '/search/keyword', { keyword: '明月', pageSize: 20 }),
      );
    for (let round = 0; round < rounds; round++) {
      app.db.pragma('query_only = ON');
      let during: [Answer[], Answer[]];
      try {
        during = await Promise.all([Promise.all(writes(round, 'ro')), Promise.all(reads())]);
      } finally {
        // Restored even if a request throws, so the connection is not left refusing writes.
        app.db.pragma('query_only = OFF');
      }
      for (const answer of during[0]) {
        // Stricter than the full-disk check: here a write that succeeds during the fault is a
        // problem as well.
        if (answer.code === 1 && answer.message === unsaved) report.writesRefused += 1;
        else report.problems.push(`round ${round}: a write answered ${answer.message}`);
      }
      for (const answer of during[1]) {
        if (answer.code === 0) report.readsDuring += 1;
        else report.problems.push(`round ${round}: a read answered ${answer.message}`);
      }
      for (const answer of await Promise.all(writes(round, 'rw'))) {
        if (answer.code === 0) report.writesAfter += 1;
        else
          report.problems.push(
            `round ${round}: after the fault a write answered ${answer.message}`,
          );
      }
      report.rounds += 1;
      report.requests += 90;
    }
    return report;
  } finally {
    await app.close();
  }
}
