-- Request counts per rate-limit key over fixed windows, shared by every instance.
CREATE TABLE rate_counter (
  key text PRIMARY KEY,
  count integer NOT NULL,
  reset_at timestamptz NOT NULL
);
CREATE INDEX rate_counter_reset ON rate_counter (reset_at);
