-- The log of readers' 背诵, account data like poem_mark: kept when the library is seeded again
-- and naming the poem by its key. Each event (grade 0 adds the poem, 1 to 4 is a review) has a
-- key its device made, unique per reader, so an event sent twice is kept once.
CREATE TABLE recite_event (
  user_id INTEGER NOT NULL,
  event_key TEXT NOT NULL,
  poem_key TEXT NOT NULL,
  at INTEGER NOT NULL,
  grade INTEGER NOT NULL CHECK (grade BETWEEN 0 AND 4),
  PRIMARY KEY (user_id, event_key)
) WITHOUT ROWID;
CREATE INDEX recite_event_poem ON recite_event (user_id, poem_key, at);
