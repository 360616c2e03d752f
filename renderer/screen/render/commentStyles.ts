/*
 * The window-wide lists that dress comments: bubble skins ("/comment/styleList") and the room-VIP
 * frames ("room/vipConfig"), each loaded once and shared by every row of the window through the
 * request cache; a row that meets an unknown skin asks for a fresh list, at most once per 300 s.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { isRundoApp } from '../../base/identity/appCode';
import { CACHE_NEVER_EXPIRES, useCachedRequest } from '../../state/request/cachedRequest';
import { commentApi } from '../../state/request';
import { isAnonymousComment } from '../anonymous/commentMenu';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { createThrottledRefresh, type ThrottledRefresh } from './throttledRefresh';

export interface BubbleSkin {
  id: string | number;
  /** ARGB integer (Rundo, maybe as text) or hex text. */
  iosColor?: string | number;
  iosImage?: string;
  [member: string]: unknown;
}

export interface HonorGuestConfig {
  annualRoomVipBackgroundUrl: string;
  defaultRoomVipBackgroundUrl: string;
  annualRoomVipEnterLiveUrl: string;
  defaultRoomVipEnterLiveUrl: string;
}

export const BUBBLE_LIST_KEY = 'bubbleList';
export const HONOR_GUEST_CONFIG_KEY = 'honorGuestConfig';
export const STYLE_REFRESH_MS = 300000;

const EMPTY_BUBBLES: BubbleSkin[] = [];
export const DEFAULT_HONOR_GUEST_CONFIG: HonorGuestConfig = Object.freeze({
  annualRoomVipBackgroundUrl: '',
  defaultRoomVipBackgroundUrl: '',
  annualRoomVipEnterLiveUrl: '',
  defaultRoomVipEnterLiveUrl: '',
});

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function skinsOf(answer: unknown): BubbleSkin[] | undefined {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.list) ? answer.list : undefined;
  return list?.filter((skin): skin is BubbleSkin => isRecord(skin) && (typeof skin.id === 'string' || typeof skin.id === 'number'));
}

const textField = (record: Record<string, unknown>, key: keyof HonorGuestConfig) => (typeof record[key] === 'string' ? (record[key] as string) : '');

function honorGuestOf(answer: unknown): HonorGuestConfig {
  if (!isRecord(answer)) return DEFAULT_HONOR_GUEST_CONFIG;
  return {
    annualRoomVipBackgroundUrl: textField(answer, 'annualRoomVipBackgroundUrl'),
    defaultRoomVipBackgroundUrl: textField(answer, 'defaultRoomVipBackgroundUrl'),
    annualRoomVipEnterLiveUrl: textField(answer, 'annualRoomVipEnterLiveUrl'),
    defaultRoomVipEnterLiveUrl: textField(answer, 'defaultRoomVipEnterLiveUrl'),
  };
}

// One throttle per window: every list of the window shares the cached skins.
let bubbleThrottle: ThrottledRefresh | undefined;
let bubbleLoad: () => Promise<void> = async () => {};
let lastSkins: BubbleSkin[] = EMPTY_BUBBLES;

/** Tests start each case with a fresh throttle. */
export function resetCommentStyleThrottle(): void {
  bubbleThrottle = undefined;
  lastSkins = EMPTY_BUBBLES;
}

function throttle(): ThrottledRefresh {
  bubbleThrottle ??= createThrottledRefresh(() => void bubbleLoad(), STYLE_REFRESH_MS);
  return bubbleThrottle;
}

export function useBubbleList(): { bubbleList: BubbleSkin[]; updateBubbleList: () => void } {
  const service = useCallback(async () => {
    const gate = throttle();
    gate.started();
    try {
      const skins = skinsOf(await commentApi.getCommentStyleList());
      // A failed or empty answer never takes a loaded list away.
      if (skins && skins.length > 0) lastSkins = skins;
      return lastSkins;
    } finally {
      gate.finished();
    }
  }, []);
  const request = useCachedRequest(service, { cacheKey: BUBBLE_LIST_KEY, cacheTime: CACHE_NEVER_EXPIRES });
  const refresh = request.refresh;
  useEffect(() => {
    bubbleLoad = async () => void (await refresh());
  }, [refresh]);
  const updateBubbleList = useCallback(() => throttle().request(), []);
  return { bubbleList: request.data ?? EMPTY_BUBBLES, updateBubbleList };
}

export function useHonorGuestConfig(): { honorGuestConfigs: HonorGuestConfig; updateHonorGuestConfigs: () => void } {
  const loading = useRef(false);
  const service = useCallback(async () => {
    loading.current = true;
    try {
      return honorGuestOf(await commentApi.getRoomVipConfig());
    } finally {
      loading.current = false;
    }
  }, []);
  const request = useCachedRequest(service, { cacheKey: HONOR_GUEST_CONFIG_KEY, cacheTime: STYLE_REFRESH_MS });
  const { refresh } = request;
  const updateHonorGuestConfigs = useCallback(() => {
    if (!loading.current) void refresh();
  }, [refresh]);
  return { honorGuestConfigs: request.data ?? DEFAULT_HONOR_GUEST_CONFIG, updateHonorGuestConfigs };
}

export interface CommentBubbleInputs {
  comment: CommentRecord;
  userBubbleId?: string | number;
  bubbleList?: BubbleSkin[];
  isOwner: boolean;
  bubbleOnoff?: boolean;
  updateBubbleList?: () => void;
}

/** The skin a comment is drawn in, or nothing; an unknown skin id asks for a fresh list. */
export function useCommentBubble({ comment, userBubbleId, bubbleList, isOwner, bubbleOnoff, updateBubbleList }: CommentBubbleInputs): BubbleSkin | undefined {
  const anonymous = isAnonymousComment(comment);
  const effectId = comment.bubbleEffectId;
  const found = useMemo(() => {
    if (anonymous || bubbleOnoff === false || !bubbleList) return { skin: undefined, missing: false };
    const id = isOwner && (effectId === undefined || effectId === null || effectId === '') ? userBubbleId : effectId;
    if (id === undefined || id === null || id === '') return { skin: undefined, missing: false };
    const skin = bubbleList.find((item) => String(item.id) === String(id));
    return { skin, missing: !skin };
  }, [bubbleList, effectId, userBubbleId, bubbleOnoff, isOwner, anonymous]);
  useEffect(() => {
    if (found.missing) updateBubbleList?.();
  }, [found, updateBubbleList]);
  return found.skin;
}

/** The skin's text colour: an ARGB integer in Rundo, a hex text elsewhere. */
export const skinColorValue = (skin: BubbleSkin): string | number | undefined =>
  isRundoApp() && typeof skin.iosColor === 'string' && /^-?\d+$/.test(skin.iosColor.trim()) ? Number(skin.iosColor) : skin.iosColor;
