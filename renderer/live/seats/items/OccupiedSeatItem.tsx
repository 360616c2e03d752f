import { memo, useMemo, type CSSProperties } from 'react';
import { AppCode } from '../../../base/identity/appCode';
import { SeatStatus } from '../../../state/store/enums/seatEnums';
import { useAppSelector } from '../../../state/store/hooks';
import type { Seat } from '../../../state/store/slices/amusementModule';
import { useRundoAnonymousRoom } from '../../anonymous/useRundoAnonymousRoom';
import { useMenuAnonymousRoom } from '../../menu/useMenuActions';
import { UserAvatarWithMenu } from '../../menu/UserAvatar';
import { EmotionScene } from '../../../base/utils/emotion';
import { SeatEffects } from '../../../effects';
import { useCommentUserDisplay, useEmotionList } from '../../../screen';
import type { SeatSize } from '../area/seatStage';
import { SeatMicIcon } from './seatIcons';
import { selectSeatRoom, selectVoiceLevel } from './seatItemState';
import { SEAT_SIZES, seatMenuActions } from './seatRules';
import { RundoSeatDecoration, SeatBadge, SeatContributionValue, seatBoxStyle } from './SeatParts';

type Rec = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export interface OccupiedSeatItemProps {
  seat: Seat;
  size?: SeatSize;
  userInfo?: { userId?: unknown };
  team?: 'a' | 'b';
  showMicIcon?: boolean;
  seatPkRank?: number;
  className?: string;
}

export interface SeatMenuActionsInputs {
  isAnonymous: boolean;
  forPkTargetUser: boolean;
  isOwner: boolean;
  seatNo: number | undefined;
  userId: string;
}

/** The ordered menu keys of an occupied seat, from the viewer's situation in the room. */
export function useSeatMenuActions(input: SeatMenuActionsInputs): string[] {
  const room = useAppSelector(selectSeatRoom);
  const menuRoom = useMenuAnonymousRoom();
  const noktaView = useCommentUserDisplay();
  // A Nokta anonymous user is offered only the entries that do not act on the real account.
  const filterAnonymousPermission = room.appCode === AppCode.nokta ? noktaView.filterAnonymousPermission : menuRoom.filterAnonymousPermission;
  const { isAnonymous, forPkTargetUser, isOwner, seatNo, userId } = input;
  return useMemo(
    () =>
      seatMenuActions({
        appCode: room.appCode,
        filterAnonymousPermission,
        forPkTargetUser,
        hasSmallGame: room.hasSmallGame,
        isAmusementSingRoom: room.isAmusementSingRoom,
        isAnonymous,
        isInRoundSing: room.isRoundSing,
        isOwner,
        liveMode: room.liveMode,
        seatNo,
        userId,
      }),
    [room, filterAnonymousPermission, forPkTargetUser, isAnonymous, isOwner, seatNo, userId],
  );
}

/**
 * The speaking ring over a face. It selects its seat's level itself, so a volume indication
 * re-renders the rings whose level moved and never the seat items around them.
 */
const SeatVoiceRing = memo(function SeatVoiceRing({ voiceId, micOn }: { voiceId: string; micOn: boolean }) {
  const speaking = useAppSelector((state) => micOn && selectVoiceLevel(state, voiceId) > 0);
  return <span className={`yv-seat-voice-ring${speaking ? ' speaking' : ''}`} data-speaking={speaking ? '1' : '0'} />;
});

/** A seat with a user: face, name, microphone, badge, contribution and the seat menu. */
export const OccupiedSeatItem = memo(function OccupiedSeatItem(props: OccupiedSeatItemProps) {
  const { seat, size = 'small', team, showMicIcon = true, seatPkRank } = props;
  const spec = SEAT_SIZES[size];
  const room = useAppSelector(selectSeatRoom);
  // The emotion panel's cached list: a seat emotion's animation is found there, with no load of the seat's own.
  const { emotionList } = useEmotionList(EmotionScene.LiveRoom);
  const ownVoiceId = useAppSelector((state) => text(state.liveModule.liveVoiceData?.myVoiceUserId));
  // Nokta's anonymous users come from the room's anonymous-user map, Rundo's from its anonymous room.
  const rundoView = useRundoAnonymousRoom();
  const noktaView = useCommentUserDisplay();
  const { genAnonymousUserInfo, checkUserAnonymousStatus } = room.appCode === AppCode.nokta ? noktaView : rundoView;
  const rawUser = (seat.user ?? {}) as Rec;
  const userId = text(rawUser.id ?? rawUser.userId);
  const isViewer = userId !== '' && userId === room.viewerId;
  // Masked users of an anonymous room show their generated name and the default face only.
  const user = useMemo(() => genAnonymousUserInfo(rawUser), [genAnonymousUserInfo, rawUser]);
  const masked = checkUserAnonymousStatus(userId);
  const name = text(user.nickName) || text(user.userName) || text(user.name);
  const avatar = text(user.avatar) || text(user.userAvatar) || text(user.portrait);
  const voiceId = isViewer ? ownVoiceId : text(rawUser.voiceUid ?? rawUser.voiceUserId);
  const keys = useSeatMenuActions({
    isAnonymous: masked,
    forPkTargetUser: room.pkTargetIds.includes(userId),
    isOwner: isViewer,
    seatNo: seat.seatNo,
    userId,
  });
  const micOn = seat.seatStatus === SeatStatus.已上麦开麦中;
  const face = (
    <div className="yv-seat-avatar yv-live-seat-avatar taken" style={{ width: spec.avatar, height: spec.avatar }}>
      {avatar ? <img className="yv-live-seat-img" src={avatar} alt={name} /> : <span className="yv-seat-initial">{name.slice(0, 1)}</span>}
    </div>
  );
  return (
    <div
      className={`yv-live-seat yv-seat-item yv-seat-${size}${team ? ` yv-seat-team-${team}` : ''} ${props.className ?? ''}`}
      data-seat-no={seat.seatNo}
      data-taken="1"
      title={name || undefined}
      style={seatBoxStyle(size)}
    >
      <div className="yv-seat-face" style={{ '--yv-seat-avatar': `${spec.avatar}px` } as CSSProperties}>
        <UserAvatarWithMenu userId={userId} userName={name} src={avatar} permissions={keys} seatNo={seat.seatNo} masked={masked}>
          {face}
        </UserAvatarWithMenu>
        <SeatVoiceRing voiceId={voiceId} micOn={micOn} />
        <RundoSeatDecoration seatPkRank={seatPkRank} />
        {/* Beside the round avatar, which clips what it holds: effects and emotions are larger than the face. */}
        <SeatEffects userId={userId || undefined} emotionList={emotionList} />
        <SeatBadge masked={masked} user={{ id: userId }} userState={Number(rawUser.userState ?? seat.userState)} seatNo={seat.seatNo} teamWarMvp={rawUser.teamWarMvp === true || seat.teamWarMvp === true} />
      </div>
      <div className="yv-seat-name-row" style={{ fontSize: spec.nameSize, lineHeight: `${spec.nameLine}px` }}>
        {showMicIcon ? <SeatMicIcon on={micOn} size={spec.nameSize} /> : null}
        <span className="yv-live-seat-name yv-seat-name ellipsis">{name}</span>
      </div>
      <div className="yv-seat-value" style={{ minHeight: spec.spacer }}>
        <SeatContributionValue
          size={size}
          team={team}
          joloShowCoinNum={room.appCode === AppCode.jolo && !team && !room.isPk}
          isSingMode={room.isSongRoomBackground}
          isInPK={room.isPk}
          singerType={Number(rawUser.singerType) || undefined}
        />
        <span className="yv-seat-charm">{Number(seat.charm ?? 0)}</span>
      </div>
    </div>
  );
});
