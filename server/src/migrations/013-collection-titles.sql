-- The title a collection gives a poem where it differs from the library's (小学古诗 lists 李绅's
-- 古风二首 二 as 悯农·其二): the collection's rows show it.
ALTER TABLE collection_poem ADD COLUMN title TEXT;
