/*
 * Stores feedback stamped with the current time in milliseconds; the sender may be null.
 */
import type { Db } from '../db.ts';

export function createFeedbackRepository(db: Db) {
  const insert = db.prepare('INSERT INTO feedback (user_id, text, created_at) VALUES (?, ?, ?)');
  return {
    add: (userId: number | null, text: string) => insert.run(userId, text, Date.now()),
  };
}
