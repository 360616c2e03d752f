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
