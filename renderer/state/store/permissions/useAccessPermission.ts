import { useAppSelector } from '../hooks';
import { selectAccessChecks, type AccessChecks } from './accessPermission';

/**
 * What the signed-in user may do in the live room. The functions keep their identity until the
 * permission map or the Rundo live permission changes, so they can stand in effect dependencies.
 */
export function useAccessPermission(): AccessChecks {
  return useAppSelector(selectAccessChecks);
}
