-- The columns of a poem's list row, in id order: about 80 bytes a poem where the table's rows
-- carry the texts too, so that the rows of a page (most of them popular, low ids) share few
-- pages. Reads name it (INDEXED BY); SQLite would otherwise look each row up in the table.
CREATE INDEX IF NOT EXISTS poem_row
  ON poem (id, title, sub_title, display_title, author, author_id, type, dynasty_id);
