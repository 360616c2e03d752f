import '../live.css';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { useFeedbackSink } from '../../base/ui/feedback';
import { assistantApi, CACHE_NEVER_EXPIRES, QUICK_PHRASE_CACHE_KEY, useCachedRequest } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectSeatFaceAuthInfo } from '../../state/store/slices/liveAssistantModule';
import { FaceRecognitionModal } from '../face/FaceRecognitionModal';
import { fetchLiveInfo } from '../lifecycle/fetchLiveInfo';
import { liveDeps } from '../liveServices';
import { liveJoloTools, liveKtv, liveMiniGames, livePlayModes, liveSeats } from '../liveNeighbours';
import { AppHeader } from '../../header';
import { LiveControlCard } from './LiveControlCard';
import { LiveModuleRoot } from './LiveModuleRoot';
import { useLiveNavigator } from './useLiveNavigator';
import { PublicScreenPanel } from './LivePanels';
import { SeatModule } from '../seats/area/SeatModule';
import { LiveDataModule } from '../data/LiveDataModule';
import { NoktaToolBanners } from '../nokta/NoktaRoomBanners';
import { RemindMessageCard } from '../remind/RemindMessageCard';
import { PendantWebview } from '../pendant/PendantWebview';
import { WaitingUserPanel } from '../waiting/WaitingUserPanel';
import { useLiveHostQuestions } from '../hostQuestions/useLiveHostQuestions';
import { GiftBoxFooter } from '../../gift-box';
import { BroadcastLayer, EnterAnimationLayer, GiftContainer } from '../../effects';
import { LIVE_LAYOUT_IDS } from '../../base/layout/liveLayout';
import { useLiveAreaSize } from '../../base/layout/useLiveAreaSize';
import { ActivityCenterBanner, LiveToolsPanel } from '../tools-panel';
import { CheckInEntryContext } from '../tools-panel/checkInEntryContext';
import { RoomIncomeCard } from '../income/RoomIncomeCard';
import { HourlyPaidLiveOperateModule } from '../hourlyPaid/HourlyPaidLiveOperateModule';

/** A new dialog for every face check record the seat requests bring. */
function SeatFaceCheck() {
  const { transactionId, restWaitVerifyTime, banOnSeatTime } = useAppSelector(selectSeatFaceAuthInfo);
  if (!transactionId) return null;
  return <FaceRecognitionModal key={transactionId} transactionId={transactionId} restWaitVerifyTime={restWaitVerifyTime} banOnSeatTime={banOnSeatTime} />;
}

const QUICK_PHRASE_RETRIES = 3;

/*
 * The live body's places. Each is a named slot that its panel fills as it lands, so several pieces
 * of work can each change one slot: the tools panel, the seat area with the waiting list and the
 * seat mode, the income card, the all-mic allocation, the remind messages and the public screen.
 */
/** A part of the live body another feature plugs in; nothing until it does. */
function Neighbour({ part: Part }: { part: ComponentType | null }) {
  return Part ? <Part /> : null;
}

function NoktaBannersSlot() {
  const Carousel = livePlayModes.NoktaToolBannerCarousel;
  return Carousel ? <Carousel /> : <NoktaToolBanners />;
}

function ToolsSlot() {
  return (
    <>
      <NoktaBannersSlot />
      <Neighbour part={livePlayModes.JoloVoteEntrance} />
      <Neighbour part={liveJoloTools.JoloCastingEntrance} />
      <Neighbour part={liveJoloTools.MaskFaceEntrance} />
      <Neighbour part={liveMiniGames.JoloMiniGameBanner} />
      <LiveToolsPanel />
      <ActivityCenterBanner />
    </>
  );
}

function SeatAreaSlot() {
  const { RandomPkPrompts, LuckyBagDisplay } = livePlayModes;
  const { NoktaLyricArea, RundoLyricArea } = liveKtv;
  return (
    <div id={LIVE_LAYOUT_IDS.middleTopContainer} className="yv-live-seat-area">
      {RandomPkPrompts ? <RandomPkPrompts /> : null}
      {LuckyBagDisplay ? <LuckyBagDisplay /> : null}
      <SeatModule />
      {NoktaLyricArea ? <NoktaLyricArea /> : null}
      {RundoLyricArea ? <RundoLyricArea /> : null}
      <WaitingUserPanel />
      <HourlyPaidLiveOperateModule />
    </div>
  );
}

function SideCardsSlot() {
  const AllMicAllocationPanel = liveSeats.AllMicAllocationPanel;
  // The gift and match-prop buttons stay last: their row sits at the column's foot.
  return (
    <>
      {AllMicAllocationPanel && <AllMicAllocationPanel />}
      <RoomIncomeCard />
      <GiftBoxFooter />
    </>
  );
}

function RemindSlot() {
  return <RemindMessageCard />;
}

function PublicScreenContent() {
  return (
    <div id={LIVE_LAYOUT_IDS.middlePublicCommentContainer} className="yv-live-public-comment">
      <PublicScreenPanel />
      <Neighbour part={liveKtv.VocalRoomSingPanelGate} />
    </div>
  );
}

/** The check-in window's automation lives as long as the live body; its opener goes to the tools panel. */
function CheckInAutomation({ children }: { children: ReactNode }) {
  const { openCheckIn } = liveSeats.useCheckInAutoOpen();
  return <CheckInEntryContext.Provider value={openCheckIn}>{children}</CheckInEntryContext.Provider>;
}

function LiveBody() {
  // The one answer of the live page to the host's question about its regions.
  useLiveAreaSize(true);
  return (
    <div className="yv-live-body">
      <LiveModuleRoot />
      <SeatFaceCheck />
      <Neighbour part={liveMiniGames.JoloMatchInviteQueue} />
      <div id={LIVE_LAYOUT_IDS.leftSidebarContainer} className="yv-live-left">
        <LiveControlCard />
        <CheckInAutomation>
          <ToolsSlot />
        </CheckInAutomation>
        <LiveDataModule />
      </div>
      <div id={LIVE_LAYOUT_IDS.middleContainer} className="yv-live-center">
        {/* Sized and framed over the recorded area while a live clip is being set up and recorded. */}
        <div id={LIVE_LAYOUT_IDS.middleScreenRecord} className="yv-live-screen-record" />
        <SeatAreaSlot />
        <GiftContainer />
        <PendantWebview />
        <SideCardsSlot />
      </div>
      <div className="yv-live-right">
        <RemindSlot />
        <PublicScreenContent />
      </div>
      {/* Over the whole body, above the panels: entering vehicles and the broadcasts. */}
      <EnterAnimationLayer />
      <BroadcastLayer />
      <Neighbour part={liveJoloTools.JoloLiveTools} />
    </div>
  );
}

/** Routes "/live" (a host opening the own room) and "/live/:liveId" (entering somebody's). */
export default function LivePage() {
  useFeedbackSink();
  useLiveNavigator();
  useLiveHostQuestions();
  const dispatch = useAppDispatch();
  const { liveId } = useParams();
  const quickPhrases = useCachedRequest(() => assistantApi.getQuickPhraseList(), {
    cacheKey: QUICK_PHRASE_CACHE_KEY,
    cacheTime: CACHE_NEVER_EXPIRES,
    retryCount: QUICK_PHRASE_RETRIES,
  });
  const refreshQuickPhrases = quickPhrases.refresh;

  useEffect(
    () =>
      liveDeps().windows.addMainWindowDataListener((type) => {
        if (type === 'MAIN_WINDOW_UPDATE_LIVE') void dispatch(fetchLiveInfo({}));
        else if (type === 'FAST_REPLY_LIST_CHANGE') void refreshQuickPhrases();
      }),
    [dispatch, refreshQuickPhrases],
  );

  return (
    <div className="yv-live-page">
      <AppHeader showHome showSetting hasReportModal />
      <LiveBody key={`live_${liveId ?? ''}`} />
    </div>
  );
}
