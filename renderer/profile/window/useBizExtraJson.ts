import { useCallback, useRef } from 'react';
import { isRundoApp } from '../../base/identity/appCode';

/** The scene the Rundo service reads from a detail request made by the profile window. */
export const RUNDO_PROFILE_WINDOW_SCENE = 'pcUserProfileWindow';

/**
 * The business extra of a detail request: in Rundo the first request for a user carries the
 * profile window's scene, every later one for the same user nothing; other apps never carry it.
 */
export function createBizExtraJson(isRundo: () => boolean = () => isRundoApp()): (userId: string) => string {
  let remembered: string | null = null;
  return (userId) => {
    if (!isRundo() || userId === remembered) return '';
    remembered = userId;
    return JSON.stringify({ scene: RUNDO_PROFILE_WINDOW_SCENE });
  };
}

export function useBizExtraJson(userId: string): { getBizExtraJson(): string } {
  const next = useRef<((userId: string) => string) | null>(null);
  next.current ??= createBizExtraJson();
  const getBizExtraJson = useCallback(() => next.current!(userId), [userId]);
  return { getBizExtraJson };
}
