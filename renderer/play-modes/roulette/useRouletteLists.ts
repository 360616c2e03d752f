/*
 * The main modal's two lists: the user's own wheels and the wheels the room may see. Both load
 * when the modal opens and again after every save (the slice's save time changes).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { useAppSelector } from '../../state/store/hooks';
import type { RouletteWheelItem } from './rouletteApi';
import type { RouletteApp } from './rouletteApps';

/**
 * Turns an unknown answer into rows that are fit to show. Anything but an array gives an empty
 * list, and entries that are not objects or have an undefined id drop out. `{ id: 7 }` becomes `{
 * id: '7', options: [] }`.
 */
const listOf = (value: unknown): RouletteWheelItem[] =>
  (Array.isArray(value) ? value : []).filter((item): item is RouletteWheelItem => item !== null && typeof item === 'object' && (item as RouletteWheelItem).id !== undefined).map((item) => ({ ...item, id: String(item.id), options: Array.isArray(item.options) ? item.options : [] }));

export function useRouletteLists(app: RouletteApp) {
  const njId = useAppSelector((state) => state.liveModule.njId);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const saveTime = useAppSelector((state) => app.state(state).rouletteSaveTime);
  const [userWheels, setUserWheels] = useState<RouletteWheelItem[]>([]);
  const [roomWheels, setRoomWheels] = useState<RouletteWheelItem[]>([]);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);

  const reload = useCallback(async () => {
    if (!njId) return;
    // Each run takes the next number; a run that is no longer the newest when its answers arrive
    // discards them.
    const mine = ++generation.current;
    setLoading(true);
    const api = app.api();
    const query = { njId, liveId };
    // Settled separately, so one failing request does not cost the other list. The failed list
    // keeps the rows it had.
    const [user, room] = await Promise.allSettled([api.getUserWheels(query), api.getRoomWheels(query)]);
    if (mine !== generation.current) return;
    if (user.status === 'fulfilled') setUserWheels(listOf(user.value));
    else commonLogger.warn('[Roulette] 轮盘编辑列表加载失败', errorMessage(user.reason));
    if (room.status === 'fulfilled') setRoomWheels(listOf(room.value));
    else commonLogger.warn('[Roulette] 轮盘可见列表加载失败', errorMessage(room.reason));
    // Reached by the newest run only, so an overtaken run cannot end the loading state early.
    setLoading(false);
  }, [app, njId, liveId]);

  useEffect(() => {
    // `saveTime` is not read here; it is a dependency so that a save starts another run.
    void reload();
  }, [reload, saveTime]);

  return { userWheels, setUserWheels, roomWheels, loading, reload, njId, liveId };
}
