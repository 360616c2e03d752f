/*
 * The game's configuration from the service. Its player counts are cells, not view state: the
 * game's rule may change them during a round, and the Sud logic reads them by reference.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import type { NoktaSmallGameApi } from '../shared/noktaSmallGameApi';
import { noktaFailureText } from '../shared/noktaGameTracking';
import { noktaGamePageApi } from './noktaGamePageApi';

export function useNoktaGameConfig(gameId: string, api: Pick<NoktaSmallGameApi, 'getNoktaGameConfig'> = noktaGamePageApi) {
  const [gameConfig, setGameConfig] = useState<Record<string, unknown>>();
  const maxPlayCount = useRef(0);
  const minPlayCount = useRef(0);

  /** The configuration text, "" when there is none; a failed request rejects. */
  const getGameConfig = useCallback(async (): Promise<string> => {
    log.info('Nokta_小游戏获取游戏配置');
    const list = await api.getNoktaGameConfig({ gameId, scene: '0' });
    const record = (Array.isArray(list) ? list : []).find((entry) => String(entry?.gameId) === gameId);
    if (!record || typeof record.config !== 'string' || record.config === '') return '';
    try {
      const parsed: unknown = JSON.parse(record.config);
      setGameConfig(parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {});
    } catch (error) {
      log.error('setGameConfig', noktaFailureText(error));
      return '';
    }
    maxPlayCount.current = Number(record.maxJoinCount) || 0;
    minPlayCount.current = Number(record.minJoinCount) || 0;
    return record.config;
  }, [api, gameId]);

  return useMemo(() => ({ getGameConfig, gameConfig, maxPlayCount, minPlayCount }), [getGameConfig, gameConfig]);
}
