import { Button } from 'antd';
import { useEffect, useMemo } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { liveAnalytics, livePlayModes } from '../liveNeighbours';
import { noktaBannerDeps } from './noktaServices';
import { miniGameNameOf } from '../../../common/windows/miniGame';
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { miniGameIconUrl } from '../../state/store/slices/miniGameIcons';
import { useNoktaToolPushes } from './useNoktaToolPushes';
import { useMiniGameBiz, useMiniGameStoreSync, useNoktaSmallGame } from './useMiniGameBiz';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/** The game the room is playing, with a way back into its window. */
export function MiniGameBanner({ onClickView }: { onClickView(): void }) {
  const { gameId } = useNoktaSmallGame();
  useMiniGameStoreSync(gameId);
  if (!gameId) return null;
  return (
    <div className="yv-nokta-game-banner" data-game-id={gameId}>
      <span className="yv-nokta-game-badge">游戏中</span>
      <img className="yv-nokta-game-icon" src={miniGameIconUrl(gameId)} alt="游戏icon" />
      <span className="yv-nokta-game-name ellipsis">{miniGameNameOf(gameId) ?? ''}</span>
      <Button className="yv-nokta-game-view" size="small" danger ghost autoInsertSpace={false} onClick={onClickView}>
        查看
      </Button>
    </div>
  );
}

/**
 * The vote's slide shows while the activity has a vote, or while an ended vote's result is on
 * screen. It also stays while the slide's own last answer says the vote counts: the activity poll
 * may drop an ended vote before the slide has read its result, which would then never show.
 */
function VoteSlide() {
  const shown = useAppSelector((state) => {
    const vote = state.noktaModule.activityInfo?.voteInfo as { voteId?: unknown } | null | undefined;
    const voteId = vote?.voteId;
    const { noktaVoteResultVisible, noktaVoteBannerVisible } = state.noktaModule;
    return ((typeof voteId === 'string' || typeof voteId === 'number') && voteId !== '') || noktaVoteResultVisible || noktaVoteBannerVisible;
  });
  const Entrance = livePlayModes.NoktaVoteEntrance;
  return shown && Entrance ? <Entrance /> : null;
}

function ToolBanners() {
  useNoktaToolPushes();
  const { onClickView } = useMiniGameBiz();
  return (
    <>
      <MiniGameBanner onClickView={onClickView} />
      <VoteSlide />
    </>
  );
}

/** The Nokta tool banners of the live page: the mini-game and the vote slides. */
export const NoktaToolBanners = noktaBusinessGate(ToolBanners);

function MusicLabel() {
  const club = useAppSelector((state) => {
    const info = state.noktaModule.activityInfo?.musicClubInfo;
    return info && typeof info === 'object' ? (info as { roomLevelIcon?: unknown; clubId?: unknown }) : null;
  });
  const liveId = useAppSelector(selectLiveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const icon = typeof club?.roomLevelIcon === 'string' ? club.roomLevelIcon : '';
  const report = useMemo(
    () => ({ element_name: '音乐厂牌入口', title: 'PC房间页', page_type: 'room', page_business_id: liveId, page_status: 'has_created', element_business_id: njId }),
    [liveId, njId],
  );
  useEffect(() => {
    if (liveId && icon) liveAnalytics.trackEvent('AppViewScreen', { ...report, exclusive_id: 'EE2026021203' });
  }, [report, liveId, icon]);
  if (!icon) return null;
  return (
    <button
      type="button"
      className="yv-nokta-music-label"
      onClick={() => {
        liveAnalytics.trackEvent('AppClick', { ...report, exclusive_id: 'AC2026021203' });
        noktaBannerDeps().openNoktaMusicClub(String(club?.clubId ?? ''));
      }}
    >
      <img src={icon} alt="厂牌等级勋章" style={{ height: 22 }} />
    </button>
  );
}

/** The room's music-club level badge on the live control card. */
export const MusicLabelEntry = noktaBusinessGate(MusicLabel);
