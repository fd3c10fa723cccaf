import { requestCiPaiRank } from '@/api/endpoints';
import { RankingList } from '@/route/rank/ranking_list';
import { CiPaiListView } from '@/widget/cipai_list_view';

/** The ranking of cipai, the tune patterns of ci poetry. */
export function CiPaiRank() {
  const _fetchCiPaiRankList = requestCiPaiRank;
  return (
    <RankingList
      fetchPage={_fetchCiPaiRankList}
      buildList={function _buildCiPaiList(ciPais, scrollProps) {
        return <CiPaiListView ciPais={ciPais} {...scrollProps} />;
      }}
    />
  );
}
