/** The "一起玩" list of games a host can start in a call; in a room it stays empty. */
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { miniGameLogger } from '../../../base/log/Logger';
import { JoloGameScene } from '../joloGameEnums';
import type { JoloGameListItem } from '../joloSmallGameApi';
import { joloGamePageDeps } from './joloGamePageServices';
import './joloGameList.css';

/**
 * Exported because the page's test finds the panel's parts by these class names.
 */
export const JoloGameListPanelStyles = {
  mask: 'yv-jolo-game-list-mask',
  container: 'yv-jolo-game-list',
  title: 'yv-jolo-game-list-title',
  list: 'yv-jolo-game-list-items',
  item: 'yv-jolo-game-list-item',
  itemIcon: 'yv-jolo-game-list-item-icon',
  itemName: 'yv-jolo-game-list-item-name',
  itemDesc: 'yv-jolo-game-list-item-desc',
} as const;

export const JOLO_GAME_LIST_TITLE = '一起玩';

export interface JoloGameListPanelProps {
  source: number;
  mgRoomId: string;
  onSelectGame(item: JoloGameListItem): void;
  /**
   * When left out, no mask is drawn, so the panel offers no click that closes it.
   */
  onClose?(): void;
}

const styles = JoloGameListPanelStyles;

export function JoloGameListPanel({ source, mgRoomId, onSelectGame, onClose }: JoloGameListPanelProps) {
  const [gameList, setGameList] = useState<JoloGameListItem[]>([]);
  // Once per mount: the list of a call does not change while its panel shows.
  useEffect(() => {
    // Leaving here means a room sends no request at all, and the list keeps its initial empty
    // array.
    if (source !== JoloGameScene.Call) return;
    // Each run of the effect has its own flag. The clean-up below clears it, so an answer that
    // arrives after the panel is gone sets no state.
    let live = true;
    // The services are looked up when the effect runs, not at import. A failed request is only
    // logged at debug level, and the panel then shows its title with no items.
    joloGamePageDeps()
      .api.getSmallGameList(source, mgRoomId)
      .then(
        (answer) => {
          // An answer that is missing or whose gameList is no array leaves the state alone, so the
          // map in the markup can rely on an array.
          if (live && Array.isArray(answer?.gameList)) setGameList(answer.gameList);
        },
        (error: unknown) => miniGameLogger.debug('[miniGame] getSmallGameList', errorMessage(error)),
      );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      {onClose && <div className={styles.mask} onClick={onClose} />}
      <div className={styles.container}>
        <div className={styles.title}>{JOLO_GAME_LIST_TITLE}</div>
        <div className={styles.list}>
          {gameList.map((item) => (
            <div key={item.gameId} className={styles.item} onClick={() => onSelectGame(item)}>
              <img className={styles.itemIcon} src={item.icon} alt={item.name} />
              <div className={styles.itemName}>{item.name}</div>
              <div className={styles.itemDesc}>{item.describe}</div>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
