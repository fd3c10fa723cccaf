import type { AccountQuery } from '../account-query.ts';
import { post, type Answer } from './client.ts';

export interface Account {
  id: number;
  username: string;
  token: string;
}

export interface StormPlan {
  /** Tells rounds apart on one database. */
  round: string;
  registrations: number;
  /** Accounts whose nicknames are changed, each by a chain of updates one after another. */
  accounts: Account[];
  updatesPerAccount: number;
  feedback: number;
  /** Called once, when this many requests have been answered with code 0. */
  killAfter: number;
  kill: () => void;
}

/** What the service promised before it was killed, and what it may have done unanswered. */
export interface StormRecord {
  registered: (Account & { email: string })[];
  /** Per account: the last nickname answered with code 0, and the one sent after it. */
  nicknames: { account: Account; answered?: string; unanswered?: string }[];
  feedbackSent: Set<string>;
  feedbackAnswered: string[];
  answered: number;
  failed: number;
}

/**
 * Registrations, profile updates and feedback, all at once, until the plan's kill; the
 * requests cut off by the kill fail without an answer and are recorded as such.
 */
export async function runStorm(baseUrl: string, plan: StormPlan): Promise<StormRecord> {
  const record: StormRecord = {
    registered: [],
    nicknames: plan.accounts.map((account) => ({ account })),
    feedbackSent: new Set(),
    feedbackAnswered: [],
    answered: 0,
    failed: 0,
  };
  let killed = false;
  const send = async (endpoint: string, body: unknown, token = ''): Promise<Answer | undefined> => {
    try {
      const answer = await post(baseUrl, endpoint, body, token);
      if (answer.code !== 0) throw new Error(`${endpoint}: ${answer.message}`);
      record.answered += 1;
      if (!killed && record.answered >= plan.killAfter) {
        killed = true;
        plan.kill();
      }
      return answer;
    } catch (error) {
      // Only the kill may cut a request off; a refusal before it is a fault of its own.
      if (!killed) throw error;
      record.failed += 1;
      return undefined;
    }
  };

  const registrations = Array.from({ length: plan.registrations }, async (_, i) => {
    const username = `${plan.round}r${i}`;
    const email = `${username}@example.com`;
    const answer = await send('/user/register', { username, email, password: `pass-${i}-word` });
    if (answer)
      record.registered.push({
        id: Number(answer.data!.id),
        username,
        email,
        token: String(answer.data!.token),
      });
  });
  const chains = record.nicknames.map(async (entry, i) => {
    for (let step = 0; step < plan.updatesPerAccount; step++) {
      const nickname = `${plan.round}-${i}-${step}`;
      entry.unanswered = nickname;
      const answer = await send('/user/token/update', { nickname }, entry.account.token);
      if (!answer) return;
      entry.answered = nickname;
      entry.unanswered = undefined;
    }
  });
  const feedback = Array.from({ length: plan.feedback }, async (_, i) => {
    const text = `${plan.round} 意见 ${i} ${'长'.repeat(i % 50)}`;
    record.feedbackSent.add(text);
    if (await send('/feedback/submit', { feedback: text })) record.feedbackAnswered.push(text);
  });
  await Promise.all([...registrations, ...chains, ...feedback]);
  if (!killed) plan.kill();
  return record;
}

/**
 * Checks the database after the restart against what was answered: every code 0 is
 * stored, nothing is stored twice or in part, and only what was sent is there.
 */
export async function checkStorm(
  query: AccountQuery,
  plan: StormPlan,
  record: StormRecord,
): Promise<{ problems: string[]; rowsChecked: number }> {
  const problems: string[] = [];
  let rowsChecked = 0;
  const user = async (id: number) =>
    (
      await query<{ username: string; email: string; nickname: string }>(
        'SELECT username, email, nickname FROM app_user WHERE id = ?',
        id,
      )
    )[0];
  for (const account of record.registered) {
    const row = await user(account.id);
    rowsChecked += 1;
    if (row?.username !== account.username || row.email !== account.email)
      problems.push(`registration of ${account.username} answered but not stored`);
  }
  // A user row without its session, or without its password hash, is half a registration.
  const halves = await query<{ username: string }>(
    `SELECT username FROM app_user u WHERE username LIKE CAST(? AS TEXT) || 'r%'
       AND (length(password_hash) != 32 OR NOT EXISTS (SELECT 1 FROM session s WHERE s.user_id = u.id))`,
    plan.round,
  );
  for (const half of halves) problems.push(`registration of ${half.username} half written`);
  for (const { account, answered, unanswered } of record.nicknames) {
    const stored = (await user(account.id))?.nickname;
    rowsChecked += 1;
    const allowed = [answered ?? account.username, unanswered];
    if (!allowed.includes(stored))
      problems.push(`${account.username}: nickname ${stored}, answered ${answered}`);
  }
  const texts = (
    await query<{ text: string }>(
      "SELECT text FROM feedback WHERE text LIKE CAST(? AS TEXT) || ' %'",
      plan.round,
    )
  ).map((row) => row.text);
  rowsChecked += texts.length;
  const counts = new Map<string, number>();
  for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
  for (const [text, count] of counts) {
    if (!record.feedbackSent.has(text)) problems.push(`feedback never sent: ${text}`);
    if (count > 1) problems.push(`feedback stored ${count} times: ${text}`);
  }
  for (const text of record.feedbackAnswered)
    if (!counts.has(text)) problems.push(`feedback answered but not stored: ${text}`);
  return { problems, rowsChecked };
}
