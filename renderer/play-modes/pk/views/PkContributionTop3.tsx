/*
 * Draws two PK rooms opposite each other in one of three layouts, chosen by the props: result
 * panels, a small versus strip, or a plain pair. The current app, read from the store, decides the
 * decorations, such as Nokta's win frame and MVP or Jolo's rank badge. All three layouts show a
 * room through Avatar, which draws a waiting mark while the room has no picture. The component
 * only reads the store and sends nothing.
 */
import { memo } from 'react';
import { AppCode } from '../../../../common/state/appCode';
import { PkDialogKind, PkWinStatus } from '../../../../common/state/pkCodes';
import { thumbnailUrl } from '../../../base/data/pictures';
import { EffectMediaView } from '../../../effects';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { pkCssImage, pkImage } from './pkImages';
import { PkRankBadge } from './PkRankBadge';
import { pkWaitingUrl } from './pkRemoteAssets';
import { padTop3, PkSeatAvatars } from './PkSeatAvatars';

/**
 * Every field may be missing, since a side can stand for a room not found yet. Without imageUrl
 * the waiting avatar is drawn, and a missing name leaves its place empty or out.
 */
export interface PkRoomSide {
  id?: string;
  imageUrl?: string;
  name?: string;
  winStatus?: number;
  /**
   * Left untyped because it is passed through padTop3 before it is drawn.
   */
  top3Users?: unknown;
  /**
   * Used only in Nokta result panels, and only when the user id is not empty.
   */
  mvpUser?: { userId?: unknown; avatar?: unknown } | null;
  /**
   * Used only in Jolo result panels, and only when starLevel is above 0.
   */
  rankInfo?: { rank?: string | number; starLevel?: number; rankIcon?: string } | null;
}

export interface PkContributionTop3Props {
  leftRoom?: PkRoomSide;
  rightRoom?: PkRoomSide;
  /**
   * Wins over minimized when both are set, because it is tested first.
   */
  forResultDialog?: boolean;
  minimized?: boolean;
}

/**
 * One shared object, so that a side left out keeps the same reference in each render. It must not
 * be changed.
 */
const EMPTY_SIDE: PkRoomSide = {};

/**
 * The size is used for both width and height. The animated flag matters only while there is no
 * picture.
 */
function Avatar({ side, size, animated = false }: { side: PkRoomSide; size: number; animated?: boolean }) {
  // An empty string counts as no picture, just like undefined.
  if (!side.imageUrl) {
    // The room still being looked for: the service's looping waiting animation where it is drawn.
    const waiting = animated ? pkWaitingUrl() : '';
    // Without an animation address the span stays still and does not get the 'animated' class.
    return (
      <span className={`yv-pk-room-avatar waiting${waiting ? ' animated' : ''}`} style={{ width: size, height: size }} data-testid="pk-room-waiting">
        {waiting ? <EffectMediaView url={waiting} loop={0} autoPlay className="yv-pk-waiting-animation" /> : null}
      </span>
    );
  }
  // Packaged pictures (the waiting room's placeholder) come in one size only.
  const src = /^https?:/i.test(side.imageUrl) ? thumbnailUrl(side.imageUrl) : side.imageUrl;
  // Only http and https addresses, in any letter case, go through thumbnailUrl above; any other
  // path is used unchanged.
  return <img className="yv-pk-room-avatar" src={src} alt="" style={{ width: size, height: size }} />;
}

function ResultPanel({ room, side, appCode }: { room: PkRoomSide; side: 'left' | 'right'; appCode: string }) {
  const nokta = appCode === AppCode.nokta;
  const won = room.winStatus === PkWinStatus.胜利;
  // Entries without a user id are keyed by position, giving '000', '100' and '200' for the first
  // three, so that several empty seats do not share one key. The ranking shown is the index plus
  // one.
  const top3 = padTop3(room.top3Users);
  // Turned into a string so that numeric ids work as well; a missing id or 0 gives '', which hides
  // the MVP picture.
  const mvpId = room.mvpUser?.userId ? String(room.mvpUser.userId) : '';
  // Nokta places a panel by its result: the loser at the bottom, and any other status, even a
  // missing one, at the top. Elsewhere the side decides. A winning right-hand room is thus at the
  // top in Nokta and at the bottom in Rundo.
  const placement = nokta ? (room.winStatus === PkWinStatus.失败 ? 'bottom' : 'top') : side === 'left' ? 'top' : 'bottom';
  // Nokta gets no inline background here; the other apps use a picture for their side.
  return (
    <div className={`yv-pk-result-panel ${side} ${placement}`} style={{ backgroundImage: nokta ? undefined : pkCssImage(`bg_seat_large_${side}`) }}>
      <div className="yv-pk-result-panel-head">
        <span className="yv-pk-room-avatar-wrap">
          <Avatar side={room} size={44} />
          {nokta && won ? <img className="yv-pk-win-frame" src={pkImage(`nokta/avatar_frame_win_${side}`)} alt="" /> : null}
        </span>
        {nokta && mvpId ? (
          <span className="yv-pk-mvp">
            <img src={String(room.mvpUser?.avatar ?? '')} alt="" width={30} height={30} />
            <img className="yv-pk-mvp-frame" src={pkImage('nokta/avatar_frame_mvp')} alt="" />
          </span>
        ) : null}
        <span className="yv-pk-room-name">{room.name ?? ''}</span>
        {!nokta && won ? <img className="yv-pk-victory" src={pkImage('victory')} alt="胜利" /> : null}
        {appCode === AppCode.jolo && (room.rankInfo?.starLevel ?? 0) > 0 ? <PkRankBadge side={side} {...room.rankInfo} /> : null}
      </div>
      <div className="yv-pk-top3">
        {top3.map((user, index) => (
          <PkSeatAvatars
            key={user.userId || `${index}00`}
            side={side}
            userId={user.userId}
            avatar={user.avatar}
            ranking={index + 1}
            classname={appCode === AppCode.rundo && side === 'left' && index === 0 && user.userId ? 'size-32' : 'size-24'}
          />
        ))}
      </div>
      <span className="yv-pk-top3-caption">本场贡献前三</span>
    </div>
  );
}

/** The two rooms, face to face: in a result dialog, minimised on a card, or in an invitation. */
export const PkContributionTop3 = memo(function PkContributionTop3({ leftRoom = EMPTY_SIDE, rightRoom = EMPTY_SIDE, forResultDialog = false, minimized = false }: PkContributionTop3Props) {
  const appCode = useAppSelector(selectCurrentAppCode);
  // Needed only by the plain layout, but hooks have to run before the early returns below so that
  // their order stays the same in each render.
  const myLiveId = useAppSelector((state) => state.liveModule.liveId);
  const dialog = useAppSelector((state) => state.PKModule.pkDialogInfo.show);
  const inviter = useAppSelector((state) => state.PKModule.pkData.inviter === true);
  // Only Nokta has its own styling class; all other apps share 'common'.
  const variant = appCode === AppCode.nokta ? 'nokta' : 'common';
  if (forResultDialog) {
    return (
      <div className={`yv-pk-top3-header for-result ${variant}`} data-testid="pk-contribution-result">
        <ResultPanel room={leftRoom} side="left" appCode={appCode} />
        <ResultPanel room={rightRoom} side="right" appCode={appCode} />
      </div>
    );
  }
  // The only layout that asks for the animated waiting mark, and not for Nokta.
  if (minimized) {
    return (
      <div className={`yv-pk-top3-header minimized ${variant}`}>
        <span className="yv-pk-mini-panel left" style={{ backgroundImage: pkCssImage('bg_seat_small_left') }}>
          <Avatar side={leftRoom} size={32} animated={variant !== 'nokta'} />
        </span>
        <img className="yv-pk-versus" src={pkImage('icon_modal_common_header')} alt="VS" />
        <span className="yv-pk-mini-panel right" style={{ backgroundImage: pkCssImage('bg_seat_small_right') }}>
          <Avatar side={rightRoom} size={32} animated={variant !== 'nokta'} />
        </span>
      </div>
    );
  }
  // The waiting label is for a Nokta inviter whose matching dialog is open, and it goes on the
  // right-hand room unless that is the user's own. A right room without an id also counts as not
  // their own.
  const waiting = variant === 'nokta' && rightRoom.id !== myLiveId && dialog === PkDialogKind.Rundo匹配中弹窗 && inviter;
  return (
    <div className={`yv-pk-top3-header plain ${variant}`}>
      <div className="yv-pk-plain-panel left">
        <Avatar side={leftRoom} size={44} />
        {leftRoom.name ? <span className="yv-pk-room-name">{leftRoom.name}</span> : null}
      </div>
      <div className="yv-pk-plain-panel right">
        <span className="yv-pk-room-avatar-wrap">
          <Avatar side={rightRoom} size={44} />
          {waiting ? <span className="yv-pk-waiting-mark">等待中</span> : null}
        </span>
        {rightRoom.name ? <span className="yv-pk-room-name">{rightRoom.name}</span> : null}
      </div>
    </div>
  );
});
