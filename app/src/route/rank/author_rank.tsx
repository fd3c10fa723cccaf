/*
 * Plugs the author request and the author list view into the generic RankingList, which does the
 * paging, so all that is added here is opening an author from the list.
 */
import { requestAuthorRank } from '@/api/endpoints';
import { useOpenAuthor } from '@/route/open_screens';
import { RankingList } from '@/route/rank/ranking_list';
import { AuthorListView } from '@/widget/author_list_view';

/** The ranking of poets. */
export function AuthorRank() {
  const _fetchAuthorRankList = requestAuthorRank;
  const openAuthor = useOpenAuthor();
  return (
    <RankingList
      fetchPage={_fetchAuthorRankList}
      buildList={function _buildAuthorList(authors, scrollProps) {
        return <AuthorListView authors={authors} onOpen={openAuthor} {...scrollProps} />;
      }}
    />
  );
}
