/** What the Rundo game code reads of the main window's store: the room's current game and the lifecycle trace. */
import type { RootState } from '../../../state/store/rootReducer';
import { selectLiveId, selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import { getMiniGameName, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const recordOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** The activity's running game, when it reports one. */
export function activitySmallGame(state: RootState): { gameId: string; gameRoomId: string; channel: string } | null {
  const info = recordOf(state.rundoModule.activityInfo).smallGameInfo;
  if (info === null || typeof info !== 'object') return null;
  const game = recordOf(info);
  return { gameId: text(game.gameId), gameRoomId: text(game.gameRoomId), channel: text(game.channel) };
}

/** The room's game: the activity's value always wins over the slice's. */
export function currentGame(state: RootState): { gameId: string; gameRoomId: string } {
  const activity = activitySmallGame(state);
  return { gameId: activity?.gameId || state.rundoModule.gameId, gameRoomId: activity?.gameRoomId || state.rundoModule.gameRoomId };
}

export function roomRefs(state: RootState): { liveId: string; njId: string; userId: string } {
  return { liveId: text(selectLiveId(state)), njId: text(state.liveModule.njId), userId: text(selectLiveUserId(state)) };
}

/** The game window's lifecycle trace, with the store's facts of that moment. */
export function traceWindowLifecycle(state: RootState, operation: string, traceState: string, extra: Record<string, unknown> = {}): void {
  const { gameId, gameRoomId } = currentGame(state);
  traceRundoMiniGame({
    bizTraceId: gameRoomId,
    subheading: '窗口生命周期',
    operation,
    state: traceState,
    messageMap: {
      ...roomRefs(state),
      gameId,
      gameName: getMiniGameName(gameId),
      gameRoomId,
      gameSudAppId: state.rundoModule.gameSudAppId ?? '',
      miniGameWindowState: state.rundoModule.miniGameWindowState,
      isGameOpener: state.rundoModule.isGameOpener,
      ...extra,
    },
  });
}
