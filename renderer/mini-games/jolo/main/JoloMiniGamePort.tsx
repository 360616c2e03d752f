/*
 * The Jolo main window's end of the game window's message port: the game's messages and its
 * business requests (the game window has no session of its own). The Jolo background component
 * holds it for as long as the main window runs.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { findHostApi } from '../../../base/bridge';
import { miniGameLogger } from '../../../base/log/logger';
import type { RootState } from '../../../state/store/rootReducer';
import { createMainGameChannel } from '../../mainWindow/mainGameChannel';
import { createGameServiceHandler } from '../../mainWindow/gameServiceServer';
import { createJoloMiniGameMessageHandler } from './joloMiniGameMessageHandler';
import { joloGameServiceOperations } from './joloGameServiceOperations';
import { createJoloGlivOperations } from './joloGlivOperations';
import { joloSudGameServiceOperationsFor } from './joloSudGamePortParts';

export function useJoloMiniGamePort(): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const api = findHostApi();
    if (!api) return;
    const handler = createJoloMiniGameMessageHandler(store.dispatch as (action: unknown) => unknown);
    const channel = createMainGameChannel({ api, log: miniGameLogger });
    // The game page's business requests too: the game window has no session of its own.
    const serve = createGameServiceHandler(channel, { ...joloGameServiceOperations, ...createJoloGlivOperations(store.getState), ...joloSudGameServiceOperationsFor(store) }, miniGameLogger);
    return channel.listen((message) => {
      serve(message);
      void handler(message);
    });
  }, [store]);
}
