/*
 * Feeds the paged 'cipai' ranking to the shared ranking list and draws its entries.
 */
import { RankingList } from '@/route/rank/ranking_list';
import { useRanking } from '@/state/queries/ranking';
import { CiPaiListView } from '@/widget/cipai_list_view';

/** The ranking of cipai, the tune patterns of ci poetry. */
export function CiPaiRank() {
  const ranking = useRanking('cipai');
  const _fetchCiPaiRankList = ranking.loadMore;
  return (
    <RankingList
      ranking={ranking}
      onMore={_fetchCiPaiRankList}
      buildList={function _buildCiPaiList(ciPais, scrollProps) {
        // The spread props bring the scroll trigger for the next page and the footer.
        return <CiPaiListView ciPais={ciPais} {...scrollProps} />;
      }}
    />
  );
}
