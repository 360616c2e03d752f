import type { RootState } from '../rootReducer';
import { selectAccessChecks } from '../permissions/accessPermission';

/** The live permission key of the lyric sync. */
const LYRIC_SYNC_KEY = 'module_lyric_sync';

/** The host may use the Rundo lyric sync: the room's live permission (Rundo's own keys merged in) lists it. */
export function selectRundoLyricSyncPermission(state: RootState): boolean {
  return selectAccessChecks(state).hasAccessKey(LYRIC_SYNC_KEY);
}
