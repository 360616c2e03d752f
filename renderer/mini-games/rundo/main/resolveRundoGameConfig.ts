/*
 * A game's configuration and the game platform's app id, from this window's cache where it holds
 * a usable record, else from the service; what the service lists is cached for the next start.
 */
import { getMiniGameName, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';
import type { SmallGameConfigRecord } from '../shared/rundoSmallGameApi';
import { RundoGameScene } from '../shared/rundoGameEnums';
import { getCachedSmallGameConfig, mergeSmallGameConfigs, parseGameConfigJson, toFiniteNumber, upsertSmallGameConfig } from '../shared/smallGameConfigCache';
import { rundoMiniGameMainDeps } from './rundoMainServices';

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const hasConfigId = (record: SmallGameConfigRecord | undefined) => toFiniteNumber(record?.gameConfigId) !== undefined;
const hasConfig = (record: SmallGameConfigRecord | undefined) => parseGameConfigJson(record?.config) !== undefined;

/** The record with its `tundelAppId`, or nothing when the service lists none for the game; a failed request fails it. */
export async function resolveRundoGameConfig(gameId: string, liveId: string, njId: string, userId: string): Promise<SmallGameConfigRecord | undefined> {
  const cached = getCachedSmallGameConfig(gameId);
  if (hasConfigId(cached) && text(cached?.tundelAppId) && hasConfig(cached)) return cached;
  const api = rundoMiniGameMainDeps().api;
  const tundelAppId = text(cached?.tundelAppId) || text((await api.fetchTundelToken())?.tundelAppId);
  if (hasConfigId(cached) && hasConfig(cached)) return upsertSmallGameConfig(gameId, { tundelAppId });

  const answer = await api.fetchSmallGameConfig({ gameId, scene: RundoGameScene.Live });
  const list = (Array.isArray(answer) ? answer : []).map((item) => ({ ...item, tundelAppId }));
  mergeSmallGameConfigs(list);
  const item = list.find((entry) => text(entry.gameId) === gameId);
  const chosen = item ? upsertSmallGameConfig(gameId, { ...item, tundelAppId }) : undefined;
  if (!hasConfigId(chosen)) {
    traceRundoMiniGame({
      bizTraceId: `${liveId}_${userId}_${gameId}`,
      subheading: '游戏配置',
      operation: '获取游戏配置',
      state: '失败',
      level: 'error',
      message: '游戏配置缺失',
      messageMap: {
        liveId,
        njId,
        userId,
        gameId,
        gameName: getMiniGameName(gameId),
        channel: text(chosen?.channel),
        hasConfig: hasConfig(chosen),
        hasTundelAppId: tundelAppId !== '',
        configCount: list.length,
      },
    });
  }
  return chosen;
}
