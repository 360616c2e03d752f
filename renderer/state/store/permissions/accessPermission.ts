import { createSelector } from '@reduxjs/toolkit';
import { AppCode } from '../../../../common/state/appCode';
import type { RootState } from '../rootReducer';
import type { LivePermissionEntry } from '../slices/appTypes';
import { selectCurrentAppCode } from '../selectors/appCode';

/** Permission key ("live") to the entry the back-end granted under it. */
export type PermissionMap = Record<string, LivePermissionEntry | undefined>;

/** An empty key asks for nothing, so it always holds. */
export function isEmptyAccessKey(key: unknown): boolean {
  return key === undefined || key === null || key === '';
}

function listHas(list: unknown, key: string): boolean {
  return Array.isArray(list) && list.includes(key);
}

/** Held when listed under `modules` or, failing that, `operations`; a missing entry holds nothing. */
export function entryHasAccessKey(entry: LivePermissionEntry | null | undefined, key: string): boolean {
  if (!entry) return false;
  return listHas(entry.modules, key) || listHas(entry.operations, key);
}

export function mapHasAccessKey(map: PermissionMap | null | undefined, key: string): boolean {
  if (!map) return false;
  return Object.values(map).some((entry) => entryHasAccessKey(entry, key));
}

/**
 * The permission map checks run against. Rundo grants some live keys of its own: each of its
 * lists is appended to the live entry's list of the same name, on a copy. A list the live entry
 * lacks is not created, so no key appears under a member the back-end did not grant.
 */
export function buildEffectivePermission(
  permission: PermissionMap,
  rundoLivePermission: Record<string, unknown> | null | undefined,
  appCode: string,
): PermissionMap {
  if (appCode !== AppCode.rundo) return permission;
  const copy = structuredClone(permission);
  const live = copy.live as Record<string, unknown> | undefined;
  if (!live || !rundoLivePermission) return copy;
  for (const [member, extra] of Object.entries(rundoLivePermission)) {
    const own = live[member];
    if (Object.hasOwn(live, member) && Array.isArray(own) && Array.isArray(extra)) live[member] = [...own, ...extra];
  }
  return copy;
}

export const selectAllPermission = (state: RootState): PermissionMap => state.app.permission;

export const selectEffectivePermission = createSelector(
  [selectAllPermission, (state: RootState) => state.rundoModule.livePermission, selectCurrentAppCode],
  buildEffectivePermission,
  // Outside Rundo the stored map is the effective one, on purpose.
  { devModeChecks: { identityFunctionCheck: 'never' } },
);

export interface AccessChecks {
  hasAccessKey(key: string | null | undefined): boolean;
  /** The keys of the list that the user holds, in list order. */
  filterAccessKey<K extends string>(keys: readonly K[]): K[];
  hasAnyPermission(keys: string | readonly string[] | null | undefined): boolean;
  allPermission: PermissionMap;
}

/** The checks over one effective map; the hook and code outside components share them. */
export function createAccessChecks(effective: PermissionMap, allPermission: PermissionMap): AccessChecks {
  const hasAccessKey = (key: string | null | undefined) => isEmptyAccessKey(key) || mapHasAccessKey(effective, key!);
  return {
    hasAccessKey,
    filterAccessKey: (keys) => (Array.isArray(keys) ? keys.filter((key) => hasAccessKey(key)) : []),
    hasAnyPermission: (keys) => {
      if (Array.isArray(keys)) return keys.length === 0 || keys.some((key) => hasAccessKey(key));
      return hasAccessKey(keys as string | null | undefined);
    },
    allPermission,
  };
}

/** The checks for code outside components (thunks, window-message handlers). */
export const selectAccessChecks = createSelector([selectEffectivePermission, selectAllPermission], createAccessChecks);
