-- Kept apart from the tables so that seeding loads the poems first and indexes them once.
CREATE INDEX IF NOT EXISTS poem_author ON poem (author_id, id);
CREATE INDEX IF NOT EXISTS poem_dynasty ON poem (dynasty_id, id);
CREATE INDEX IF NOT EXISTS poem_genre ON poem (genre_id, id);
CREATE INDEX IF NOT EXISTS poem_genre_dynasty ON poem (genre_id, dynasty_id, id);
