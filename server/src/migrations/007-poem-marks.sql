-- Readers' marks, account data like app_user: kept when the library is seeded again, and
-- naming the poem by its key (poem.key), since ids change with a new seeding. One mark per
-- reader and poem: a like (1) or a dislike (2). No reference to app_user: the accounts may
-- live in PostgreSQL.
CREATE TABLE poem_mark (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  poem_key TEXT NOT NULL,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, poem_key)
);
CREATE INDEX poem_mark_list ON poem_mark (user_id, kind, created_at, id);

-- The counts per poem, changed in the transaction that changes a mark, so that a detail
-- answer reads one row instead of counting.
CREATE TABLE poem_mark_count (
  poem_key TEXT PRIMARY KEY,
  likes INTEGER NOT NULL DEFAULT 0,
  thumb_downs INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
