/*
 * The Nokta room's tool strip: a slide for each running tool (activity scene, vote, countdown,
 * mini-game, in that order). It also turns tool pushes that come before the activity poll into
 * activity info, keeps the mini-game window in step, and clears a tool's info once its id empties.
 */
import './banners.css';
import { useEffect, useRef } from 'react';
import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { MiniGameBanner, useMiniGameBiz, useNoktaToolPushes } from '../../../live';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { clearNoktaActivitySceneInfo, clearNoktaCountdownInfo, clearNoktaVoteInfo } from '../../../state/store/slices/noktaModule';
import { ActivityEntrance } from '../activity/ActivityEntrance';
import { CountdownBanner } from '../countdown/CountdownBanner';
import { VoteEntrance } from '../../vote/nokta/NoktaVoteEntrance';
import { BannerCarousel, type BannerSlide } from './BannerCarousel';

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec | null => (value !== null && typeof value === 'object' ? (value as Rec) : null);
const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const memberId = (state: RootState, member: string, id: string) => idText(rec(state.noktaModule.activityInfo?.[member])?.[id]);

/** After the first render, an id that empties clears its tool's info in the activity. */
function useClearOnEmpty(id: string, clear: () => void): void {
  const first = useRef(true);
  const last = useRef(id);
  useEffect(() => {
    const was = last.current;
    last.current = id;
    if (first.current) {
      first.current = false;
      return;
    }
    if (!id && was) clear();
  }, [id, clear]);
}

function ToolBannerCarousel() {
  const dispatch = useAppDispatch();
  useNoktaToolPushes();
  const { onClickView } = useMiniGameBiz();
  const activityId = useAppSelector((state) => memberId(state, 'activitySceneInfo', 'activityId'));
  const voteId = useAppSelector((state) => memberId(state, 'voteInfo', 'voteId'));
  const countdownId = useAppSelector((state) => memberId(state, 'countdownInfo', 'countdownId'));
  // A finished vote keeps its slide while its result shows, and while the slide's own last answer still counts.
  const voteShown = useAppSelector((state) => state.noktaModule.noktaVoteResultVisible || state.noktaModule.noktaVoteBannerVisible);
  const gameShown = useAppSelector((state) => memberId(state, 'smallGameInfo', 'gameRoomId') !== '' && memberId(state, 'smallGameInfo', 'gameId') !== '');

  useClearOnEmpty(activityId, () => void dispatch(clearNoktaActivitySceneInfo()));
  useClearOnEmpty(voteId, () => void dispatch(clearNoktaVoteInfo()));
  useClearOnEmpty(countdownId, () => void dispatch(clearNoktaCountdownInfo()));

  const slides: BannerSlide[] = [];
  if (activityId) slides.push({ key: 'activity', node: <ActivityEntrance /> });
  if (voteId || voteShown) slides.push({ key: 'vote', node: <VoteEntrance /> });
  if (countdownId) slides.push({ key: 'countdown', node: <CountdownBanner /> });
  if (gameShown) slides.push({ key: 'miniGame', node: <MiniGameBanner onClickView={onClickView} /> });
  return <BannerCarousel slides={slides} />;
}

/** The strip on Nokta pages only. */
export const NoktaToolBannerCarousel = noktaBusinessGate(ToolBannerCarousel);
