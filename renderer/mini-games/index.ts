/** Mini-games: both ends of the game channel; other features reach them through here. */
export {
  createMainGameChannel,
  startMainGameChannelBase,
  startPageGameChannelBase,
  closeMiniGameAfterActivitySync,
  type MainGameChannel,
} from './mainWindow/mainGameChannel';
export { startGameChannel, type GameChannel, type GamePageEvent } from './gamePage/gameChannel';
export { startGamePageChannel } from './gamePage/startGamePageChannel';
export {
  startMiniGameFromTool,
  startRundoMiniGameFromCard,
  rundoUserLeaveGameFromRoom,
  sendRundoMiniGameStoreData,
  RUNDO_TOOL_GAMES,
} from './rundo/main/rundoMiniGameEntries';
export { gameProviderOf as gameProviderByGameId } from '../../common/windows/miniGame';
export {
  startJoloMiniGameFromCard,
  joloUserLeaveGameFromRoom,
  useJoloRoomGameStatus,
  JOLO_TOOL_GAMES,
} from './jolo/main/joloMiniGameEntries';
export { createJoloCallGameMessageHandler } from './jolo/main/joloCallGameMessageHandler';
export { useJoloMiniGamePort, receiveJoloMiniGameComments } from './jolo/main/JoloMiniGamePort';
export { useCallGameBiz } from './jolo/main/useCallGameBiz';
export { noktaUserLeaveGameFromRoom } from './nokta/main/noktaMiniGameEntries';
export { joloSmallGameApi, type JoloSmallGameApi } from './jolo/joloSmallGameApi';
export { JoloGameScene, JoloMatchOperation, JoloMatchAuth } from './jolo/joloGameEnums';
export { startJoloMiniGame, refreshJoloActivity, sendJoloMainWindowStoreData, userLeaveGame as joloUserLeaveGame, joloJoinInvitedGame, takeOwnRoomGameStart, type JoloMiniGameStartRequest } from './jolo/main/joloMiniGameActions';
export { openJoloGameWindow, type JoloGameWindowRequest } from './jolo/main/openJoloGameWindow';
export { receiveNoktaMiniGameComments, NoktaMiniGamePort } from './nokta/main/NoktaMiniGamePort';
export { RundoMiniGamePort } from './rundo/main/RundoMiniGamePort';
