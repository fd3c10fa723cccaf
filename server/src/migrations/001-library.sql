-- The poetry library. Poem, author and cipai ids are given in order of popularity,
-- so that "most popular first" is plain rowid order everywhere.
CREATE TABLE dynasty (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE genre (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE author (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  dynasty_id INTEGER NOT NULL REFERENCES dynasty (id),
  intro TEXT NOT NULL DEFAULT '',
  birth INTEGER,
  death INTEGER,
  work_count INTEGER NOT NULL DEFAULT 0,
  popularity INTEGER NOT NULL DEFAULT 0,
  -- place in the poet ranking; null for the anonymous
  rank_index INTEGER UNIQUE
);

CREATE TABLE poem (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  display_title TEXT NOT NULL,
  author_id INTEGER NOT NULL REFERENCES author (id),
  author TEXT NOT NULL,
  dynasty_id INTEGER NOT NULL REFERENCES dynasty (id),
  type INTEGER NOT NULL,
  genre_id INTEGER NOT NULL REFERENCES genre (id),
  rhythmic TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  annotate TEXT NOT NULL DEFAULT '',
  translation TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  background TEXT NOT NULL DEFAULT '',
  appreciation TEXT NOT NULL DEFAULT '',
  famous_reviews TEXT NOT NULL DEFAULT '',
  popularity INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cipai (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  work_count INTEGER NOT NULL,
  popularity INTEGER NOT NULL
);

-- Exact names a keyword can hit first: tags, genre, cipai and dynasty of each poem.
CREATE TABLE poem_tag (
  tag TEXT NOT NULL,
  poem_id INTEGER NOT NULL,
  PRIMARY KEY (tag, poem_id)
) WITHOUT ROWID;

CREATE TABLE collection (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  summary TEXT NOT NULL,
  intro TEXT NOT NULL
);

CREATE TABLE collection_poem (
  collection_id INTEGER NOT NULL REFERENCES collection (id),
  position INTEGER NOT NULL,
  poem_id INTEGER NOT NULL REFERENCES poem (id),
  PRIMARY KEY (collection_id, position)
) WITHOUT ROWID;

-- Options of the theme filter bar, which are also the theme tag group.
CREATE TABLE theme (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE tag_group (
  position INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  tags TEXT NOT NULL -- JSON array of tag names
);

-- Postings for one- and two-character keywords: field 't' (title and author) or
-- 'c' (text), the term, and the ascending poem ids as little-endian uint32.
CREATE TABLE gram (
  field TEXT NOT NULL,
  term TEXT NOT NULL,
  ids BLOB NOT NULL,
  PRIMARY KEY (field, term)
) WITHOUT ROWID;

CREATE VIRTUAL TABLE poem_fts USING fts5 (
  title, author, content,
  content = 'poem', content_rowid = 'id', tokenize = 'trigram'
);

CREATE TABLE library_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
