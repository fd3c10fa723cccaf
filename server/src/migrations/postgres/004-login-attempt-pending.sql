-- An attempt in flight counts against its keys until it ends, and at most until this time, so
-- that one whose end was never written (PostgreSQL restarting, the instance killed) cannot
-- lock a reader out for the rest of the window. NULL: a failed attempt, counted for the window.
ALTER TABLE login_attempt ADD COLUMN pending_until timestamptz;
