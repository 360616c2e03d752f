import { Button } from 'antd';
import { miniGameNameOf } from '../../../common/windows/miniGame';
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { miniGameIconUrl } from '../../state/store/slices/miniGameIcons';
import { useMiniGameBiz, useMiniGameStoreSync, useNoktaSmallGame } from './useMiniGameBiz';

/** The game the room is playing, with a way back into its window. */
export function MiniGameBanner({ onClickView }: { onClickView(): void }) {
  const { gameId } = useNoktaSmallGame();
  useMiniGameStoreSync(gameId);
  if (!gameId) return null;
  return (
    <div className="yv-nokta-game-banner" data-game-id={gameId}>
      <span className="yv-nokta-game-badge">游戏中</span>
      <img className="yv-nokta-game-icon" src={miniGameIconUrl(gameId)} alt="游戏icon" />
      <span className="yv-nokta-game-name ellipsis">{miniGameNameOf(gameId) ?? ''}</span>
      <Button className="yv-nokta-game-view" size="small" danger ghost autoInsertSpace={false} onClick={onClickView}>
        查看
      </Button>
    </div>
  );
}

function ToolBanners() {
  const { onClickView } = useMiniGameBiz();
  return <MiniGameBanner onClickView={onClickView} />;
}

/** The Nokta tool banners of the live page (the mini-game slide for now). */
export const NoktaToolBanners = noktaBusinessGate(ToolBanners);
