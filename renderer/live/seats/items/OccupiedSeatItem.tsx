import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../../state/store/rootReducer';
import { AppCode } from '../../../base/identity/appCode';
import { SeatStatus } from '../../../state/store/enums/seatEnums';
import { useAppSelector } from '../../../state/store/hooks';
import type { Seat } from '../../../state/store/slices/amusementModule';
import { useMenuAnonymousRoom } from '../../menu/useMenuActions';
import { UserAvatarWithMenu } from '../../menu/UserAvatar';
import { SeatEffects } from '../../../effects';
import { useCommentUserDisplay } from '../../../screen';
import type { SeatSize } from '../area/seatStage';
import { LIVE_IMAGE_ASSETS, seatPkRankUrl } from '../area/liveImageAssets';
import { ArmOnPointer } from './ArmOnPointer';
import { SeatLayoutProvider, useSeatLayoutShared, type SeatLayoutShared } from './SeatLayoutShared';
import { CharmIcon, NoteIcon, SeatMicIcon } from './seatIcons';
import { onVoiceLevels } from './seatVoiceLevels';
import { selectSeatRoom, type SeatRoom } from './seatItemState';
import { contributionIconOf, rankMarkOf, SEAT_SIZES, seatBadgeOf, seatBoxStyle, seatMenuActions } from './seatRules';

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
 * The speaking ring over a face. The engine reports the levels twice a second: the ring follows
 * them by its own listener on the store and sets its mark on its element, so a report renders
 * nothing, neither the seat items nor the rings themselves. The mark is one attribute, which the
 * style sheet reads too: each change of the element is a change of the page's document.
 */
const SeatVoiceRing = memo(function SeatVoiceRing({ voiceId, micOn }: { voiceId: string; micOn: boolean }) {
  const ring = useRef<HTMLSpanElement>(null);
  const store = useStore<RootState>();
  useLayoutEffect(() => {
    const element = ring.current;
    if (!element) return undefined;
    let shown: boolean | undefined;
    return onVoiceLevels(store, (levelOf) => {
      const speaking = micOn && levelOf(voiceId) > 0;
      if (speaking === shown) return;
      shown = speaking;
      element.setAttribute('data-speaking', speaking ? '1' : '0');
    });
  }, [store, voiceId, micOn]);
  return <span ref={ring} className="yv-seat-voice-ring" data-speaking="0" />;
});

interface SeatFaceMenuProps {
  userId: string;
  name: string;
  avatar: string;
  seatNo: number;
  masked: boolean;
  isViewer: boolean;
  children: ReactNode;
}

/** The face with the seat's user menu and profile popover, built once the pointer reaches it. */
function SeatFaceMenu({ userId, name, avatar, seatNo, masked, isViewer, children }: SeatFaceMenuProps) {
  const room = useAppSelector(selectSeatRoom);
  const keys = useSeatMenuActions({
    isAnonymous: masked,
    forPkTargetUser: room.pkTargetIds.includes(userId),
    isOwner: isViewer,
    seatNo,
    userId,
  });
  return (
    <UserAvatarWithMenu userId={userId} userName={name} src={avatar} permissions={keys} seatNo={seatNo} masked={masked}>
      {children}
    </UserAvatarWithMenu>
  );
}

/** A seat with a user: face, name, microphone, badge, contribution and the seat menu. */
export const OccupiedSeatItem = memo(function OccupiedSeatItem(props: OccupiedSeatItemProps) {
  const shared = useSeatLayoutShared();
  if (shared) return <OccupiedSeat {...props} shared={shared} />;
  return (
    <SeatLayoutProvider>
      <SharedOccupiedSeat {...props} />
    </SeatLayoutProvider>
  );
});

function SharedOccupiedSeat(props: OccupiedSeatItemProps) {
  return <OccupiedSeat {...props} shared={useSeatLayoutShared()!} />;
}

const OccupiedSeat = memo(function OccupiedSeat(props: OccupiedSeatItemProps & { shared: SeatLayoutShared }) {
  const { seat, size = 'small', team, showMicIcon = true, seatPkRank, shared } = props;
  const spec = SEAT_SIZES[size];
  const { room, ownVoiceId, singerLevelIcons, emotionList, genAnonymousUserInfo, checkUserAnonymousStatus } = shared;
  const rawUser = (seat.user ?? {}) as Rec;
  const userId = text(rawUser.id ?? rawUser.userId);
  const isViewer = userId !== '' && userId === room.viewerId;
  // Masked users of an anonymous room show their generated name and the default face only.
  const user = useMemo(() => genAnonymousUserInfo(rawUser), [genAnonymousUserInfo, rawUser]);
  const masked = checkUserAnonymousStatus(userId);
  const name = text(user.nickName) || text(user.userName) || text(user.name);
  const avatar = text(user.avatar) || text(user.userAvatar) || text(user.portrait);
  const voiceId = isViewer ? ownVoiceId : text(rawUser.voiceUid ?? rawUser.voiceUserId);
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
        <ArmOnPointer
          armed={(picture) => (
            <SeatFaceMenu userId={userId} name={name} avatar={avatar} seatNo={seat.seatNo} masked={masked} isViewer={isViewer}>
              {picture}
            </SeatFaceMenu>
          )}
        >
          {face}
        </ArmOnPointer>
        <SeatVoiceRing voiceId={voiceId} micOn={micOn} />
        <RundoSeatDecoration seatPkRank={seatPkRank} />
        {/* Beside the round avatar, which clips what it holds: effects and emotions are larger than the face. */}
        <SeatEffects userId={userId || undefined} emotionList={emotionList} />
        <SeatBadge room={room} masked={masked} user={{ id: userId }} userState={Number(rawUser.userState ?? seat.userState)} seatNo={seat.seatNo} teamWarMvp={rawUser.teamWarMvp === true || seat.teamWarMvp === true} />
      </div>
      <div className="yv-seat-name-row" style={{ fontSize: spec.nameSize, lineHeight: `${spec.nameLine}px` }}>
        {showMicIcon ? <SeatMicIcon on={micOn} size={spec.nameSize} /> : null}
        <span className="yv-live-seat-name yv-seat-name ellipsis">{name}</span>
      </div>
      <div className="yv-seat-value" style={{ minHeight: spec.spacer }}>
        <SeatContributionValue
          appCode={room.appCode}
          singerLevelIcons={singerLevelIcons}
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

// The pieces of an occupied seat: its badge, the icon of its contribution value, its PK rank.

export interface SeatBadgeProps {
  room: SeatRoom;
  masked: boolean;
  user: { id: string };
  userState: number | undefined;
  seatNo: number;
  teamWarMvp: boolean;
}

/** The status badge at the bottom centre of an occupied seat. */
export const SeatBadge = memo(function SeatBadge({ room, masked, user, userState, seatNo, teamWarMvp }: SeatBadgeProps) {
  const badge = seatBadgeOf({
    masked,
    userId: user.id,
    viewerId: room.viewerId,
    userState,
    seatNo,
    teamWarMvp,
    appCode: room.appCode,
    isTeamWar: room.isTeamWar,
    isPk: room.isPk,
    stageSeat: room.stageSeat,
    roomType: room.roomType,
    ktv: room.ktv,
  });
  if (!badge) return null;
  return <span className={`yv-seat-badge yv-seat-badge-${badge.kind}`}>{badge.text}</span>;
});

const ICON_SIZE: Record<SeatSize, number> = { small: 12, large: 14, pkSize: 10, roundSingSize: 10, tarotSize: 14 };

export interface SeatContributionValueProps {
  appCode: string;
  singerLevelIcons: { iconURL?: string }[] | undefined;
  size: SeatSize;
  team?: 'a' | 'b';
  joloShowCoinNum: boolean;
  isSingMode: boolean;
  isInPK: boolean;
  singerType?: number;
}

/** The icon in front of a seat's contribution value. */
export const SeatContributionValue = memo(function SeatContributionValue(props: SeatContributionValueProps) {
  const icon = contributionIconOf(props);
  const size = ICON_SIZE[props.size];
  switch (icon.kind) {
    case 'singerLevel':
      return <img className="yv-seat-value-icon" src={icon.url} width={12} height={12} alt="" />;
    case 'crown':
      return <img className="yv-seat-value-icon" src={LIVE_IMAGE_ASSETS.crown} width={10} height={10} alt="贡献值" />;
    case 'notePink':
      return <NoteIcon color="#ff6fb1" size={size} />;
    case 'noteBlue':
      return <NoteIcon color="#5aa9ff" size={size} />;
    case 'charm':
      return <CharmIcon color="#ff6fb1" size={size} />;
    default:
      return <CharmIcon color="#5aa9ff" size={size} />;
  }
});

/** The seat-PK rank over the avatar's top left. */
export const RundoSeatDecoration = memo(function RundoSeatDecoration({ seatPkRank }: { seatPkRank?: number }) {
  const mark = rankMarkOf(seatPkRank);
  if (!mark) return null;
  return (
    <span className="yv-seat-rank" data-rank={seatPkRank}>
      <img src={seatPkRankUrl(mark.image)} alt="" />
      {mark.number === undefined ? null : <span className="yv-seat-rank-number">{mark.number}</span>}
    </span>
  );
});
