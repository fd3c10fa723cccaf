-- Readers' marks by poem key (ids change when a library is seeded again): a like (1) or a
-- dislike (2), one per reader and poem.
CREATE TABLE poem_mark (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  poem_key text NOT NULL,
  kind smallint NOT NULL CHECK (kind IN (1, 2)),
  created_at bigint NOT NULL,
  UNIQUE (user_id, poem_key)
);
CREATE INDEX poem_mark_list ON poem_mark (user_id, kind, created_at, id);

-- The counts per poem, changed in the transaction that changes a mark.
CREATE TABLE poem_mark_count (
  poem_key text PRIMARY KEY,
  likes integer NOT NULL DEFAULT 0,
  thumb_downs integer NOT NULL DEFAULT 0
);
