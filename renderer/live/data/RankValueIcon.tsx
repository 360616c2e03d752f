/*
 * Maps a rank type, and for one rank also the app, to the packaged picture of its value unit, and
 * draws that picture at 12 by 12 pixels. The mapping is a plain function, so it can be used
 * without a store.
 */
import { packagedAssetUrl, type PackagedAssetName } from '../../base/assets';
import { AppCode } from '../../base/identity/appCode';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { RankCategory } from './liveDataTables';

const DIAMOND: PackagedAssetName = 'liveData/homework_rank_diamond';
const COIN: PackagedAssetName = 'liveData/homework_rank_coin';
const CHARM: PackagedAssetName = 'liveData/homework_rank_charm';

/** The picture of a rank's value unit; none for ranks without one. */
export function rankValueImageOf(rankType: number, appCode: string): PackagedAssetName | null {
  switch (rankType) {
    case RankCategory.贡献榜:
      // The one rank whose unit depends on the app: jolo and rundo get the diamond, any other app
      // code gets the coin.
      return appCode === AppCode.jolo || appCode === AppCode.rundo ? DIAMOND : COIN;
    case RankCategory.人气榜:
      return CHARM;
    case RankCategory.巅峰房间:
      return DIAMOND;
    case RankCategory.点唱房间榜:
      return COIN;
    default:
      return null;
  }
}

export function RankValueIcon({ rankType }: { rankType: number }) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const image = rankValueImageOf(rankType, appCode);
  if (!image) return null;
  return <img className="yv-rank-value-icon" src={packagedAssetUrl(image)} alt="" width={12} height={12} data-image={image} />;
}
