import '../live.css';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { useFeedbackSink } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectSeatFaceAuthInfo } from '../../state/store/slices/liveAssistantModule';
import { FaceRecognitionModal } from '../face/FaceRecognitionModal';
import { fetchLiveInfo } from '../lifecycle/fetchLiveInfo';
import { liveDeps } from '../liveServices';
import { LiveAppHeader } from '../LiveAppHeader';
import { LiveControlCard } from './LiveControlCard';
import { LiveModuleRoot } from './LiveModuleRoot';
import { useLiveNavigator } from './useLiveNavigator';
import { PublicScreenPanel, SeatPreview } from './LivePanels';
import { LiveDataModule } from '../data/LiveDataModule';
import { NoktaToolBanners } from '../nokta/NoktaRoomBanners';
import { NewUserBannerStack } from '../nokta/NewUserBanners';
import { NoktaGuestAnonymousSwitch } from '../nokta/AnonymousModeSwitch';
import { useLiveHostQuestions } from '../hostQuestions/useLiveHostQuestions';

/** A new dialog for every face check record the seat requests bring. */
function SeatFaceCheck() {
  const { transactionId, restWaitVerifyTime, banOnSeatTime } = useAppSelector(selectSeatFaceAuthInfo);
  if (!transactionId) return null;
  return <FaceRecognitionModal key={transactionId} transactionId={transactionId} restWaitVerifyTime={restWaitVerifyTime} banOnSeatTime={banOnSeatTime} />;
}

function LiveBody() {
  return (
    <div className="yv-live-body">
      <LiveModuleRoot />
      <SeatFaceCheck />
      <div className="yv-live-left">
        <LiveControlCard />
        <NoktaToolBanners />
        <LiveDataModule />
      </div>
      <div className="yv-live-center">
        <SeatPreview />
        <NoktaGuestAnonymousSwitch />
      </div>
      <div className="yv-live-right">
        <NewUserBannerStack />
        <PublicScreenPanel />
      </div>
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

  useEffect(
    () =>
      liveDeps().windows.addMainWindowDataListener((type) => {
        if (type === 'MAIN_WINDOW_UPDATE_LIVE') void dispatch(fetchLiveInfo({}));
      }),
    [dispatch],
  );

  return (
    <div className="yv-live-page">
      <LiveAppHeader />
      <LiveBody key={`live_${liveId ?? ''}`} />
    </div>
  );
}
