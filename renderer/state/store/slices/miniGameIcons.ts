/*
 * The icons of the room's mini-games, packaged with the application. A game is found by the
 * display name of its id: the providers that offer the same game share its icon.
 */
import { miniGameNameOf } from '../../../../common/windows/miniGame';
import { packagedAssetUrl, type PackagedAssetName } from '../../../base/assets';

/** The icon files packaged under miniGames/ (a name missing there fails the type check). */
export type MiniGameIconFile = Extract<PackagedAssetName, `miniGames/${string}`> extends `miniGames/${infer F}` ? F : never;

export const MINI_GAME_ICON_FILES: Readonly<Record<string, MiniGameIconFile>> = Object.freeze({
  你画我猜: 'pictionary',
  对战消消乐: 'candyCrush',
  美式8球: 'pool',
  谁是卧底: 'undercovers',
  找茬特攻队: 'findFaults',
  碰碰我最强: 'bumpStrongest',
  矿工大乱斗: 'minerBrawl',
  蛇蛇大冒险: 'snakeAdventure',
  足球宝贝: 'football',
});

export const DEFAULT_MINI_GAME_ICON: MiniGameIconFile = 'defaultIcon';

/** The icon file of a game id; the default icon for a game without one of its own. */
export function miniGameIconFile(gameId: unknown): MiniGameIconFile {
  const name = miniGameNameOf(gameId);
  return (name !== undefined && Object.prototype.hasOwnProperty.call(MINI_GAME_ICON_FILES, name) && MINI_GAME_ICON_FILES[name]) || DEFAULT_MINI_GAME_ICON;
}

/** The "quelp-assets://" URL of a game's icon. */
export function miniGameIconUrl(gameId: unknown): string {
  return packagedAssetUrl(`miniGames/${miniGameIconFile(gameId)}`);
}
