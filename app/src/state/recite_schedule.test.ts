/*
 * Replays hand-written event logs and checks the resulting cards: independence from arrival order,
 * the tie-break by key, the movement of due dates and the step from learning to known. Times are
 * fixed offsets from one start, so the results do not depend on when the tests run.
 */
import type { ReciteEvent } from '@/bean/recite_item';
import { isDueToday, replaySchedule } from '@/state/recite_schedule';

const day = 24 * 3600 * 1000;
const start = Date.UTC(2027, 0, 4, 8);

// Two devices' logs of two poems: one reviewed on both devices, one only on the second.
const phone: ReciteEvent[] = [
  { key: 'p1', poemId: 7, at: start, grade: 0 },
  { key: 'p2', poemId: 7, at: start + 60_000, grade: 3 },
  { key: 'p3', poemId: 7, at: start + 2 * day, grade: 3 },
];
/**
 * t1 falls between the phone's p2 and p3, so the right schedule for poem 7 needs both logs
 * interleaved by time.
 */
const tablet: ReciteEvent[] = [
  { key: 't1', poemId: 7, at: start + day, grade: 2 },
  { key: 't2', poemId: 9, at: start + day, grade: 0 },
  { key: 't3', poemId: 9, at: start + day + 1000, grade: 1 },
];

/**
 * The sine of seed and position gives an order that looks random but is the same at every run; the
 * input list is left untouched.
 */
const shuffled = <T>(list: readonly T[], seed: number) =>
  list
    .map((item, i) => ({ item, order: Math.sin(seed * (i + 1)) }))
    .sort((a, b) => a.order - b.order)
    .map(({ item }) => item);

describe('replaying the log', () => {
  it('gives the same schedule whatever order the events arrive in, and with repeats', () => {
    const merged = replaySchedule([...phone, ...tablet]);
    for (const events of [
      [...tablet, ...phone],
      shuffled([...phone, ...tablet], 3),
      shuffled([...phone, ...tablet, ...phone], 11),
    ]) {
      expect(replaySchedule(events)).toEqual(merged);
    }
    // Poem 7 has four events, but p1 has grade 0 and only creates the card, leaving p2, t1 and p3.
    expect(merged.get(7)?.reviews).toBe(3);
  });

  it('orders events of the same moment by key, so no device breaks the tie its own way', () => {
    const same: ReciteEvent[] = [
      { key: 'a', poemId: 1, at: start, grade: 1 },
      { key: 'b', poemId: 1, at: start, grade: 4 },
    ];
    expect(replaySchedule(same)).toEqual(replaySchedule([...same].reverse()));
  });

  it('moves the next review out with good grades and back in after 忘记', () => {
    const good = replaySchedule([
      { key: 'a', poemId: 1, at: start, grade: 3 },
      { key: 'b', poemId: 1, at: start + 600_000, grade: 3 },
    ]).get(1)!;
    expect(good.due - start).toBeGreaterThan(day);
    // More than a day after the start lies beyond the end of the start's local day.
    expect(isDueToday(good, start)).toBe(false);
    expect(isDueToday(good, good.due)).toBe(true);
    const forgot = replaySchedule([
      { key: 'a', poemId: 1, at: start, grade: 3 },
      { key: 'b', poemId: 1, at: start + 600_000, grade: 3 },
      { key: 'c', poemId: 1, at: good.due, grade: 1 },
    ]).get(1)!;
    // Compares the wait after forgetting with the span from the start to the earlier due date.
    expect(forgot.due - good.due).toBeLessThan(good.due - start);
  });

  it('counts a poem as known only after long intervals', () => {
    const events: ReciteEvent[] = [{ key: 'k0', poemId: 1, at: start, grade: 0 }];
    let at = start;
    for (let i = 1; i <= 6; i++) {
      const card = replaySchedule(events).get(1)!;
      if (i === 2) expect(card.stage).toBe('learning');
      // Reviews at the due date, but at least a minute after the last event: the new card is due
      // at `start` itself, so k1 lands at `start` + 60,000.
      at = Math.max(at + 60_000, card.due);
      events.push({ key: `k${i}`, poemId: 1, at, grade: 4 });
    }
    expect(replaySchedule(events).get(1)?.stage).toBe('known');
    // Adding a poem is no review: the count stays 0, the stage is 'learning' and the card is due
    // the moment it was added.
    const added = replaySchedule([{ key: 'n', poemId: 2, at: start, grade: 0 }]).get(2)!;
    expect(added).toMatchObject({ stage: 'learning', reviews: 0, due: start });
  });
});
