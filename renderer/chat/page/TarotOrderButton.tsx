import { Badge, Button } from 'antd';
import { errorMessage } from '../../../common/errors';
import { packagedAssetUrl } from '../../base/assets';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { selectTarotOrderEntrance } from '../../im';
import { toAction, type AppAction } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';

export const TAROT_BUTTON_ID = 'IM_TAROT_BUTTON';

/** The Rundo host's tarot orders, from the title bar: the action the service gives for its entry, while it gives one. */
export function TarotOrderButton() {
  const dispatch = useAppDispatch();
  const { entrance, count } = useAppSelector(selectTarotOrderEntrance);

  const open = async () => {
    const action = entrance?.action;
    if (!action) {
      feedback().toast('info', '订单入口暂不支持点击');
      return;
    }
    try {
      // Only the service's own entry action runs here, and only through the app's action router.
      const parsed: unknown = JSON.parse(action);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('action is not a record');
      await toAction(parsed as AppAction, dispatch);
    } catch (error) {
      commonLogger.warn('[TarotOrderButton] 订单跳转失败', errorMessage(error));
      feedback().toast('error', '订单跳转action解析失败');
    }
  };

  // Without an entry from the service there is nothing to open: no button.
  if (!entrance) return null;
  return (
    <div className="yv-tarot-entry no-drag">
      <Badge count={count ?? 0} size="small" id={TAROT_BUTTON_ID}>
        <Button size="small" className="yv-tarot-button" onClick={() => void open()}>
          <img src={entrance.icon || packagedAssetUrl('icon_tarot')} alt="塔罗订单" width={14} height={14} />
          <span>{entrance.name ?? ''}</span>
        </Button>
      </Badge>
      <span className="yv-tarot-divider" />
    </div>
  );
}
