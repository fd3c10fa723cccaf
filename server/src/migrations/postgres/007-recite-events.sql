-- The log of readers' 背诵 by poem key: grade 0 adds the poem, 1 to 4 is a review; the event's
-- key, made by its device, is unique per reader, so an event sent twice is kept once.
CREATE TABLE recite_event (
  user_id bigint NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  event_key text NOT NULL,
  poem_key text NOT NULL,
  at bigint NOT NULL,
  grade smallint NOT NULL CHECK (grade BETWEEN 0 AND 4),
  PRIMARY KEY (user_id, event_key)
);
CREATE INDEX recite_event_poem ON recite_event (user_id, poem_key, at);
