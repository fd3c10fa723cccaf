/*
 * Runs the sync against a scripted service and compares what was sent with what the log still
 * holds. Each test starts from reset preferences, an unloaded log and a set token, because a sync
 * with an empty token resolves at once and sends nothing. The unsent keys, the events and the
 * request bodies then show which way the sync went.
 */
import { waitFor } from '@testing-library/react-native';

import { RecitePaths } from '@/api/endpoints';
import { UserInfo } from '@/constant/user_info';
import { recite } from '@/state/recite';
import { replaySchedule } from '@/state/recite_schedule';
import { startReciteSync, syncRecite } from '@/state/recite_sync';
import { resetPreferences, restartPreferences } from '../../test/preferences';
import { fail, ok, setupScriptedService } from '../../test/scripted_service';

const poem = { id: 7, title: '静夜思', author: '李白', dynasty: '唐代' };
const other = { id: 9, title: '春晓', author: '孟浩然', dynasty: '唐代' };
const at = Date.UTC(2027, 0, 4, 9);

/** The event keys the account was sent, in the order they were sent. */
const sentKeys = (requests: { body: Record<string, unknown> }[]) =>
  requests.flatMap((request) => (request.body.reviews as { key: string }[]).map((r) => r.key));

describe('背诵 with an account', () => {
  const service = setupScriptedService();

  beforeEach(async () => {
    await resetPreferences();
    recite.unload();
    UserInfo.token = 'reader-token';
  });

  afterEach(() => {
    UserInfo.token = '';
  });

  it('keeps a review made offline and sends it once when the network returns', async () => {
    // Offline: no answer is scripted, so every request fails.
    await recite.add([poem], at);
    // Adding logged one event of grade 0 and this logs one of grade 3, hence the two unsent events
    // below.
    await recite.review(poem, 3, at + 60_000);
    // The failure is rethrown before the batch is marked as sent, so both keys stay unsent.
    await expect(syncRecite()).rejects.toBeDefined();
    expect(recite.get().unsent).toHaveLength(2);
    // Counted so that the slice below leaves out the failed attempts.
    const failed = service.requestsTo(RecitePaths.review).length;

    // A new run of the app still has the review to send.
    await restartPreferences();
    recite.unload();
    UserInfo.token = 'reader-token';
    service.on(RecitePaths.review, ok());
    service.on(RecitePaths.list, ok({ items: [] }));
    await syncRecite();
    // With no unsent keys left, this run goes straight to the list; an event sent twice would
    // break the key comparison below.
    await syncRecite();
    const sent = service.requestsTo(RecitePaths.review).slice(failed);
    expect(sentKeys(sent)).toEqual(recite.get().events.map((event) => event.key));
    expect(sent[0].body.reviews).toEqual([
      expect.objectContaining({ id: 7, at, grade: 0 }),
      expect.objectContaining({ id: 7, at: at + 60_000, grade: 3 }),
    ]);
    expect(recite.get().unsent).toEqual([]);
  });

  it('takes in what another device logged, and both give the same schedule', async () => {
    // One event lies an hour before `at` and one two minutes after it, on both sides of this
    // device's review.
    const tabletEvents: { key: string; at: number; grade: 0 | 2 }[] = [
      { key: 't-1', at: at - 3_600_000, grade: 0 },
      { key: 't-2', at: at + 120_000, grade: 2 },
    ];
    service.on(RecitePaths.review, ok());
    service.on(RecitePaths.list, (request) =>
      request.body.pageNo === 1
        ? ok({
            items: [
              { ...poem, events: tabletEvents },
              { ...other, events: [{ key: 't-3', at, grade: 0 }] },
            ],
          })
        : ok({ items: [] }),
    );
    await recite.review(poem, 4, at);
    await syncRecite();
    const mine = recite.get();
    expect(mine.entries.map((entry) => entry.id)).toEqual([7, 9]);
    const everything = [
      ...mine.events.filter((event) => !event.key.startsWith('t-')),
      ...tabletEvents.map((event) => ({ ...event, poemId: 7 })),
      { key: 't-3', poemId: 9, at, grade: 0 as const },
    ];
    // The hand-built log is replayed in reverse, so the schedule must not depend on the order in
    // which events arrive.
    expect(mine.schedule).toEqual(replaySchedule([...everything].reverse()));
    // Taken in again, nothing is doubled.
    await syncRecite();
    expect(recite.get().events).toHaveLength(mine.events.length);
  });

  it('lets a batch the service refuses go, and keeps one of an ended session', async () => {
    // The answers are used in turn. Code 1 leaves the token set, so the first batch is marked as
    // sent and its two events stay in the log; code -1 empties the token, so the sync throws and
    // the second review stays unsent.
    service.on(RecitePaths.review, fail(1, '未找到该诗词'), fail(-1, '登录已失效，请重新登录'));
    service.on(RecitePaths.list, ok({ items: [] }));
    await recite.review(poem, 3, at);
    await syncRecite();
    expect(recite.get().unsent).toEqual([]);
    expect(recite.get().events).toHaveLength(2);
    UserInfo.token = 'reader-token';
    await recite.review(poem, 4, at + 60_000);
    await expect(syncRecite()).rejects.toBeDefined();
    expect(recite.get().unsent).toHaveLength(1);
  });

  it('sends nothing while logged out, and a login starts the sending', async () => {
    UserInfo.token = '';
    service.on(RecitePaths.review, ok());
    service.on(RecitePaths.list, ok({ items: [] }));
    const stop = startReciteSync();
    try {
      await recite.review(poem, 3, at);
      await syncRecite();
      expect(service.requestsTo(RecitePaths.review)).toEqual([]);
      // The change from an empty token makes the session listener start a run whose promise is not
      // handed out, hence the wait.
      UserInfo.token = 'reader-token';
      await waitFor(() => expect(sentKeys(service.requestsTo(RecitePaths.review))).toHaveLength(2));
    } finally {
      // Left in place, the listeners would start runs on the changes of later tests.
      stop();
    }
  });
});
