/*
 * Feeds the paged 'authors' ranking to the shared ranking list and draws its entries as authors
 * that can be opened.
 */
import { useOpenAuthor } from '@/route/open_screens';
import { RankingList } from '@/route/rank/ranking_list';
import { useRanking } from '@/state/queries/ranking';
import { AuthorListView } from '@/widget/author_list_view';

/** The ranking of poets. */
export function AuthorRank() {
  const ranking = useRanking('authors');
  const _fetchAuthorRankList = ranking.loadMore;
  const openAuthor = useOpenAuthor();
  return (
    <RankingList
      ranking={ranking}
      onMore={_fetchAuthorRankList}
      buildList={function _buildAuthorList(authors, scrollProps) {
        // The spread props carry the scroll trigger and the footer; without them no next page
        // would be asked for.
        return <AuthorListView authors={authors} onOpen={openAuthor} {...scrollProps} />;
      }}
    />
  );
}
