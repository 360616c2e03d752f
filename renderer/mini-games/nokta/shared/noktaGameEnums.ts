/*
 * The Nokta games' states, operations and roster: the nine games the room offers, with the icon,
 * the host's access key and its name for each. The icons are packaged with the application.
 */
import { AccessKey } from '../../../../common/state/accessCodes';
import { MiniGameId, miniGameNameOf } from '../../../../common/windows/miniGame';
import { packagedAssetUrl } from '../../../base/assets';
import { DEFAULT_MINI_GAME_ICON, MINI_GAME_ICON_FILES, type MiniGameIconFile } from '../../../state/store/slices/miniGameIcons';

/** The game's state as the game reports it. */
export const NoktaSudGameState = { 未加载: -1, 未开始: 0, 加载中: 1, 游戏中: 2 } as const;
/** What the Sud page shows. */
export const NoktaGameUiState = { 加载中: -1, 准备中: 0, 游戏中: 1, 结算中: 3, 开始加载中: 4 } as const;
/** The current user in the game's seats. */
export const NoktaPlayerState = { 未加入: 0, 已加入未准备: 1, 已准备: 2 } as const;
export const NoktaGameScene = { Live: 1 } as const;
export const GameOperation = { Join: 1, Start: 2, Prepare: 3, CancelPrepare: 4, Leave: 5, EndGame: 6, Kick: 7, Escape: 8, CloseGame: 9 } as const;

/** The nine games of the Nokta roster, in the room's order. */
export const NOKTA_GAMES = [
  MiniGameId.你画我猜,
  MiniGameId.sud对战消消乐,
  MiniGameId.美式8球,
  MiniGameId.谁是卧底,
  MiniGameId.sud找茬特攻队,
  MiniGameId.sud碰碰我最强,
  MiniGameId.fennix矿工大乱斗,
  MiniGameId.fennix蛇蛇大冒险,
  MiniGameId.fennix足球宝贝,
] as const;

const ACCESS_NAMES = ['你画我猜', '对战消消乐', '美式8球', '谁是卧底', '找茬特攻队', '碰碰我最强', '矿工大乱斗', '蛇蛇大冒险', '足球宝贝'] as const;

/** Game id to the access key the host must hold for it. */
export const NOKTA_GAME_ACCESS_KEYS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(NOKTA_GAMES.map((gameId, index) => [gameId, AccessKey[ACCESS_NAMES[index]!]])),
);
/** Game id to the name of its access key. */
export const NOKTA_GAME_ACCESS_NAMES: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(NOKTA_GAMES.map((gameId, index) => [gameId, ACCESS_NAMES[index]!])));

/** Game id to its icon file; `default` for any other game. */
export const NOKTA_GAME_ICONS: Readonly<Record<string, MiniGameIconFile>> = Object.freeze({
  ...Object.fromEntries(NOKTA_GAMES.map((gameId, index) => [gameId, MINI_GAME_ICON_FILES[ACCESS_NAMES[index]!]!])),
  default: DEFAULT_MINI_GAME_ICON,
});

export function noktaGameIconUrl(gameId: string): string {
  const file = Object.hasOwn(NOKTA_GAME_ICONS, gameId) ? NOKTA_GAME_ICONS[gameId]! : NOKTA_GAME_ICONS.default!;
  return packagedAssetUrl(`miniGames/${file}`);
}

/** The game of a tools-panel tile, by the tile's access key. */
export function noktaGameOfAccessKey(accessKey: string): string | undefined {
  return NOKTA_GAMES.find((gameId) => NOKTA_GAME_ACCESS_KEYS[gameId] === accessKey);
}

/** The game's display name; empty for an unknown id. */
export function noktaGameName(gameId: string): string {
  return miniGameNameOf(gameId) ?? '';
}

export const NOKTA_TRACE_HEADING = 'Nokta小游戏';
