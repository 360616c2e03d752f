/*
 * Shows the order call window as the view that fits the call status, from waiting for the user's
 * call to the end of the conversation. `useOrderCall` holds the state and the actions; most views
 * receive that object whole, while the shared waiting view gets single props. The call game is
 * joined in beside it: its hook learns from the call who the caller is, and its click handler
 * reaches just the calling view.
 */
import '../calls.css';
import '../../orders/orders.css';
import { useEffect } from 'react';
import { findHostApi } from '../../../base/bridge';
import { isJoloApp } from '../../../base/identity/appCode';
import { commonLogger } from '../../../base/log/Logger';
import { useFeedbackSink } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { selectOrderCallTransparent } from '../../../state/store/slices/orderCallModule';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { OneVsOneMinimizedView } from '../oneVsOne/OneVsOneMinimizedView';
import { CallWaitingView } from '../waiting/CallWaitingView';
import { OrderAcceptingView, OrderCallEndView, OrderCallingView, OrderWaitingCallView } from './OrderCallViews';
import { useCallGame } from './useCallGame';
import { useOrderCall, type OrderCallState } from './useOrderCall';

export const ORDER_CALL_WINDOW_TITLE = '点单通话';

/** The "/orderCall" window: waiting for the user's call, the offered call, the call and its end. */
export default function OrderCallPage() {
  useFeedbackSink();
  const call = useOrderCall();
  const jolo = isJoloApp();
  // Called in every app, because React needs the same hooks in each render; the `enabled` flag,
  // not a condition around the call, tells it whether the game applies.
  const clickGame = useCallGame({ enabled: jolo, hostIsCaller: call.hostIsCaller });
  const transparent = useAppSelector(selectOrderCallTransparent);

  useEffect(() => {
    document.title = ORDER_CALL_WINDOW_TITLE;
    // The body stays clear, so the page's own class decides whether the window looks transparent
    // or opaque.
    document.body.style.background = 'transparent';
    try {
      findHostApi()?.setWindowTitle(ORDER_CALL_WINDOW_TITLE);
    } catch (error) {
      commonLogger.warn('[OrderCall] setWindowTitle failed', error);
    }
  }, []);

  return (
    <div className={`yv-call-page yv-order-call ${transparent ? 'transparent' : 'opaque'}`} data-testid="order-call-page" data-view={call.uiCallStatus}>
      <OrderCallLayout call={call} onClickGame={jolo ? clickGame : undefined} />
    </div>
  );
}

function OrderCallLayout({ call, onClickGame }: { call: OrderCallState; onClickGame?: () => void }) {
  switch (call.uiCallStatus) {
    case UiCallStatus.ACCEPTING:
      return <OrderAcceptingView call={call} />;
    case UiCallStatus.WAITING_CALL:
      return <OrderWaitingCallView call={call} />;
    // The person being called is put together field by field from three sources: the peer, then
    // the call's user info, then the order's target. `||` also skips empty strings, so with an
    // empty `peer.name` and a `targetUserName` of "A" the view shows "A". Closing the window here
    // cancels the call first and closes once that has resolved. The 1v1 bubble is reused with a
    // fixed text, as there is no running time to show yet.
    case UiCallStatus.WAITING_ACCEPT: {
      const target = call.orderCallInfo.extension.targetUserInfo;
      return (
        <CallWaitingView
          minimized={call.minimized}
          userRelation={call.callDetailInfo.userRelation}
          targetUserInfo={{
            userId: call.peer.userId || call.callUserInfo.targetUserId || target.userId,
            name: call.peer.name || call.callUserInfo.targetUserName || target.name,
            portrait: call.peer.portrait || call.callUserInfo.avatarUrl || target.avatar,
          }}
          overtime={call.overtime}
          pageBusinessType="service_order"
          toggleMinimize={() => void call.toggleMinimize()}
          followUser={() => void call.followUser()}
          handleCancelCall={() => void call.cancelCall()}
          onCloseWindow={() => void call.cancelCall().then(call.closeWindow)}
          renderMinimized={() => <OneVsOneMinimizedView toggleMinimize={() => void call.toggleMinimize()} callCounter="接通中" />}
        />
      );
    }
    // `onClickGame` is undefined outside the Jolo app, which tells the view that there is no game
    // to open.
    case UiCallStatus.CALLING:
      return <OrderCallingView call={call} onClickGame={onClickGame} />;
    case UiCallStatus.END:
      return <OrderCallEndView call={call} />;
    default:
      return null;
  }
}
