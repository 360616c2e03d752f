/*
 * Tells from the store whether the current app is jolo and the game running in its room is one of
 * the two listed werewolf games.
 */
import { MiniGameId } from '../../../common/windows/miniGame';
import { AppCode } from '../../base/identity/appCode';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';

const WEREWOLF_GAME_IDS: readonly string[] = [MiniGameId.sud狼人杀, MiniGameId.gliv狼人杀];

/** Jolo: a werewolf mini-game runs in the room. */
export function selectIsInJoloWerewolfGame(state: RootState): boolean {
  if (selectCurrentAppCode(state) !== AppCode.jolo) return false;
  const jolo = state.JoloModule;
  const gameId = (jolo.activityInfo as { smallGameInfo?: { gameId?: unknown } } | null)?.smallGameInfo?.gameId;
  // Ids are compared as text, so a numeric game id matches too; a missing one is ruled out before
  // `String` could turn it into "undefined" or "null".
  return jolo.isInGame && gameId !== undefined && gameId !== null && WEREWOLF_GAME_IDS.includes(String(gameId));
}
