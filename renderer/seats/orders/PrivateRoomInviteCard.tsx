/**
 * The chat window's card of a paid private-room order: it opens the host's private room for the
 * paying user, or invites the user into the room already open. Invitations to one user go at most
 * once a minute.
 */
import { Button, Modal } from 'antd';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { toAction, type AppAction } from '../../state/actions';
import { rundoClient } from '../../state/request';
import { rundoApiPath } from '../../state/request/api/rundoApi';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { TarotOrderStatus } from '../../state/store/enums/rundoEnums';
import { useAppDispatch } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { setTarotOrderLoading, type TarotOrderInfo } from '../../state/store/slices/rundoModule';
import { trackCallEvent } from '../calls/callAnalytics';

export { TarotOrderStatus };
/** One invitation per user in this time (ms). */
export const TAROT_INVITE_THROTTLE_MS = 60000;
export const TAROT_INVITE_TOO_OFTEN = '邀请过于频繁，请稍后重试';

export type { TarotOrderInfo };

export interface HandleTarotOrderRequest {
  orderId: string;
  /** "invite" unless told: the card's own use. */
  operation?: string;
  callback?: () => void;
}

/** Acts on an order (by default invites its user into the host's private room); the callback runs once the service took it. */
export const handleTarotOrder = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.RundoModule, 'handleTarotOrder'),
  async ({ orderId, operation = 'invite', callback }: HandleTarotOrderRequest) => {
    try {
      await rundoClient.post<unknown>(rundoApiPath.处理塔罗订单, { orderId, operation });
    } catch (error) {
      // The request layer has shown the service's prompt.
      commonLogger.warn('[RundoModule] handleTarotOrder 失败', errorMessage(error));
      return;
    }
    callback?.();
  },
);

/** The card's title and button for the order as it stands. */
export function tarotCardTexts(order: TarotOrderInfo): { title: string; button: string } {
  if ((order.liveId ?? '0') !== '0') return { title: '已发起私密连线邀请', button: '邀请进房' };
  if (order.status === TarotOrderStatus.已提供) return { title: '已完成服务，等待对方确认', button: '再次服务' };
  return { title: '用户已付款，请尽快完成服务', button: '发起服务' };
}

function parseAction(text: string): AppAction {
  try {
    const parsed: unknown = JSON.parse(text);
    return (parsed !== null && typeof parsed === 'object' ? parsed : {}) as AppAction;
  } catch {
    return {} as AppAction;
  }
}

async function runAction(text: string): Promise<void> {
  try {
    await toAction(parseAction(text));
  } catch (error) {
    commonLogger.warn('[PrivateRoomInviteCard] toAction 失败', errorMessage(error));
  }
}

export function PrivateRoomInviteCard({ tarotOrderInfo, now = Date.now }: { tarotOrderInfo: TarotOrderInfo; now?: () => number }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  if (tarotOrderInfo.inviter !== false) return null;
  const { title, button } = tarotCardTexts(tarotOrderInfo);
  const hasRoom = (tarotOrderInfo.liveId ?? '0') !== '0';
  const action = tarotOrderInfo.action ?? '';

  const onClick = async () => {
    if (!action) {
      feedback().toast('error', 'action不能为空!');
      return;
    }
    if (hasRoom) {
      const last = store.getState().rundoModule.tarotOrderLoading[tarotOrderInfo.targetUserId] ?? 0;
      if (last > 0 && now() - last <= TAROT_INVITE_THROTTLE_MS) {
        feedback().toast('warning', TAROT_INVITE_TOO_OFTEN);
        return;
      }
      dispatch(setTarotOrderLoading({ userId: tarotOrderInfo.targetUserId, time: now() }));
      let invited = false;
      await dispatch(handleTarotOrder({ orderId: tarotOrderInfo.orderId, callback: () => void (invited = true) }));
      if (invited) await runAction(action);
      return;
    }
    Modal.info({
      title: '发起服务',
      content: '确认开设专属私密房间，并邀请对方进房？',
      okText: '确认',
      centered: true,
      width: 372,
      icon: null,
      onOk: () => {
        trackCallEvent('resultBack', {
          exclusive_id: 'RB2025072802',
          result_type: 'tarotRoomOpen',
          page_business_type: '待服务订单页',
          page_business_id: String(store.getState().app.userInfo?.userId ?? ''),
          source: 'PC',
        });
        void runAction(action);
      },
    });
  };

  return (
    <div className="yv-tarot-card" data-testid="private-room-invite-card" style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '8px 12px', boxSizing: 'border-box' }}>
      <span style={{ flex: 1 }}>{title}</span>
      <Button size="small" type={button === '再次服务' ? 'default' : 'primary'} onClick={() => void onClick()}>
        {button}
      </Button>
    </div>
  );
}
