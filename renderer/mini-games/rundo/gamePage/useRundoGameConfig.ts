/*
 * The game's configuration: the window's session cache as the page found it when its script
 * loaded, else the service's list (merged into the cache). Its player counts are cells, not view
 * state: the SDK's game rule may change the maximum during a round.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { RundoGameScene } from '../shared/rundoGameEnums';
import { getErrorCode, getErrorMessage, getMiniGameName, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';
import type { RundoSmallGameApi, SmallGameConfigRecord } from '../shared/rundoSmallGameApi';
import { rundoGamePageApi } from './rundoGamePageApi';
import { findGameConfig, mergeSmallGameConfigs, parseGameConfigJson } from '../shared/smallGameConfigCache';

/**
 * Absent or unparsable text, and JSON that is no object, all give an empty record, so the page
 * then asks the service instead of failing at load.
 */
function readSnapshot(): Record<string, SmallGameConfigRecord> {
  try {
    const text = typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem('smallGameConfig');
    const parsed = text ? (JSON.parse(text) as unknown) : {};
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, SmallGameConfigRecord>) : {};
  } catch {
    return {};
  }
}

/** Read once, when the page's script loads. */
const snapshot = readSnapshot();

export interface RundoGameResUrl {
  join?: string;
  quit?: string;
  prepare?: string;
  cancel_prepare?: string;
  start?: string;
  kick?: string;
}

/**
 * The parsed configuration text; members other than `gameResUrl` are kept untyped.
 */
export interface RundoGameConfigView {
  gameResUrl?: RundoGameResUrl;
  [member: string]: unknown;
}

export function useRundoGameConfig({ gameId, liveId, gameRoomId, api = rundoGamePageApi, cached = snapshot }: { gameId: string; liveId: string; gameRoomId: string; api?: Pick<RundoSmallGameApi, 'fetchSmallGameConfig'>; cached?: Record<string, SmallGameConfigRecord> }) {
  const [gameConfig, setGameConfig] = useState<RundoGameConfigView>();
  // Both stay 0 until a configuration has been applied. Writing them draws nothing, so readers
  // take `.current` when they need it.
  const maxPlayCount = useRef(0);
  const minPlayCount = useRef(0);
  const traceMissing = (message: string, extra: Record<string, unknown>) =>
    traceRundoMiniGame({
      bizTraceId: gameRoomId,
      subheading: '游戏配置',
      level: 'error',
      operation: '获取游戏配置',
      state: '失败',
      message,
      messageMap: { liveId, gameId, gameName: getMiniGameName(gameId), gameRoomId, ...extra },
    });

  // Resolves to the raw configuration text, or to an empty string when none could be had; a failed
  // request is traced here and does not reject.
  const getGameConfig = useCallback(async (): Promise<string> => {
    const apply = (record: SmallGameConfigRecord, parsed: unknown) => {
      setGameConfig((parsed ?? {}) as RundoGameConfigView);
      // A missing or non-numeric count becomes 0: '8' gives 8, while undefined gives NaN and so 0.
      maxPlayCount.current = Number(record.maxJoinCount) || 0;
      minPlayCount.current = Number(record.minJoinCount) || 0;
      return record.config ?? '';
    };
    const fromCache = cached[gameId];
    const cachedParsed = parseGameConfigJson(fromCache?.config);
    // A cached record counts only if its configuration parses; otherwise the service is asked as
    // if there were none.
    if (fromCache && cachedParsed !== undefined) return apply(fromCache, cachedParsed);
    try {
      const list = await api.fetchSmallGameConfig({ gameId, scene: RundoGameScene.Live });
      // Merged before this game's record is looked up, so the rest of the list is kept even when
      // that record is missing.
      mergeSmallGameConfigs(list ?? []);
      const record = findGameConfig(list ?? [], gameId);
      const parsed = parseGameConfigJson(record?.config);
      // Returning here leaves the configuration state and both counts as they were.
      if (!record || parsed === undefined) {
        traceMissing('游戏配置缺失', { hasConfig: false });
        return '';
      }
      return apply(record, parsed);
    } catch (error) {
      rundoMiniGameLogger.error('setGameConfig', getErrorMessage(error));
      traceMissing(getErrorMessage(error), { errCode: getErrorCode(error), errMsg: getErrorMessage(error) });
      return '';
    }
  }, [api, cached, gameId, gameRoomId, liveId]);

  // The two count refs keep their identity, so the returned object changes only with the loader or
  // the loaded configuration.
  return useMemo(() => ({ getGameConfig, gameConfig, maxPlayCount, minPlayCount }), [getGameConfig, gameConfig]);
}
