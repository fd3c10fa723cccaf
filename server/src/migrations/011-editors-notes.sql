-- The editors' texts (server/notes): a flag on the poems whose notes, translation or
-- appreciation are our own, for the page's line that offers corrections, and the poets' modern
-- biographies beside the classical ones. Library columns: seeding fills them.
ALTER TABLE poem ADD COLUMN own_notes INTEGER NOT NULL DEFAULT 0;
ALTER TABLE author ADD COLUMN life TEXT NOT NULL DEFAULT '';
