/*
 * The game configurations a window has seen, kept in its session storage under "smallGameConfig"
 * as one JSON object from game id to record. Each window has its own session storage, so the main
 * window and the game window keep separate caches; a broken entry reads as empty.
 */
import type { SmallGameConfigRecord } from './rundoSmallGameApi';

export const SMALL_GAME_CONFIG_KEY = 'smallGameConfig';

type ConfigMap = Record<string, SmallGameConfigRecord>;

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readAll(): ConfigMap {
  const text = storage()?.getItem(SMALL_GAME_CONFIG_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as ConfigMap) : {};
  } catch {
    return {};
  }
}

function writeAll(map: ConfigMap): void {
  try {
    storage()?.setItem(SMALL_GAME_CONFIG_KEY, JSON.stringify(map));
  } catch {
    // A full or missing storage only costs a later request.
  }
}

const idOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function getCachedSmallGameConfig(gameId: string | undefined): SmallGameConfigRecord | undefined {
  if (!gameId) return undefined;
  const record = readAll()[gameId];
  return isRecord(record) ? record : undefined;
}

/** Nothing for no value or the empty text; the number when it is finite; nothing otherwise. */
export function toFiniteNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The record of the game with that configuration id, else the game's first record. */
export function findGameConfig(list: readonly SmallGameConfigRecord[] | null | undefined, gameId: string | undefined, gameConfigId?: unknown): SmallGameConfigRecord | undefined {
  if (!gameId) return undefined;
  const ofGame = (list ?? []).filter((record) => isRecord(record) && idOf(record.gameId) === gameId);
  const wanted = toFiniteNumber(gameConfigId);
  if (wanted !== undefined) {
    const exact = ofGame.find((record) => toFiniteNumber(record.gameConfigId) === wanted);
    if (exact) return exact;
  }
  return ofGame[0];
}

export function parseGameConfigJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The cached record with the given fields over it, always with its game id; stored and returned. */
export function upsertSmallGameConfig(gameId: string | undefined, fields: Partial<SmallGameConfigRecord>): SmallGameConfigRecord | undefined {
  if (!gameId) return undefined;
  const map = readAll();
  const merged: SmallGameConfigRecord = { ...(isRecord(map[gameId]) ? map[gameId] : {}), ...fields, gameId };
  map[gameId] = merged;
  writeAll(map);
  return merged;
}

/** Every record with a game id merged over its cached one (the record wins); the whole map is stored and returned. */
export function mergeSmallGameConfigs(list: readonly SmallGameConfigRecord[] | null | undefined): ConfigMap {
  const map = readAll();
  for (const record of list ?? []) {
    const gameId = isRecord(record) ? idOf(record.gameId) : '';
    if (!gameId) continue;
    map[gameId] = { ...(isRecord(map[gameId]) ? map[gameId] : {}), ...record, gameId };
  }
  writeAll(map);
  return map;
}
