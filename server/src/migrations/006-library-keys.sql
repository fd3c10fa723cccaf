-- A key for every poem that stays the same when the library is seeded again (ids follow
-- popularity and may move), the "about" flags of poets' years, and the home page order.
ALTER TABLE poem ADD COLUMN key TEXT;
CREATE UNIQUE INDEX poem_key ON poem (key) WHERE key IS NOT NULL;
ALTER TABLE author ADD COLUMN birth_approx INTEGER NOT NULL DEFAULT 0;
ALTER TABLE author ADD COLUMN death_approx INTEGER NOT NULL DEFAULT 0;
ALTER TABLE collection ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
