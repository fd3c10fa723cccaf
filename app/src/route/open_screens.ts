import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AuthorItem } from '@/bean/author_item';
import type { PoemItem } from '@/bean/poem_item';
import { MyRouter } from '@/util/router';

/** What a poem row opens: the poem pages over the same list, at the tapped poem. */
export function useOpenPoem(): (poems: readonly PoemItem[], index: number) => void {
  const navigation = useNavigation();
  return useCallback(
    (poems, index) => MyRouter.start(navigation, 'PoemContentRoute', { poems, index }),
    [navigation],
  );
}

/** What an author row opens: the author's poems. */
export function useOpenAuthor(): (author: AuthorItem) => void {
  const navigation = useNavigation();
  return useCallback(
    (author) =>
      MyRouter.start(navigation, 'AuthorHomeRoute', {
        authorName: author.name ?? '',
        authorId: author.id ?? null,
      }),
    [navigation],
  );
}
