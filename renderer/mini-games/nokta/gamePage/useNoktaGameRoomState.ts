/** The host's right, the room's owner and the opener flag as the main window tells them, and whether enough players are ready. */
import { useMemo, useRef, useState, type MutableRefObject } from 'react';
import type { SudGameClient } from '../../providers/sud/SudGameClient';

/** Enough players: as many seated as the game needs, and every one of them ready (none counts as all). */
export function isNoktaEnoughPlayer(seated: number, minPlayCount: number, ready: Map<string, boolean>): boolean {
  return seated >= minPlayCount && [...ready.values()].every(Boolean);
}

export function useNoktaGameRoomState(instance: SudGameClient | undefined, minPlayCount: MutableRefObject<number>, allPlayer: MutableRefObject<Map<string, boolean>>) {
  const [hasAuth, setHasAuth] = useState(false);
  const [njId, setNjId] = useState('');
  const [isGameOpener, setIsGameOpener] = useState(false);
  const [isEnoughPlayer, setIsEnoughPlayer] = useState(false);
  const commentList = useRef<unknown[]>([]);
  const latest = useRef(instance);
  latest.current = instance;
  return useMemo(
    () => ({
      hasAuth,
      njId,
      isGameOpener,
      isEnoughPlayer,
      checkAndSetIsEnoughPlayer: () => {
        const client = latest.current;
        if (!client) return;
        setIsEnoughPlayer(isNoktaEnoughPlayer(client.sudFSMMGDecorator.getPlayerInNumber(), minPlayCount.current, allPlayer.current));
      },
      updateNjId: (value: string) => setNjId(value),
      updateHasAuth: (value: boolean) => setHasAuth(value),
      updateIsGameOpener: (value: boolean) => setIsGameOpener(value),
      updateCommentList: (comment: unknown) => {
        commentList.current.push(comment);
      },
    }),
    [hasAuth, njId, isGameOpener, isEnoughPlayer, minPlayCount, allPlayer],
  );
}

export type NoktaGameRoomState = ReturnType<typeof useNoktaGameRoomState>;
