/*
 * Who is in the game, who is ready and where each avatar is drawn. Avatar positions come one
 * player at a time: the kick marks are rebuilt at most once per animation frame for them, while a
 * player who leaves loses their mark at once.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toWindowBox, type AvatarBox } from './rundoGameRules';

export interface ViewInfo {
  width: number;
  height: number;
  dpr: number;
}

export interface AvatarKickEntry {
  uid: string;
  position: AvatarBox;
}

export interface FrameScheduler {
  request(fn: () => void): number;
  cancel(id: number): void;
}

const windowFrames: FrameScheduler = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

/** The marks for the stored boxes: in window pixels, the own user and non-players left out. */
export function buildAvatarKickList(positions: Map<string, AvatarBox>, players: Set<string>, ownUserId: string, viewInfo: ViewInfo): AvatarKickEntry[] {
  const list: AvatarKickEntry[] = [];
  for (const [uid, box] of positions) {
    if (uid === ownUserId || !players.has(uid)) continue;
    list.push({ uid, position: toWindowBox(box, viewInfo.dpr) });
  }
  return list;
}

export function useRundoPlayerManager({ userId, frames = windowFrames }: { userId: string; frames?: FrameScheduler }) {
  const playersIdSet = useRef(new Set<string>()).current;
  const playersReadyRef = useRef(new Map<string, boolean>());
  const playersPositionRef = useRef(new Map<string, AvatarBox>());
  const [avatarKickList, setAvatarKickList] = useState<AvatarKickEntry[]>([]);
  const pendingFrame = useRef<{ id: number; viewInfo: ViewInfo } | null>(null);

  const updateAvatarKickList = useCallback(
    (viewInfo: ViewInfo) => setAvatarKickList(buildAvatarKickList(playersPositionRef.current, playersIdSet, userId, viewInfo)),
    [playersIdSet, userId],
  );

  useEffect(
    () => () => {
      if (pendingFrame.current) frames.cancel(pendingFrame.current.id);
      pendingFrame.current = null;
    },
    [frames],
  );

  return useMemo(
    () => ({
      playersIdSet,
      playersReadyRef,
      playersPositionRef,
      avatarKickList,
      setAvatarKickList,
      updateAvatarKickList,
      addPlayerId: (uid: string) => {
        playersIdSet.add(uid);
        playersReadyRef.current.set(uid, false);
      },
      removePlayerId: (uid: string) => {
        playersIdSet.delete(uid);
        playersReadyRef.current.delete(uid);
      },
      hasPlayerId: (uid: string) => playersIdSet.has(uid),
      addPlayerReady: (uid: string, ready: boolean) => {
        playersReadyRef.current.set(uid, ready);
      },
      addPlayerPosition: (uid: string, position: AvatarBox, viewInfo: ViewInfo) => {
        playersPositionRef.current.set(uid, position);
        // One frame at most: a later report replaces the work the pending frame will do.
        if (pendingFrame.current) {
          pendingFrame.current.viewInfo = viewInfo;
          return;
        }
        const pending = { id: 0, viewInfo };
        pending.id = frames.request(() => {
          pendingFrame.current = null;
          updateAvatarKickList(pending.viewInfo);
        });
        pendingFrame.current = pending;
      },
      removePlayerPosition: (uid: string, viewInfo: ViewInfo) => {
        playersPositionRef.current.delete(uid);
        updateAvatarKickList(viewInfo);
      },
    }),
    [avatarKickList, frames, playersIdSet, updateAvatarKickList],
  );
}

export type RundoPlayerManager = ReturnType<typeof useRundoPlayerManager>;
