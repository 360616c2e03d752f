/*
 * Draws one contributor's picture in a rank frame and opens a profile card while the pointer rests
 * on it. A slot without a user id or picture becomes the side's empty image, which fits the empty
 * strings padTop3 fills in for missing entries. The card's opening and closing share one timer, so
 * the latest pointer move decides.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppCode } from '../../../../common/state/appCode';
import { liveProfile } from '../../../live';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { pkImage } from './pkImages';

/**
 * Other ranks get the third frame, and a missing rank counts as 3: rank 2 gives bg_top2_seat,
 * while 3, 7 and undefined give bg_top3_seat.
 */
const FRAME_BY_RANK: Record<number, string> = { 1: 'bg_top1_seat', 2: 'bg_top2_seat' };

/** The profile card opens 200 ms after the pointer comes and closes 50 ms after it leaves. */
function UserCardTrigger({ userId, children }: { userId: string; children: ReactNode }) {
  // Looked up on each render; while there is none, the children show without a card.
  const Popover = liveProfile.UserProfilePopover;
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = (next: boolean, ms: number) => {
    // Dropping the pending change means a pointer that leaves within 200 ms opens nothing, and one
    // that returns within 50 ms keeps the card open.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), ms);
  };
  // Clears the pending timer at unmount, so it cannot set state afterwards.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <span className="yv-pk-card-trigger" onMouseEnter={() => later(true, 200)} onMouseLeave={() => later(false, 50)} data-card-open={open}>
      {Popover && open ? (
        <Popover userId={userId} position="rightTop">
          {children}
        </Popover>
      ) : (
        children
      )}
    </span>
  );
}

export interface PkSeatAvatarsProps {
  side: 'left' | 'right';
  userId?: string;
  avatar?: string;
  ranking?: number;
  classname?: string;
}

/** One top contributor under the frame of its rank, or the side's empty slot. */
export const PkSeatAvatars = memo(function PkSeatAvatars({ side, userId, avatar, ranking, classname }: PkSeatAvatarsProps) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const className = `yv-pk-seat-avatar ${classname ?? ''}`;
  if (!userId || !avatar) {
    return <img className={`${className} empty`} src={pkImage(side === 'left' ? 'bg_our_empty_seat' : 'bg_target_empty_seat')} alt="" data-testid="pk-empty-slot" />;
  }
  const face = (
    <span className={className} data-testid="pk-contributor">
      <img className="yv-pk-seat-avatar-face" src={avatar} alt="" />
      <img className="yv-pk-seat-avatar-frame" src={pkImage(FRAME_BY_RANK[ranking ?? 3] ?? 'bg_top3_seat')} alt="" />
    </span>
  );
  // An anonymous Rundo contributor has no profile to show.
  if (appCode === AppCode.rundo && userId === '0') return face;
  return <UserCardTrigger userId={userId}>{face}</UserCardTrigger>;
});

type TopUser = { userId?: unknown; avatar?: unknown };

/** Exactly three entries, padded with empty ones; a missing list counts as empty. */
export function padTop3(list: unknown): Array<{ userId: string; avatar: string }> {
  const users = Array.isArray(list) ? (list as TopUser[]).slice(0, 3) : [];
  // A null entry becomes an empty one. The string '0' is truthy and stays, which the anonymous
  // check in PkSeatAvatars needs.
  const padded = users.map((user) => ({ userId: user?.userId ? String(user.userId) : '', avatar: user?.avatar ? String(user.avatar) : '' }));
  while (padded.length < 3) padded.push({ userId: '', avatar: '' });
  return padded;
}
