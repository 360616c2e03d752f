/** What the Jolo game code reads of the main window's store. */
import { miniGameNameOf } from '../../../../common/windows/miniGame';
import type { RootState } from '../../../state/store/rootReducer';
import { selectLiveId, selectLiveUserId } from '../../../state/store/selectors/liveSelectors';

export const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
export const recordOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export function roomRefs(state: RootState): { liveId: string; njId: string; userId: string } {
  return { liveId: text(selectLiveId(state)), njId: text(state.liveModule.njId), userId: text(selectLiveUserId(state)) };
}

/** The room's game as the activity poll reports it. */
export function roomGame(state: RootState): { smallGameId: string; smallGameChannel: string; smallGameStatus: number; players: string[] } {
  const info = recordOf(state.JoloModule.activityInfo);
  const list = Array.isArray(info.smallGamePlayerList) ? info.smallGamePlayerList : [];
  return {
    smallGameId: text(info.smallGameId),
    smallGameChannel: text(info.smallGameChannel),
    smallGameStatus: Number(info.smallGameStatus) || 0,
    // A player is listed by id, or as a record with its id.
    players: list.map((entry) => text(recordOf(entry).userId) || text(entry)).filter(Boolean),
  };
}

/** The game's display name; its id when the table has none. */
export const gameNameOf = (gameId: string): string => miniGameNameOf(gameId) ?? gameId;

/** The seated users' voice user ids by user id; empty seats and seats without a voice give none. */
export function seatVoiceUsersOf(seats: readonly unknown[]): Record<string, string> {
  const voices: Record<string, string> = {};
  for (const seat of seats) {
    const entry = recordOf(seat);
    const user = recordOf(entry.user);
    const userId = text(user.userId ?? entry.userId);
    const voice = text(entry.voiceUserId ?? user.voiceUserId);
    if (userId && userId !== '0' && voice && voice !== '0') voices[userId] = voice;
  }
  return voices;
}
