/*
 * Lays out a PK in progress: room names around the stage badge, the score bar, both rooms' seats
 * and the action buttons. Seats come from the amusement slice, while status, stage, countdowns and
 * the button handlers come from usePkOperations. The component keeps no state of its own, so what
 * it shows follows the store and that hook. Missing data falls back to blank names, zero scores
 * and empty seat lists.
 */
import { memo } from 'react';
import { PkDialogKind, PkStatus } from '../../../../common/state/pkCodes';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import type { Seat } from '../../../state/store/slices/amusementModule';
import { usePkOperations } from '../usePkOperations';
import { PkGiftBonusCountdown } from '../random/PkGiftBonusCountdown';
import { PkProgressBar } from './PkProgressBar';
import { PkStageBadge } from './PkStageBadge';

type Rec = Record<string, unknown>;
/**
 * Only undefined and null become blank; 0 stays "0", which matters for seat numbers and charm.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Takes seats in either of two shapes: user or userInfo, name or nickName, portrait or avatar, the
 * first one present winning. Without a user it shows the seat's position counted from one, so
 * seatNo 0 reads "1号位", and leaves the charm out.
 */
function PkSeat({ seat, side }: { seat: Rec; side: 'mine' | 'theirs' }) {
  const user = (seat.user ?? seat.userInfo ?? null) as Rec | null;
  const name = text(user?.name ?? user?.nickName);
  const avatar = text(user?.portrait ?? user?.avatar);
  return (
    <div className={`yv-pk-seat ${side}${user ? '' : ' empty'}`} data-testid={`pk-seat-${side}`}>
      {avatar ? <img className="yv-pk-seat-face" src={avatar} alt="" /> : <span className="yv-pk-seat-face blank" />}
      <span className="yv-pk-seat-name">{user ? name : `${Number(seat.seatNo) + 1}号位`}</span>
      {user ? <span className="yv-pk-seat-charm">{text(seat.charm ?? 0)}</span> : null}
    </div>
  );
}

/** The seat area during a PK: both rooms' seats, the status badge, the score bar and the record entry. */
export const PkSeatLayout = memo(function PkSeatLayout() {
  const dispatch = useAppDispatch();
  // With hasPkPermission the give-up and audio buttons appear. The first keeps one handler and
  // changes only its label: 认输 during the fight, 结束PK in other states.
  const ops = usePkOperations();
  const seats = useAppSelector((state) => state.amusementModule.seatList) as Seat[];
  // May be missing, so the render falls back to an empty list. Seat 0 keeps the key "t0", because
  // text gives "0", which is truthy; the index serves only seats without a number.
  const targetSeats = useAppSelector((state) => state.amusementModule.pkSimpleInfo.targetSeatList) as Rec[];
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  // Handed on as previousShow when the record dialog opens, because that dispatch replaces the
  // current kind.
  const show = useAppSelector((state) => state.PKModule.pkDialogInfo.show);
  // Gives the badge its rule address, and its bonus rate from firstBloodInfo when the stage info
  // has no multiple.
  const pkData = useAppSelector((state) => state.PKModule.pkData) as Rec;
  // Empty objects stand in until a room's data is there; the bar then gets 0, since
  // Number(undefined) is NaN and falls to 0.
  const mine = (ops.myPkLiveData ?? {}) as Rec;
  const theirs = (ops.targetPkLiveData ?? {}) as Rec;
  return (
    <div className="yv-pk-layout" data-testid="pk-layout">
      <div className="yv-pk-layout-head">
        <span className="yv-pk-room mine">{text((mine.live as Rec | undefined)?.name)}</span>
        <PkStageBadge
          status={ops.status}
          stage={ops.stage}
          stageRemainingTime={ops.taskCountdown}
          stageInfo={ops.stageInfo as Rec | undefined}
          bonusRate={(ops.stageInfo as Rec | undefined)?.multiple ?? (pkData.firstBloodInfo as Rec | undefined)?.bounsMultiple}
          pkRuleUrl={text(pkData.pkRuleUrl)}
          myLiveId={liveId}
          matchId={ops.matchId}
        />
        <span className="yv-pk-room theirs">{text((theirs.live as Rec | undefined)?.name)}</span>
      </div>
      <PkProgressBar myScore={Number(mine.pkScore) || 0} targetScore={Number(theirs.pkScore) || 0} status={ops.status} remainingTime={ops.remainingTime} />
      <div className="yv-pk-layout-seats">
        <PkGiftBonusCountdown stage={ops.stage} stageInfo={ops.stageInfo as Rec | undefined} />
        <div className="yv-pk-side mine">
          {seats.map((seat) => (
            <PkSeat key={`m${seat.seatNo}`} seat={seat as Rec} side="mine" />
          ))}
        </div>
        <div className="yv-pk-side theirs">
          {(targetSeats ?? []).map((seat, index) => (
            <PkSeat key={`t${text(seat.seatNo) || index}`} seat={seat} side="theirs" />
          ))}
        </div>
      </div>
      <div className="yv-pk-layout-actions">
        {/* The fight's own operations are the room side's; a listener follows it and reads its ranks and records. */}
        {ops.hasPkPermission ? (
          <>
            <button type="button" onClick={() => void ops.handleGiveUpOrExitPK()}>
              {ops.status === PkStatus.对战中 ? '认输' : '结束PK'}
            </button>
            <button type="button" onClick={ops.handleTogglePkRoomAudio}>
              {ops.micIsOpen ? '关闭连麦' : '开启连麦'}
            </button>
          </>
        ) : null}
        <button type="button" onClick={ops.handleOpenRankH5}>
          排行榜
        </button>
        <button type="button" onClick={() => dispatch(updatePkDialogInfo({ show: PkDialogKind.PkRecordModal, extra: { previousShow: show } }))}>
          PK记录
        </button>
      </div>
    </div>
  );
});
