/*
 * The kit's game list: one item per game of the provider's list, its picture and name set as an
 * address and a text (never parsed as markup); a click opens that game in the same element.
 */
import type { GameListItem } from './GameChannelApi';

export interface GameListOpener {
  openDialogGame(selector: string, gameId: string, url: string, half: number, roomId: string, ext: string): unknown;
}

export function renderGameList(root: Element, list: readonly GameListItem[], selector: string, instance: GameListOpener, roomId: string, ext: string): void {
  const doc = root.ownerDocument;
  const listElement = doc.createElement('div');
  listElement.className = 'Gliv-gameList';
  for (const game of list) {
    const item = doc.createElement('div');
    item.className = 'Gliv-gameList-item';
    const image = doc.createElement('img');
    image.className = 'Gliv-gameList-item-img';
    image.src = String(game.g_icon ?? '');
    const name = doc.createElement('div');
    name.className = 'Gliv-gameList-item-name';
    name.textContent = String(game.g_name ?? '');
    item.append(image, name);
    item.addEventListener('click', () => void instance.openDialogGame(selector, String(game.g_id), String(game.g_url ?? ''), Number(game.screen_half ?? 0), roomId, ext));
    listElement.append(item);
  }
  root.replaceChildren(listElement);
}
