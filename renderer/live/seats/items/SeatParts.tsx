/*
 * Draws the small parts of an occupied seat: its status badge, the icon before its contribution
 * value, its rank mark and the style of its box. The rules in seatRules decide what to show from
 * plain inputs, and the components only turn that answer into markup, with nothing drawn where a
 * rule answers null. The components are memoised, so SeatBadge relies on the room record keeping
 * its identity while its content is unchanged.
 */
import { memo } from 'react';
import type { SeatSize } from '../area/seatStage';
import { LIVE_IMAGE_ASSETS, seatPkRankUrl } from '../area/liveImageAssets';
import { CharmIcon, NoteIcon } from './seatIcons';
import { contributionIconOf, rankMarkOf, seatBadgeOf, SEAT_SIZES } from './seatRules';
import type { SeatRoom } from './seatItemState';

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

/**
 * Pixel sizes of the note and charm icons only; the crown and the singer level picture keep their
 * fixed 10 and 12 px at every seat size.
 */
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
      // The URL may be empty when the list has no entry for the singer's type; the rule still
      // picks this case then.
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
      // Reached by charmBlue, the one kind left without a case of its own.
      return <CharmIcon color="#5aa9ff" size={size} />;
  }
});

/** The seat-PK rank over the avatar's top left. */
export const RundoSeatDecoration = memo(function RundoSeatDecoration({ seatPkRank }: { seatPkRank?: number }) {
  // Rank 2 gives image 2 alone, rank 27 gives image 0 with 27 written over it, and rank 100 or no
  // rank gives null.
  const mark = rankMarkOf(seatPkRank);
  if (!mark) return null;
  return (
    <span className="yv-seat-rank" data-rank={seatPkRank}>
      <img src={seatPkRankUrl(mark.image)} alt="" />
      {mark.number === undefined ? null : <span className="yv-seat-rank-number">{mark.number}</span>}
    </span>
  );
});

/**
 * The height is a minimum, so a seat can grow with its content: small gives a width of 80 and a
 * minHeight of 71.
 */
export const seatBoxStyle = (size: SeatSize) => {
  const spec = SEAT_SIZES[size];
  return { width: spec.width, minHeight: spec.height };
};
