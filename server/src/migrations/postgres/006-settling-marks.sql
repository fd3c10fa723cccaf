-- A mark of an account younger than a day counts for its reader at once and for everyone once
-- the account is a day old (store/postgres-mark-store.ts). Marks made before this were counted.
ALTER TABLE poem_mark ADD COLUMN counted boolean NOT NULL DEFAULT true;
CREATE INDEX poem_mark_settling ON poem_mark (user_id) WHERE NOT counted;
