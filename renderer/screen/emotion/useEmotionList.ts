/*
 * Loads a scene's emotion list and gives it to components in the shape the panel reads. The hook
 * asks the shared request cache, which calls the loader when its copy is missing or old, and the
 * loader joins a request already running under the same key. The raw answer is what gets cached;
 * the tab groups and flat list are derived from it in the hook.
 */
import { useMemo } from 'react';
import { commonLogger } from '../../base/log/Logger';
import type { EmotionScene } from '../../base/utils/emotion';
import { commentApi, useCachedRequest } from '../../state/request';
import { readEmotionLists, type EmotionListAnswer, type EmotionLists } from './emotionModel';

export const EMOTION_LIST_CACHE_MS = 30000;

/**
 * Scene and flag are both part of the key, since both go into the query and can change the answer.
 * The cache and the running map use the same key.
 */
export const emotionListCacheKey = (scene: EmotionScene, flag: number) => `emotionList_${scene}_${flag}`;

// Panels that mount together share one request.
const running = new Map<string, Promise<EmotionListAnswer>>();

function loadOnce(scene: EmotionScene, flag: number, load: () => Promise<EmotionListAnswer>): Promise<EmotionListAnswer> {
  const key = emotionListCacheKey(scene, flag);
  const pending = running.get(key);
  // A later caller gets the first caller's promise, and its own load function is not run.
  if (pending) return pending;
  const next = load()
    .then((answer) => {
      const lists = readEmotionLists(answer);
      // The log holds ids alone. gEList covers the groups as answered, hidden ones included, while
      // eList is what lookups will see, so an answer without groups shows an empty gEList and a
      // filled eList.
      const res = { gEList: (answer?.groupEmotionList ?? []).flatMap((group) => (group.emotions ?? []).map((emotion) => emotion.emotionId)), eList: lists.emotionList.map((emotion) => emotion.emotionId) };
      commonLogger.info(`[useEmotionList] type=${scene},lDE=${flag},res=${JSON.stringify(res)}`);
      return answer;
    })
    .catch((error: unknown) => {
      // An Error's message is not enumerable and would be lost in JSON, so it is copied out first.
      commonLogger.error(`[useEmotionList] error=${JSON.stringify(error instanceof Error ? { message: error.message } : error ?? null)}`);
      // Thrown again so that the failure reaches the cache and is not taken for an empty answer.
      throw error;
    })
    .finally(() => running.delete(key));
  // The finally callback runs in a later microtask, so the entry is stored before it can be
  // deleted, even if load settles at once.
  running.set(key, next);
  return next;
}

export interface UseEmotionListResult extends EmotionLists {
  emotionDataLoading: boolean;
}

export function useEmotionList(scene: EmotionScene, flag = 0, load: (query: { emotionVersion: number; type: number; loadDiyEmotion: number }) => Promise<unknown> = (query) => commentApi.getEmotionList(query)): UseEmotionListResult {
  const { data, loading } = useCachedRequest(
    () => loadOnce(scene, flag, () => load({ emotionVersion: 0, type: scene, loadDiyEmotion: flag }) as Promise<EmotionListAnswer>),
    { cacheKey: emotionListCacheKey(scene, flag), cacheTime: EMOTION_LIST_CACHE_MS },
  );
  // Reading builds new arrays, so the memo keeps their identity until the data changes. The room's
  // context passes emotionList on as its value and would otherwise update its readers on every
  // render.
  const lists = useMemo(() => readEmotionLists(data), [data]);
  return { ...lists, emotionDataLoading: loading };
}
