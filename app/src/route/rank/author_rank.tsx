import { requestAuthorRank } from '@/api/endpoints';
import { RankingList } from '@/route/rank/ranking_list';
import { AuthorListView } from '@/widget/author_list_view';

/** The ranking of poets. */
export function AuthorRank() {
  const _fetchAuthorRankList = requestAuthorRank;
  return (
    <RankingList
      fetchPage={_fetchAuthorRankList}
      buildList={function _buildAuthorList(authors, version, scrollProps) {
        return <AuthorListView authors={authors} version={version} {...scrollProps} />;
      }}
    />
  );
}
