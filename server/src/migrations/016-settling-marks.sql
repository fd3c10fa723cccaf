-- A mark of an account younger than a day counts for its reader at once and for everyone once
-- the account is a day old (store/mark-store.ts): a burst of new accounts cannot move the public
-- counts at once. Marks made before this were counted.
ALTER TABLE poem_mark ADD COLUMN counted INTEGER NOT NULL DEFAULT 1;
CREATE INDEX poem_mark_settling ON poem_mark (user_id) WHERE counted = 0;
