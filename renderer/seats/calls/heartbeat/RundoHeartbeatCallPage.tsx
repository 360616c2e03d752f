/*
 * Draws the call window as a thin view over the state of useRundoHeartbeatCall. The page calls
 * that hook once and hands its result down; the layout picks the waiting, calling or end view from
 * uiCallStatus, and the buttons call back into the same object. The transparent flag and the
 * callee's volume are read from the store instead. The waiting and calling views share one
 * minimized bubble, which differs only in its counter text.
 */
import '../calls.css';
import '../../orders/orders.css';
import { useEffect } from 'react';
import { findHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog, useFeedbackSink } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { selectRundoHeartbeatCallTransparent, selectRundoHeartbeatCallVolumes } from '../../../state/store/slices/rundoHeartbeatCallModule';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { CallControlsRow } from '../CallControls';
import { trackCallEvent } from '../callAnalytics';
import { OneVsOneMinimizedView } from '../oneVsOne/OneVsOneMinimizedView';
import { OrderCallEndView } from '../order/OrderCallViews';
import { formatCallCounter } from '../../../base/events/useServerClockTimer';
import { CallWaitingView } from '../waiting/CallWaitingView';
import { PAGE_BUSINESS_TYPE } from './heartbeatCallModel';
import { useRundoHeartbeatCall, type RundoHeartbeatCallState } from './useRundoHeartbeatCall';

export const HEARTBEAT_CALL_WINDOW_TITLE = '心动连线';
export const HEARTBEAT_HANG_UP_TITLE = '确定要挂断吗？';

/** The "/RundoHeartbeatCall" window: waiting for the user, the call and its end. */
export default function RundoHeartbeatCallPage() {
  useFeedbackSink();
  const call = useRundoHeartbeatCall();
  const transparent = useAppSelector(selectRundoHeartbeatCallTransparent);

  useEffect(() => {
    document.title = HEARTBEAT_CALL_WINDOW_TITLE;
    // The title is not worth losing the page for: without a host API the call is skipped, and a
    // throw is logged here, since an error leaving an effect would unmount the React tree.
    try {
      findHostApi()?.setWindowTitle(HEARTBEAT_CALL_WINDOW_TITLE);
    } catch (error) {
      commonLogger.warn('[RundoHeartBeatCall] setWindowTitle failed', error);
    }
  }, []);
  useEffect(() => {
    // The body lies outside the React tree, so the class on the page's div cannot clear its
    // background. An empty string removes the inline style and lets the stylesheets apply again.
    document.body.style.background = transparent ? 'transparent' : '';
  }, [transparent]);

  return (
    <div className={`yv-call-page yv-order-call ${transparent ? 'transparent' : 'opaque'}`} data-testid="heartbeat-call-page" data-view={call.uiCallStatus}>
      <RundoHeartbeatCallLayout call={call} />
    </div>
  );
}

/** The bubble of the minimized window. */
export function RundoHeartbeatMinimizedView({ toggleMinimize, callCounter }: { toggleMinimize(): void; callCounter: string }) {
  return <OneVsOneMinimizedView toggleMinimize={toggleMinimize} callCounter={callCounter} />;
}

function RundoHeartbeatCallLayout({ call }: { call: RundoHeartbeatCallState }) {
  // Statuses without a case of their own, such as EMPTY and ACCEPTING, fall to the default and
  // leave the page's div empty.
  switch (call.uiCallStatus) {
    case UiCallStatus.WAITING_ACCEPT: {
      // The callee's record may still lack fields while the window waits, so each of the three
      // below falls back to the user data the window was given. The || also replaces empty
      // strings, which ?? would keep: a callee with name '' and a targetUserName of '小七' is shown
      // as 小七.
      const callee = call.callee;
      return (
        <CallWaitingView
          minimized={call.minimized}
          userRelation={call.userRelation}
          targetUserInfo={{
            ...callee,
            userId: callee.userId || call.callUserInfo.targetUserId,
            name: callee.name || call.callUserInfo.targetUserName,
            portrait: callee.portrait || call.callUserInfo.avatarUrl,
          }}
          overtime={call.overtime}
          showSign
          pageBusinessType={PAGE_BUSINESS_TYPE}
          toggleMinimize={() => void call.toggleMinimize()}
          followUser={() => void call.followUser()}
          handleCancelCall={() => void call.cancelCall()}
          onCloseWindow={() => void call.cancelAndClose()}
          renderMinimized={() => <RundoHeartbeatMinimizedView toggleMinimize={() => void call.toggleMinimize()} callCounter="接通中" />}
        />
      );
    }
    case UiCallStatus.CALLING:
      return <RundoHeartbeatCallingView call={call} />;
    case UiCallStatus.END:
      // The end view is shared with order calls, so the relation is wrapped in a callDetailInfo
      // built here; the rest of the call state passes through unchanged.
      return <OrderCallEndView call={{ ...call, callDetailInfo: { userRelation: call.userRelation } }} />;
    default:
      return null;
  }
}

/** The call: the peer, the call time, the topic, and the microphone, hang-up and speaker controls. */
export function RundoHeartbeatCallingView({ call }: { call: RundoHeartbeatCallState }) {
  const { peer, callDuration } = call;
  const { calleeAudioVolumeInfo } = useAppSelector(selectRundoHeartbeatCallVolumes);
  // This early return has to stay below useAppSelector. Above it, minimizing would change the
  // number of hooks between renders, which React rejects.
  if (call.minimized) return <RundoHeartbeatMinimizedView toggleMinimize={() => void call.toggleMinimize()} callCounter={formatCallCounter(callDuration)} />;
  // Before any volume is known the peer counts as silent; any value above 0 marks the avatar as
  // speaking.
  const speaking = Number(calleeAudioVolumeInfo?.volume ?? 0) > 0;

  // Reports the click and the dialog's exposure first, then waits for the answer and reports that
  // too, so a declined hang-up is also tracked. Only a yes reaches closeCall.
  const askHangUp = async () => {
    // The duration is held in seconds and reported in milliseconds as a string: 3 becomes "3000".
    // It is the value from the render that was clicked, so time spent in the dialog does not
    // count.
    trackCallEvent('click', { element_name: '挂断通话按钮', title: '通话中页面', page_business_type: PAGE_BUSINESS_TYPE, element_business_content: String(callDuration * 1000) });
    trackCallEvent('exposure', { exclusive_id: 'VS2024022302', title: '通话结束确认弹窗', page_business_type: PAGE_BUSINESS_TYPE, page_business_id: '0', toUserId: call.caller.userId });
    const yes = await confirmDialog({ title: HEARTBEAT_HANG_UP_TITLE, content: '', okText: '挂断', cancelText: '取消', centered: true, width: 320, noIcon: true });
    trackCallEvent('click', { element_name: '通话结束确认按钮', title: '通话中页面', page_business_type: PAGE_BUSINESS_TYPE, element_business_type: yes ? 'yes' : 'no' });
    if (yes) call.closeCall();
  };

  // The counter shows a connecting text until hadRealInCallChannel is set. An empty portrait
  // becomes undefined so that the image has no src at all, and the topic block appears only when
  // there is a topic.
  return (
    <div className="yv-call-view" data-testid="heartbeat-call-calling">
      <div className="yv-call-header yv-call-drag">
        <span>心动连线</span>
        <button type="button" className="yv-call-nodrag" aria-label="最小化" onClick={() => void call.toggleMinimize()}>
          —
        </button>
      </div>
      <img className={`yv-call-avatar${speaking ? ' speaking' : ''}`} data-speaking={speaking ? '1' : '0'} src={peer.portrait || undefined} alt="" width={96} height={96} />
      <span className="yv-call-name">{peer.name || call.callUserInfo.targetUserName}</span>
      <span className="yv-call-counter" data-testid="heartbeat-call-counter">
        {call.hadRealInCallChannel ? formatCallCounter(callDuration) : '连接中...'}
      </span>
      {call.topic && (
        <div className="yv-call-hints" data-testid="heartbeat-call-topic">
          <div>{call.topic.title}</div>
          <div>{call.topic.content}</div>
        </div>
      )}
      <CallControlsRow onHangUp={() => void askHangUp()} />
    </div>
  );
}
