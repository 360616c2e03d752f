/*
 * Puts the round-singing stage together from the loop info in the store. Nothing is drawn until
 * the session has a status; from then on the loading tip, the surrender button, the view of the
 * current phase and the result banner stand side by side in one container. stageViewOf names the
 * view for the loop info, and both the phase view and the surrender button go by that name, so the
 * button is gone whenever the centre bar is up.
 */
import { confirmDialog } from '../../base/ui/feedback';
import { trackElementClick } from '../../state/health/elementTracking';
import { useAppSelector } from '../../state/store/hooks';
import { RoundSingRoundStatus as R } from '../../state/store/enums/singEnums';
import { selectIsActiveOnSeat, selectMyTeamRole } from '../../state/store/selectors/roundSingSelectors';
import { GrabRespondView } from './GrabRespondView';
import { JudgeScoringView } from './JudgeScoringView';
import { RoundSingBusiness } from './RoundSingBusiness';
import { RoundStateCenter } from './RoundStateCenter';
import { stageViewOf } from './roundSingView';
import { SingingView } from './SingingView';
import { SingResultBanner } from './SingResultBanner';
import { ResourceLoadingTip } from './stage/ResourceLoadingTip';

/**
 * The selector returns a plain view name, so a change in the loop info that leaves the name alone
 * does not re-render this component. Grabbing and answering share one component and differ by its
 * mode; an unknown name draws nothing.
 */
function PhaseView() {
  const view = useAppSelector((state) => stageViewOf(state.roundSingModule.loopInfo));
  if (view === 'center') return <RoundStateCenter />;
  if (view === 'grab') return <GrabRespondView mode="GRAB" />;
  if (view === 'respond') return <GrabRespondView mode="RESPOND" />;
  if (view === 'singing') return <SingingView />;
  if (view === 'scoring') return <JudgeScoringView />;
  return null;
}

/** The tip stands over the stage only while a part is being sung. */
function LoadingTip() {
  const singing = useAppSelector((state) => {
    const status = state.roundSingModule.loopInfo?.currentRound?.status;
    return status === R.GRAB_SING || status === R.RESPOND_SING;
  });
  return singing ? <ResourceLoadingTip /> : null;
}

function SurrenderButton() {
  const business = RoundSingBusiness();
  const onSeat = useAppSelector(selectIsActiveOnSeat);
  const role = useAppSelector(selectMyTeamRole);
  const centre = useAppSelector((state) => stageViewOf(state.roundSingModule.loopInfo) === 'center');
  // Stands below the hooks, so they run in the same order on every render. Past this point the
  // viewer is in a team, which is why the tracking below can take "not team A" as the blue team.
  if (!onSeat || centre || role.notInTeam) return null;
  const onClick = async () => {
    // Tracked before the dialog opens, so a surrender that is then cancelled is counted as a click
    // too.
    trackElementClick({
      element_name: '轮唱投降',
      title: '房间轮唱PK中',
      page_business_type: role.inTeamA ? '红队' : '蓝队',
      page_business_id: business.liveId,
      element_business_id: business.njId,
      toUserId: business.singLoopSessionId,
    });
    const yes = await confirmDialog({ title: '是否投降结束本局游戏？', content: '确认后公布最终结果弹窗，谁点算谁的团队输。', okText: '确认投降', cancelText: '取消', centered: true });
    // Surrendering ends the game for both teams, so it waits for the confirmed answer; cancelling
    // leaves the session as it was.
    if (yes) await business.surrender();
  };
  return (
    <button type="button" className="yv-rs-surrender" onClick={() => void onClick()}>
      投降
    </button>
  );
}

export function RoundSingStage() {
  const hasStatus = useAppSelector((state) => Boolean(state.roundSingModule.loopInfo?.status));
  if (!hasStatus) return null;
  return (
    <div className="yv-rs-stage yv-rs-enter" data-testid="round-sing-stage">
      <LoadingTip />
      <SurrenderButton />
      <PhaseView />
      <SingResultBanner />
    </div>
  );
}
