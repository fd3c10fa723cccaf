-- Keywords of three or more characters are found through the gram postings, their
-- candidates checked against the text: the trigram index (two fifths of the file, and most of
-- the seeding's time) is no longer needed. A library table: a library seeded before this is
-- seeded again at start.
DROP TABLE poem_fts;
