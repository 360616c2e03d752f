/** The game's entry of the Jolo game configuration: its name, invitation switch, provider, seats and parsed configuration. */
import { useCallback, useRef, useState, type MutableRefObject } from 'react';
import { errorMessage } from '../../../../../common/errors';
import { miniGameLogger } from '../../../../base/log/Logger';
import type { JoloSudPageApi } from './joloSudPageApi';
import { DEFAULT_MAX_JOIN_COUNT } from './joloSudGameTables';

export interface JoloGameConfigEntry {
  gameId?: string;
  gameName?: string;
  config?: string;
  maxJoinCount?: number;
  gameInviteSwitch?: boolean;
  channel?: string;
}

/**
 * The name, switch and channel read as '' or false until a configuration answer is stored. The two
 * counts are refs, so changing them does not render the page again.
 */
export interface JoloGameConfigResult {
  gameName: string;
  gameInviteSwitch: boolean;
  gameChannel: string;
  getGameConfig(): Promise<string>;
  gameConfig: Record<string, unknown>;
  maxPlayCount: MutableRefObject<number>;
  minPlayCount: MutableRefObject<number>;
}

export function useJoloGameConfig({ gameId, api }: { gameId: string; api: Pick<JoloSudPageApi, 'getGameConfigList'> }): JoloGameConfigResult {
  const [entry, setEntry] = useState<JoloGameConfigEntry>({});
  const [gameConfig, setGameConfig] = useState<Record<string, unknown>>({});
  // The seat count before any answer comes from the table of defaults, or is 0 for a game the
  // table lacks. A successful getGameConfig replaces it.
  const maxPlayCount = useRef(DEFAULT_MAX_JOIN_COUNT[gameId] ?? 0);
  const minPlayCount = useRef(0);
  const latest = useRef({ gameId, api });
  // Refreshed on each render, so getGameConfig can keep one identity and still ask for the current
  // game with the current api.
  latest.current = { gameId, api };

  const getGameConfig = useCallback(async (): Promise<string> => {
    const { gameId: id, api: client } = latest.current;
    miniGameLogger.info('小游戏获取游戏配置');
    const answer = await client.getGameConfigList();
    // Ids are compared as text, so a gameId of 99 in the answer matches '99'. A missing list
    // counts as empty.
    const found = (answer?.configList ?? []).find((item) => String(item?.gameId ?? '') === id) as JoloGameConfigEntry | undefined;
    if (!found) return '';
    const text = typeof found.config === 'string' ? found.config : '';
    let parsed: Record<string, unknown>;
    try {
      const value: unknown = text ? JSON.parse(text) : {};
      // JSON such as null or 5 becomes an empty record, so gameConfig can be read by key without a
      // check.
      parsed = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    } catch (error) {
      miniGameLogger.error('setGameConfig', errorMessage(error));
      // Malformed text leaves the stored entry, configuration and seat count as they were. A
      // failed request is not caught here and reaches the caller.
      return '';
    }
    setGameConfig(parsed);
    setEntry(found);
    const seats = Number(found.maxJoinCount);
    // A maxJoinCount of '4' gives 4, while 0, a negative or a missing one falls back to the table.
    maxPlayCount.current = Number.isFinite(seats) && seats > 0 ? seats : (DEFAULT_MAX_JOIN_COUNT[id] ?? 0);
    return text;
  }, []);

  return {
    gameName: entry.gameName ?? '',
    gameInviteSwitch: entry.gameInviteSwitch === true,
    gameChannel: entry.channel ?? '',
    getGameConfig,
    gameConfig,
    maxPlayCount,
    minPlayCount,
  };
}
