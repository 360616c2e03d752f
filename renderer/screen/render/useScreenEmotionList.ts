/*
 * The emotions the rows look emotion comments up in, loaded once per window under the request
 * path; the emotion panel's list takes this key over when it lands.
 */
import { useCallback, useMemo } from 'react';
import { useCachedRequest } from '../../state/request/cachedRequest';
import { commentApi } from '../../state/request';
import type { EmotionDefinition } from './bodyInputs';

export const SCREEN_EMOTION_LIST_KEY = '/comment/emotion/list';
const LIVE_ROOM_SCENE = 1;
const FRESH_MS = 30000;
const EMPTY: EmotionDefinition[] = [];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const emotionsOf = (value: unknown): EmotionDefinition[] =>
  Array.isArray(value) ? value.filter((item): item is EmotionDefinition => isRecord(item) && (typeof item.emotionId === 'string' || typeof item.emotionId === 'number')) : [];

/** The flat list: every group's emotions in group order, or an older answer's own flat list. */
export function flattenEmotionAnswer(answer: unknown): EmotionDefinition[] {
  if (!isRecord(answer)) return EMPTY;
  if (Array.isArray(answer.groupEmotionList)) return answer.groupEmotionList.flatMap((group) => (isRecord(group) ? emotionsOf(group.emotions) : []));
  return emotionsOf(answer.emotionList);
}

export function useScreenEmotionList(): EmotionDefinition[] {
  const service = useCallback(() => commentApi.getEmotionList({ emotionVersion: 0, type: LIVE_ROOM_SCENE, loadDiyEmotion: 0 }), []);
  const { data } = useCachedRequest(service, { cacheKey: SCREEN_EMOTION_LIST_KEY, cacheTime: FRESH_MS });
  return useMemo(() => (data === undefined ? EMPTY : flattenEmotionAnswer(data)), [data]);
}
