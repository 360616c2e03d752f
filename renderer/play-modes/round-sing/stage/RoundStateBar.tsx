/*
 * The session's state bar: both teams' names and first faces around the phase content, and once
 * the service has named a result, each side's result image and, for the seated and the host, the
 * early end of the punishment segment.
 */
import type { ReactNode } from 'react';
import { AppCode } from '../../../../common/state/appCode';
import { errorMessage } from '../../../../common/errors';
import { cdnThumbnailUrl } from '../../../base/data/thumbnail';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { trackElementClick } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { selectIsOnSeat } from '../../../state/store/selectors/liveSelectors';
import type { RoundSingMember } from '../../../state/store/slices/roundSingModule';
import { endSingLoop } from '../roundSingActions';
import { initialsOf, isKnownResult, resultAltOf, resultImageOf, resultLabelOf, type TeamSide } from './stageRules';

/**
 * Upper limit of faces on each side of the bar; a smaller team simply shows fewer, with no empty
 * places.
 */
const FACES = 4;

/**
 * Falls back to the member's initials when there is no avatar. The picture's alt is empty because
 * the nickname is already on the surrounding title.
 */
function BarFace({ member, side }: { member: RoundSingMember; side: TeamSide }) {
  return (
    <span className={`yv-rs-bar-face ${side === 'A' ? 'a' : 'b'}`} title={String(member.nickname ?? '')}>
      {member.avatar ? <img src={cdnThumbnailUrl(String(member.avatar), 56)} alt="" /> : <span>{initialsOf(member)}</span>}
    </span>
  );
}

/**
 * The image needs its own isKnownResult check because resultLabelOf gives a label even for an
 * unknown winner. It sits on the inner side of the name: after it for A, before it for B.
 */
function SideTitle({ side, winnerTeam }: { side: TeamSide; winnerTeam: unknown }) {
  const label = resultLabelOf(side, winnerTeam);
  const image = isKnownResult(winnerTeam) ? <img className="yv-rs-bar-result" src={resultImageOf(label)} alt={resultAltOf(label)} /> : null;
  return (
    <span className={`yv-rs-bar-title ${side === 'A' ? 'a' : 'b'}`}>
      {side === 'B' ? image : null}
      {side === 'A' ? '红队' : '蓝队'}
      {side === 'A' ? image : null}
    </span>
  );
}

/**
 * Asks first, then dispatches endSingLoop. The button keeps no state of its own, so after a
 * failure it can be pressed again.
 */
function EarlyEndButton() {
  const dispatch = useAppDispatch();
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const onClick = async () => {
    // Tracked before the confirm dialog opens, so a click that is then cancelled is counted too.
    if (appCode === AppCode.jolo) trackElementClick({ element_name: '提前结束', title: '互动玩法-轮唱PK', page_business_id: liveId });
    const yes = await confirmDialog({ title: '提示', content: '确认要提前结束惩罚环节？', okText: '确定', cancelText: '取消', centered: true });
    if (!yes) return;
    try {
      // unwrap turns a rejected action into a thrown error; without it the catch would not run and
      // a failed end would show no toast.
      await dispatch(endSingLoop()).unwrap();
    } catch (error) {
      commonLogger.error('[RoundStateBar] handleEndSingLoop error', errorMessage(error));
      feedback().toast('error', '操作失败，请稍后重试');
    }
  };
  return (
    <button type="button" className="yv-rs-early-end" onClick={() => void onClick()}>
      提前结束
    </button>
  );
}

/**
 * Leaves the phase content to the caller through children and reads teams, seat and host state
 * from the store. Without a winnerTeam it shows names and faces only.
 */
export function RoundStateBar({ children, winnerTeam }: { children?: ReactNode; winnerTeam?: unknown }) {
  const teamA = useAppSelector((state) => state.roundSingModule.loopInfo?.teamA?.members);
  const teamB = useAppSelector((state) => state.roundSingModule.loopInfo?.teamB?.members);
  const onSeat = useAppSelector((state) => selectIsOnSeat(state).isOnSeat);
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  // A missing or malformed member list counts as an empty team.
  const a = (Array.isArray(teamA) ? teamA : []).slice(0, FACES);
  // Counts from the end, unlike team A: with six members b0 to b5, the faces shown are b2 to b5 in
  // their own order.
  const b = (Array.isArray(teamB) ? teamB : []).slice(-FACES);
  // Gates the early end together with the seat or host check, so a value that isKnownResult
  // rejects shows no button even to the host.
  const known = isKnownResult(winnerTeam);
  return (
    <div className="yv-rs-state-bar" data-testid="round-sing-state-bar">
      <div className="yv-rs-bar-titles">
        <SideTitle side="A" winnerTeam={winnerTeam} />
        <SideTitle side="B" winnerTeam={winnerTeam} />
      </div>
      <div className="yv-rs-bar-body">
        <div className="yv-rs-bar-faces a">
          {a.map((member, i) => (
            <BarFace key={`${String(member.uid)}-${i}`} member={member} side="A" />
          ))}
        </div>
        <div className="yv-rs-bar-middle">
          {children}
          {known && (onSeat || isHost) ? <EarlyEndButton /> : null}
        </div>
        <div className="yv-rs-bar-faces b">
          {b.map((member, i) => (
            <BarFace key={`${String(member.uid)}-${i}`} member={member} side="B" />
          ))}
        </div>
      </div>
    </div>
  );
}
