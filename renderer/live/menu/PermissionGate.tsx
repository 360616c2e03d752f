/*
 * Decides whether children are shown, in a fixed order: an explicit accessible value wins, then
 * the absence of a key, then the access keys the user holds.
 */
import type { ReactNode } from 'react';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';

export interface PermissionGateProps {
  permissionKey?: string | readonly string[] | null;
  fallback?: ReactNode;
  accessible?: boolean | (() => boolean);
  children?: ReactNode;
}

/** Shows its children to users who hold the key (any key of a list); the fallback to the others. */
export function PermissionGate({ permissionKey, fallback, accessible, children }: PermissionGateProps) {
  const { hasAccessKey } = useAccessPermission();
  // A boolean or function in accessible bypasses the key check. An empty list needs its own test,
  // because some() on [] is false and would close the gate.
  const open =
    typeof accessible === 'boolean'
      ? accessible
      : typeof accessible === 'function'
        ? accessible()
        : permissionKey === undefined || permissionKey === null || permissionKey === '' || (Array.isArray(permissionKey) && permissionKey.length === 0)
          ? true
          : Array.isArray(permissionKey)
            ? permissionKey.some((key) => hasAccessKey(key))
            : hasAccessKey(permissionKey as string);
  if (open) return <>{children}</>;
  // Without a fallback a closed gate leaves an empty span in place of its children.
  return <>{fallback ?? <span />}</>;
}
