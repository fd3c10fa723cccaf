import { createEmptyCard, fsrs, Rating, State, type Card, type Grade } from 'ts-fsrs';

import type { ReciteEvent, ReciteGrade } from '@/bean/recite_item';

/** The reader's grades of a recall, worst first, with the labels the view shows. */
export const reciteGrades = [
  { grade: 1, label: '忘记' },
  { grade: 2, label: '困难' },
  { grade: 3, label: '记得' },
  { grade: 4, label: '轻松' },
] as const satisfies readonly { grade: ReciteGrade; label: string }[];

/** Where a poem stands: being learned, or known (recalled at long intervals). */
export type ReciteStage = 'learning' | 'known';

export interface ReciteCard {
  poemId: number;
  /** When the poem is next due, in milliseconds since the epoch. */
  due: number;
  stage: ReciteStage;
  reviews: number;
  lastReview?: number;
}

// Fuzz off: every device must compute the same dates from the same log. Whole days only: a poem
// is reviewed on another day, not ten minutes later as a flash card would be.
const scheduler = fsrs({ enable_fuzz: false, enable_short_term: false });

const ratings: Record<ReciteGrade, Grade> = {
  1: Rating.Again,
  2: Rating.Hard,
  3: Rating.Good,
  4: Rating.Easy,
};

/** A poem counts as known once it has left the learning steps with three weeks' stability. */
const knownStability = 21;

/** Events in the order every device replays them: by time, then by key. */
export function inReplayOrder(events: readonly ReciteEvent[]): ReciteEvent[] {
  const unique = new Map<string, ReciteEvent>();
  for (const event of events) if (!unique.has(event.key)) unique.set(event.key, event);
  return [...unique.values()].sort(
    (a, b) => a.at - b.at || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  );
}

function stageOf(card: Card): ReciteStage {
  return card.state === State.Review && card.stability >= knownStability ? 'known' : 'learning';
}

/**
 * The schedule the log gives: one card for every poem the log names, from its first event on.
 * The same events in any order, and with repeats, give the same schedule.
 */
export function replaySchedule(events: readonly ReciteEvent[]): Map<number, ReciteCard> {
  const cards = new Map<number, { card: Card; reviews: number; lastReview?: number }>();
  for (const event of inReplayOrder(events)) {
    const at = new Date(event.at);
    let entry = cards.get(event.poemId);
    if (!entry) {
      entry = { card: createEmptyCard(at), reviews: 0 };
      cards.set(event.poemId, entry);
    }
    if (event.grade === 0) continue;
    entry.card = scheduler.next(entry.card, at, ratings[event.grade]).card;
    entry.reviews += 1;
    entry.lastReview = event.at;
  }
  const schedule = new Map<number, ReciteCard>();
  for (const [poemId, { card, reviews, lastReview }] of cards) {
    schedule.set(poemId, {
      poemId,
      due: card.due.getTime(),
      stage: reviews === 0 ? 'learning' : stageOf(card),
      reviews,
      lastReview,
    });
  }
  return schedule;
}

/** The end of the local day that `now` falls in: what is due by then is due today. */
export function endOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(23, 59, 59, 999);
  return day.getTime();
}

export function isDueToday(card: ReciteCard, now: number): boolean {
  return card.due <= endOfDay(now);
}
