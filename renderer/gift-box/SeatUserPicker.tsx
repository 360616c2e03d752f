/*
 * Turns the store's seat list into pickable tiles, one for each occupied seat. Seats are first
 * reduced to plain users with string fields, so the tiles need no checks of their own. The caller
 * holds the selection: a tile reports a single id and "全选" an array, and the caller tells the two
 * apart by type.
 */
import { useState } from 'react';
import { safeHttpUrl, thumbnailUrl } from '../base/data/pictures';
import { useAppSelector } from '../state/store/hooks';
import type { Seat } from '../state/store/slices/amusementModule';
import { seatLabel } from './giftBoxModel';

export interface SeatedUser {
  seatNo: number;
  id: string;
  avatar: string;
  nickName: string;
}

/**
 * Numbers become text, so an id of 0 turns into '0' and is kept, while null, undefined and objects
 * become ''.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function seatedUsersOf(seats: readonly Seat[]): SeatedUser[] {
  // A seat counts as taken when its user has a usable id; without one there would be nobody to
  // address a give to.
  return seats
    .filter((seat) => seat.user && textOf(seat.user.id))
    .map((seat) => ({ seatNo: seat.seatNo, id: textOf(seat.user!.id), avatar: textOf(seat.user!.avatar), nickName: textOf(seat.user!.nickName) }));
}

export function useSeatedUsers(): SeatedUser[] {
  const seats = useAppSelector((state) => state.amusementModule.seatList);
  return seatedUsersOf(seats);
}

function SeatAvatar({ user }: { user: SeatedUser }) {
  // A failed load stays failed while this avatar is mounted. The tile's key joins seat and user
  // id, so another user on the same seat starts afresh.
  const [broken, setBroken] = useState(false);
  const picture = safeHttpUrl(user.avatar);
  // The nickname stands in for a missing, refused or broken picture, and 主播 for a missing
  // nickname.
  if (!picture || broken) return <span className="yv-prop-seat-fallback ellipsis">{user.nickName || '主播'}</span>;
  return <img className="yv-prop-seat-avatar" src={thumbnailUrl(picture, 64)} alt={user.nickName} onError={() => setBroken(true)} />;
}

export interface SeatUserPickerProps {
  selectedUserIds: string[];
  onSelectUser(ids: string | string[]): void;
}

/** The seated users to give to, by seat; "全选" adds them all. */
export function SeatUserPicker({ selectedUserIds, onSelectUser }: SeatUserPickerProps) {
  const users = useSeatedUsers();
  if (users.length === 0) return <div className="yv-prop-seat-empty">麦上暂无主播可投赠～</div>;
  return (
    <div className="yv-prop-seats">
      {users.map((user) => {
        const picked = selectedUserIds.includes(user.id);
        return (
          <button type="button" key={`${user.seatNo}-${user.id}`} className={`yv-prop-seat${picked ? ' picked' : ''}`} data-user-id={user.id} onClick={() => onSelectUser(user.id)}>
            <span className="yv-prop-seat-tile">
              <SeatAvatar user={user} />
            </span>
            <span className="yv-prop-seat-label">{seatLabel(user.seatNo)}</span>
          </button>
        );
      })}
      <button type="button" className="yv-prop-select-all" onClick={() => onSelectUser(users.map((user) => user.id))}>
        全选
      </button>
    </div>
  );
}
