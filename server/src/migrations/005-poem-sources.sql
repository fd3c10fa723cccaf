-- Beside each poem: the corpus's id, the title, author and text as a traditional source
-- prints them (null where the source is simplified), and the corpus's tone pattern (a JSON
-- array of one text per line, null where it has none). Libraries seeded before this stay
-- without them.
CREATE TABLE IF NOT EXISTS poem_source (
  poem_id INTEGER PRIMARY KEY REFERENCES poem (id),
  corpus_id TEXT,
  title TEXT,
  author TEXT,
  content TEXT,
  strains TEXT
);
