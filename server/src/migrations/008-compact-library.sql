-- A smaller library. The postings of a term in a field are one row keyed by an integer
-- (the term's number times two, plus one for title and author), so that lists up to a page
-- long stay in the row; the ids are varint gaps (see encodeIds in src/seed/grams.ts).
-- The full-text index keeps no column sizes, which no query ranks by. Both are library
-- tables: a library seeded before this is seeded again at start, not migrated.
DROP TABLE gram;
CREATE TABLE gram (
  key INTEGER PRIMARY KEY,
  ids BLOB NOT NULL
);

DROP TABLE poem_fts;
CREATE VIRTUAL TABLE poem_fts USING fts5 (
  title, author, content,
  content = 'poem', content_rowid = 'id', tokenize = 'trigram', columnsize = 0
);
