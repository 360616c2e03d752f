/*
 * Who sits in the game, who is ready and where each avatar is drawn. Only the kick list renders;
 * it is rebuilt whenever a position comes or goes.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

export interface NoktaView {
  width: number;
  height: number;
  dpr: number;
}

export interface AvatarBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AvatarKickEntry {
  uid: string;
  position: AvatarBox;
}

/** Game pixels to window pixels, the box's corner moved off its centre by the width in both axes. */
export function noktaKickBox(box: AvatarBox, dpr: number): AvatarBox {
  // A ratio of 0 would make every coordinate infinite or NaN, so it counts as 1.
  const ratio = dpr || 1;
  // With width 44 and ratio 1, a centre at (100, 100) gives a corner at about (80, 76.2).
  return { x: (box.x - box.width / 2.2) / ratio, y: (box.y - box.width / 1.85) / ratio, width: box.width / ratio, height: box.height / ratio };
}

export function buildNoktaKickList(positions: Map<string, AvatarBox>, players: Set<string>, ownUserId: string, view: NoktaView): AvatarKickEntry[] {
  const list: AvatarKickEntry[] = [];
  // A position alone is not enough: the uid must also be seated and not be the own user. Entries
  // follow the order in which uids first got a position.
  for (const [uid, box] of positions) if (uid !== ownUserId && players.has(uid)) list.push({ uid, position: noktaKickBox(box, view.dpr) });
  return list;
}

export function useNoktaPlayerRegistry(userId: string) {
  // One Set for the hook's whole life, changed in place. Seating a player therefore renders
  // nothing by itself, and callers holding the Set see the change at once.
  const playersIdSet = useRef(new Set<string>()).current;
  const playersReadyRef = useRef(new Map<string, boolean>());
  const playersPositionRef = useRef(new Map<string, AvatarBox>());
  const [avatarKickList, setAvatarKickList] = useState<AvatarKickEntry[]>([]);
  const updateAvatarKickList = useCallback(
    (view: NoktaView) => setAvatarKickList(buildNoktaKickList(playersPositionRef.current, playersIdSet, userId, view)),
    [playersIdSet, userId],
  );
  return useMemo(
    () => ({
      playersIdSet,
      playersReadyRef,
      playersPositionRef,
      avatarKickList,
      updateAvatarKickList,
      // A player starts as not ready, and adding the same uid again puts the ready flag back to
      // false.
      addPlayerId: (uid: string) => {
        playersIdSet.add(uid);
        playersReadyRef.current.set(uid, false);
      },
      // The ready entry goes too, since a leftover false would keep isNoktaEnoughPlayer from being
      // true. The position stays, but the next rebuild of the kick list leaves the uid out.
      removePlayerId: (uid: string) => {
        playersIdSet.delete(uid);
        playersReadyRef.current.delete(uid);
      },
      hasPlayerId: (uid: string) => playersIdSet.has(uid),
      addPlayerReady: (uid: string, ready: boolean) => {
        playersReadyRef.current.set(uid, ready);
      },
      addPlayerPosition: (uid: string, position: AvatarBox, view: NoktaView) => {
        playersPositionRef.current.set(uid, position);
        updateAvatarKickList(view);
      },
      removePlayerPosition: (uid: string, view: NoktaView) => {
        playersPositionRef.current.delete(uid);
        updateAvatarKickList(view);
      },
    }),
    [avatarKickList, playersIdSet, updateAvatarKickList],
  );
}

export type NoktaPlayerRegistry = ReturnType<typeof useNoktaPlayerRegistry>;
