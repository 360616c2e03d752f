// The mini-game bridge: `miniGameHostApi` and `launchData` for the game window's own partition.
import { MINI_GAME_HOST_API_TABLE } from '../../common/bridge';
import { installBridge } from './install';

installBridge('miniGameHostApi', MINI_GAME_HOST_API_TABLE, true);
