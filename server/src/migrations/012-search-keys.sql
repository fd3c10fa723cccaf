-- Keys the keyword search finds poems by, filled at seeding. A poem's title as letters only
-- (念奴娇大江东去), and the names readers know a famous poem by (悯农 for 古风二首); the first
-- line of each text, which the result rows show and a search may begin; the pinyin of titles
-- and poets' names, in full and as initials, without tones (jingyesi, jys). Library tables: a
-- library seeded before this is seeded again at start.
CREATE TABLE poem_title_key (
  key TEXT NOT NULL,
  poem_id INTEGER NOT NULL,
  PRIMARY KEY (key, poem_id)
) WITHOUT ROWID;

CREATE TABLE poem_first_line (
  poem_id INTEGER PRIMARY KEY,
  line TEXT NOT NULL
);
CREATE INDEX poem_first_line_text ON poem_first_line (line);

CREATE TABLE title_pinyin (
  key TEXT NOT NULL,
  poem_id INTEGER NOT NULL,
  PRIMARY KEY (key, poem_id)
) WITHOUT ROWID;

CREATE TABLE author_pinyin (
  key TEXT NOT NULL,
  author_id INTEGER NOT NULL,
  PRIMARY KEY (key, author_id)
) WITHOUT ROWID;
