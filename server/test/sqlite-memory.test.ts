/*
 * Checks that what the SQLite stores hold in memory stays true to the database file. The tests
 * change rows directly through file.db, behind a store's back, or through the store itself, and
 * then ask the store again. The session and mark tests share one migrated database, so each works
 * with users of its own. The first test exercises the weighted cache alone and touches no
 * database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MarkKind } from '../src/repositories/marks.ts';
import { createSqliteMarkStore } from '../src/store/mark-store.ts';
import { Recent } from '../src/store/recent.ts';
import { createSqliteStore, sessionRecheckMs } from '../src/store/sqlite-store.ts';
import { useMigratedDatabase } from './helper.ts';

// What the SQLite stores keep in memory must never answer what the file no longer says.
describe('what the SQLite stores keep of their readers', () => {
  const file = useMigratedDatabase('memory');

  // The counter gives each user a fresh name and email, since all of them are registered in the
  // same database file.
  let users = 0;
  const newUser = () => {
    users += 1;
    const name = `reader${users}`;
    return {
      username: name,
      email: `${name}@example.com`,
      salt: Buffer.alloc(16),
      hash: Buffer.alloc(32),
    };
  };

  it('keeps entries up to their weight, the oldest giving way, and weighs a changed one anew', () => {
    const recent = new Recent<string, string[]>(5, (value) => value.length);
    const a = ['a', 'a'];
    recent.set('a', a);
    recent.set('b', ['b', 'b']);
    // The kept array grows in place, from weight 2 to 4, and the cache can't notice that by
    // itself. Only the second set weighs it again.
    a.push('a', 'a');
    recent.set('a', a); // now 4 + 2: b, the oldest, gives way
    assert.deepEqual([recent.get('a'), recent.get('b')], [a, undefined]);
    // Weight 4 + 1 is exactly the limit of 5, so nothing has to give way.
    recent.set('c', ['c']);
    assert.deepEqual(recent.get('c'), ['c']);
    // Weight 6 is over the whole limit, so the value isn't kept at all, and it must not push out
    // the entries already there.
    recent.set('big', ['1', '2', '3', '4', '5', '6']);
    assert.equal(recent.get('big'), undefined);
    assert.deepEqual([recent.get('a'), recent.get('c')], [a, ['c']]);
  });

  it('ends a kept session at its end, at logout, and when the file says so within the recheck', async () => {
    // The store reads the time through a function over this variable, so the test moves time on by
    // assignment, without waiting.
    let now = Date.UTC(2026, 0, 1);
    const store = createSqliteStore(file.db, () => now);
    const ending = await store.register(newUser());
    const removed = await store.register(newUser());
    const loggedOut = await store.register(newUser());
    // One session about to end, as the file has it.
    file.db
      .prepare('UPDATE session SET expires_at = ? WHERE user_id = ?')
      .run(now + 1_000, ending.id);
    // Each session is looked up once while still valid, so that the later answers come after the
    // store has had a chance to keep it.
    for (const { id, token } of [ending, removed, loggedOut])
      assert.equal(await store.sessionUserId(token), id);

    // This row goes without the store knowing, whereas endSession goes through the store and must
    // take effect at once.
    file.db.prepare('DELETE FROM session WHERE user_id = ?').run(removed.id);
    assert.equal(await store.endSession(loggedOut.token), true);
    assert.equal(await store.sessionUserId(loggedOut.token), undefined);
    // One millisecond past the end written above. The step must stay shorter than
    // sessionRecheckMs, or the removed session would no longer be believed here.
    now += 1_001;
    assert.equal(await store.sessionUserId(ending.token), undefined);
    assert.equal(await store.sessionUserId(removed.token), removed.id, 'believed a little while');
    now += sessionRecheckMs;
    assert.equal(await store.sessionUserId(removed.token), undefined);
  });

  it("answers a reader's marks as the file has them, kept whole or, when too many, poem by poem", async () => {
    const marks = createSqliteMarkStore(file.db);
    const insert = file.db.prepare(
      'INSERT INTO poem_mark (user_id, poem_key, kind, created_at) VALUES (?, ?, ?, 0)',
    );
    // A reader with a few marks and one with more than are kept; the last key of each is the
    // one a read that stopped early would miss.
    const readers = [
      { userId: 1_001, count: 3 },
      { userId: 1_002, count: 2_500 },
    ];
    // One transaction for each reader spares a commit for every one of the 2,500 rows. The
    // trailing call runs the function that transaction returns.
    for (const { userId, count } of readers)
      file.db.transaction(() => {
        for (let n = 0; n < count; n++) insert.run(userId, `k${n}`, MarkKind.thumbDown);
      })();
    for (const { userId, count } of readers) {
      const last = `k${count - 1}`;
      assert.equal((await marks.marksOf(last, userId)).thumbDown, true, `${userId} ${last}`);
      assert.equal((await marks.marksOf('unmarked', userId)).thumbDown, false);
      // A like on a poem marked thumbs down must also clear the thumbs down, which the pair [true,
      // false] checks below. The mark on 'unmarked' goes on and off again after it was already
      // answered false, so an old answer would show.
      await marks.mark(userId, last, MarkKind.like, true);
      await marks.mark(userId, 'unmarked', MarkKind.thumbDown, true);
      const changed = await marks.marksOf(last, userId);
      assert.deepEqual([changed.userLike, changed.thumbDown], [true, false], `${userId} ${last}`);
      assert.equal((await marks.marksOf('unmarked', userId)).thumbDown, true);
      await marks.mark(userId, 'unmarked', MarkKind.thumbDown, false);
      assert.equal((await marks.marksOf('unmarked', userId)).thumbDown, false);
      // Another reader's marks are not theirs.
      assert.equal((await marks.marksOf(last, 9_999)).userLike, false);
    }
  });
});
