/*
 * The session's result as the service decided it: the winner's ribbon on top, both sides' faces
 * and results, the two MVPs, the score detail, and a close that keeps it closed for the session.
 */
import { Modal } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { trackElementClick, trackElementExposure } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { markSettlementClosed, type RoundSingMember } from '../../../state/store/slices/roundSingModule';
import { SettlementDetailModal } from './SettlementDetailModal';
import { resultLabelOf, settlementLayoutOf } from './stageRules';
import { MvpCard, TeamResultInfo, TeamRibbon } from './TeamResultInfo';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

type Rec = Record<string, unknown>;

/**
 * Gives the result blocks an array in every case, so they can index it without checking.
 */
const membersOf = (team: { members?: RoundSingMember[] } | undefined) => (Array.isArray(team?.members) ? team.members : []);
/**
 * The null test is needed because typeof null is also 'object'. Used for the whole result and for
 * each MVP, so a bad value reads as absent.
 */
const recordOrNull = (value: unknown): Rec | null => (value !== null && typeof value === 'object' ? (value as Rec) : null);

/**
 * Renders nothing until the store's visible flag and a settle result are both there. Closing goes
 * through the store, while the open state of the detail stays local.
 */
export function SettlementModal() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.roundSingModule.settlementModalVisible);
  const info = useAppSelector((state) => state.roundSingModule.loopInfo);
  const liveId = useAppSelector(selectLiveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const [detail, setDetail] = useState(false);
  // Remembers that this showing has been tracked. A ref fits because changing it must not cause a
  // render.
  const exposed = useRef(false);
  const result = recordOrNull(info?.settleResult);
  const shown = visible && result !== null;
  const winner = result?.winnerTeam;
  const sessionId = info?.singLoopSessionId;

  // The effect runs again when the live id, host id or session id changes while the modal is open;
  // the ref keeps that from sending a second exposure. Hiding the modal resets it, so the next
  // showing counts anew.
  useEffect(() => {
    if (!shown) {
      exposed.current = false;
      return;
    }
    if (exposed.current) return;
    exposed.current = true;
    trackElementExposure({
      exclusive_id: 'VS2026051102',
      title: '轮唱PK结果弹窗',
      page_business_type: winner === 'DRAW' ? '平局' : winner === 'A' ? '红队胜利' : '蓝队胜利',
      page_business_id: liveId,
      element_business_id: njId,
      ...(sessionId !== undefined && sessionId !== null && sessionId !== '' ? { toUserId: sessionId } : {}),
    });
  }, [shown, winner, liveId, njId, sessionId]);

  // Stays below all the hooks, since React needs the same hooks to run on every render.
  if (!shown) return null;
  const layout = settlementLayoutOf(winner);
  // Both ribbons carry a key because they are rendered from an array whose order depends on the
  // winner.
  const red = <TeamRibbon key="A" side="A" {...layout.redRibbon} />;
  const blue = <TeamRibbon key="B" side="B" {...layout.blueRibbon} />;
  const openDetail = () => {
    trackElementClick({ element_name: '查看得分明细', title: '轮唱PK结果弹窗', page_business_id: liveId, element_business_id: njId, toUserId: sessionId });
    setDetail(true);
  };
  // The detail is reset as well because this component stays mounted while it renders null;
  // otherwise a later result would open with the detail already over it.
  const close = () => {
    setDetail(false);
    dispatch(markSettlementClosed());
  };
  // Mask clicks and the Escape key are turned off, so the modal is left through its own close
  // button, which records the closing in the store.
  return (
    <Modal open width={428} zIndex={1000} footer={null} closable={false} maskClosable={false} keyboard={false} centered className="yv-rs-settlement-modal">
      <div className="yv-rs-settlement" data-testid="round-sing-settlement" data-winner={String(winner ?? '')} style={{ position: 'relative', width: 428, height: 398 }}>
        {layout.blueOnTop ? [red, blue] : [blue, red]}
        <TeamResultInfo side="A" resultLabel={resultLabelOf('A', winner)} members={membersOf(info?.teamA)} position={layout.redBlock} />
        <TeamResultInfo side="B" resultLabel={resultLabelOf('B', winner)} members={membersOf(info?.teamB)} position={layout.blueBlock} />
        <MvpCard kind="SCORE" user={recordOrNull(result.maxSystemScoreUser)} left={26} />
        <MvpCard kind="POPULARITY" user={recordOrNull(result.maxPopularityScoreUser)} left={222} />
        <button type="button" className="yv-rs-settlement-detail" onClick={openDetail}>
          查看明细
        </button>
        <button type="button" className="yv-rs-settlement-close" onClick={close}>
          关闭
        </button>
      </div>
      <SettlementDetailModal visible={detail} onClose={() => setDetail(false)} result={result} teamA={info?.teamA} teamB={info?.teamB} />
    </Modal>
  );
}
