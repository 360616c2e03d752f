/** Room-level flags of the game view: the main window's permission, opener flag and limit image, and the player checks. */
import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';
import type { SudGameClient } from '../../providers/sud/SudGameClient';

export function useRundoGameRoomState({ instance, minPlayCount, maxPlayCount, allPlayer }: { instance: SudGameClient | undefined; minPlayCount: MutableRefObject<number>; maxPlayCount: MutableRefObject<number>; allPlayer: MutableRefObject<Map<string, boolean>> }) {
  const [hasAuth, updateHasAuth] = useState(false);
  const [isGameOpener, updateIsGameOpener] = useState(false);
  const [userDailyUsageLimitImgUrl, updateUserDailyUsageLimitImgUrl] = useState('');
  const [isEnoughPlayer, setIsEnoughPlayer] = useState(false);
  const [isFullPlayer, setIsFullPlayer] = useState(false);
  // Gives the checks the latest client without making them new callbacks whenever it changes.
  const live = useRef(instance);
  live.current = instance;

  const checkAndSetIsEnoughPlayer = useCallback(() => {
    const client = live.current;
    // Without a client the flag keeps its last value.
    if (!client) return;
    // `every` is true for an empty map, so with nobody listed the player number alone decides.
    // With a minimum of 2, two players in and one of them not ready, the flag is false.
    const allReady = [...allPlayer.current.values()].every(Boolean);
    setIsEnoughPlayer(client.sudFSMMGDecorator.getPlayerInNumber() >= minPlayCount.current && allReady);
  }, [allPlayer, minPlayCount]);
  const checkAndSetIsFullPlayer = useCallback(() => {
    const client = live.current;
    if (!client) return;
    // The maximum is read at the moment of the check, so a changed one shows only when this runs
    // again.
    setIsFullPlayer(client.sudFSMMGDecorator.getPlayerInNumber() >= maxPlayCount.current);
  }, [maxPlayCount]);

  // The three state setters keep their identity in React, so the dependency list can leave them
  // out.
  return useMemo(
    () => ({ hasAuth, isGameOpener, userDailyUsageLimitImgUrl, isEnoughPlayer, isFullPlayer, checkAndSetIsEnoughPlayer, checkAndSetIsFullPlayer, updateHasAuth, updateIsGameOpener, updateUserDailyUsageLimitImgUrl }),
    [hasAuth, isGameOpener, userDailyUsageLimitImgUrl, isEnoughPlayer, isFullPlayer, checkAndSetIsEnoughPlayer, checkAndSetIsFullPlayer],
  );
}
