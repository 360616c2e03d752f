/*
 * The Rundo main window's listener of the game window, registered by the Rundo background
 * component for as long as the Rundo app is in force (made again whenever the app changes). The page entry's common listener greets each new channel with PING;
 * this one acts on what the Rundo game window sends, and hands the window fresh room data when
 * the room permissions change. It also makes the game page's business requests, which the game
 * window cannot make itself.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { findHostApi } from '../../../base/bridge';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { AppCode } from '../../../base/identity/appCode';
import { createMainGameChannel } from '../../mainWindow/mainGameChannel';
import { createGameServiceHandler } from '../../mainWindow/gameServiceServer';
import { createRundoMiniGameMessageHandler } from './rundoMiniGameMessageHandler';
import { rundoGameServiceOperations } from './rundoGameServiceOperations';
import { getMainWindowStoreDataForMiniGame } from './rundoMiniGameActions';
import { MiniGameWindowState } from '../../../../common/windows/miniGame';
import type { AppDispatch } from '../../../state/store/createAppStore';

export function RundoMiniGamePort(): null {
  const store = useStore();
  const rundo = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.rundo);
  useEffect(() => {
    const api = findHostApi();
    if (!rundo || !api) return;
    const handler = createRundoMiniGameMessageHandler(store.dispatch);
    const channel = createMainGameChannel({ api, log: rundoMiniGameLogger });
    const serve = createGameServiceHandler(channel, rundoGameServiceOperations, rundoMiniGameLogger);
    return channel.listen((message) => {
      serve(message);
      void handler(message);
    });
  }, [rundo, store]);

  // The window's room data follows the room permissions (hasAuth) while the window shows the room's game.
  const modules = useAppSelector((state) => state.rundoModule.livePermission.modules);
  const operations = useAppSelector((state) => state.rundoModule.livePermission.operations);
  const windowState = useAppSelector((state) => state.rundoModule.miniGameWindowState);
  useEffect(() => {
    if (rundo && windowState === MiniGameWindowState.LiveGame) void (store.dispatch as AppDispatch)(getMainWindowStoreDataForMiniGame());
  }, [rundo, store, modules, operations, windowState]);
  return null;
}
