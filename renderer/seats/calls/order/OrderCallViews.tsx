/*
 * Draws the order call window's screens: the incoming offer, the wait for a call, the talk itself
 * and the end. Each view gets the call object as a prop, reads what to show from it and answers
 * clicks by calling its methods, so no view holds state of its own. The talk view also reads the
 * volume and the running game from the store. Hanging up and closing the end view first ask in a
 * dialog, while accepting, refusing and closing the waiting window act at once.
 */
import { Button } from 'antd';
import { isJoloApp } from '../../../base/identity/appCode';
import { confirmDialog } from '../../../base/ui/feedback';
import { openUserProfile } from '../../../state/actions/userProfileActions';
import { CallParty } from '../../../state/store/enums/callEnums';
import { useAppSelector } from '../../../state/store/hooks';
import { selectOrderCallVolumes } from '../../../state/store/slices/orderCallModule';
import { OrderNoticeCard } from '../../orders/OrderNoticeCard';
import { OneVsOneMinimizedView } from '../oneVsOne/OneVsOneMinimizedView';
import { CallControlsRow } from '../CallControls';
import { trackCallEvent } from '../callAnalytics';
import { formatCallCounter } from '../../../base/events/useServerClockTimer';
import type { CallHint } from '../voiceCallApi';
import { traceOrderCall } from './orderCallChannel';
import type { OrderCallState } from './useOrderCall';

export const ORDER_HANG_UP_TITLE = '确定要挂断吗？';
/**
 * The hang-up dialog shows this text when the app is Jolo and the store holds a call game with a
 * smallGameId; otherwise it shows ORDER_HANG_UP_TEXT.
 */
export const ORDER_HANG_UP_GAME_TEXT = '游戏进行中，通话结束后游戏进度不可恢复，确认挂断？';
export const ORDER_HANG_UP_TEXT = '跟用户礼貌道别后再挂断吧，记得保持联系哦';
/**
 * Same value as PAGE_BUSINESS_TYPE in orderCallModel; the events tracked here read this copy, so
 * both must change together.
 */
const PAGE_BUSINESS_TYPE = 'service_order';

const openProfile = (userId: string) => openUserProfile(userId);

/** The user calls: who, for which order, and the answer. */
export function OrderAcceptingView({ call }: { call: OrderCallState }) {
  // callInfoOf turns a missing name or avatar into '', and ?? would keep that empty string. The ||
  // below lets the values of callUserInfo step in instead.
  const target = call.orderCallInfo.extension.targetUserInfo;
  return (
    <OrderNoticeCard
      testId="order-call-accepting"
      largeBg
      avatarSrc={target.avatar || call.callUserInfo.avatarUrl}
      name={target.name || call.callUserInfo.targetUserName}
      skillName={call.callUserInfo.skillName || String(call.orderCallInfo.extension.skillName ?? '')}
      mainTips="邀请你语音通话"
      cancelText="拒接"
      okText="接听"
      okLoading={call.acceptLoading}
      onCancel={() => void call.refuseCall()}
      onOk={() => void call.acceptCall()}
    />
  );
}

/** The order is in service and the user has not called yet. */
export function OrderWaitingCallView({ call }: { call: OrderCallState }) {
  // No call has been offered in this view, so the name, avatar and skill come from callUserInfo
  // and not from orderCallInfo.
  const user = call.callUserInfo;
  return (
    <OrderNoticeCard
      testId="order-call-waiting-call"
      avatarSrc={user.avatarUrl}
      name={user.targetUserName}
      skillName={user.skillName}
      mainTips="服务中，等待用户来电..."
      cancelText="关闭"
      okText="去私聊"
      onCancel={() => void call.closeWindow()}
      onOk={() => void call.chatWithPeer()}
    />
  );
}

/**
 * Takes the first of content, text and msg that is not null or undefined, then drops it unless it
 * is a string. An empty content still wins: { content: '', text: 'a' } gives '', and so does {
 * content: 5, text: 'a' }.
 */
function hintText(hint: CallHint): string {
  const value = hint.content ?? hint.text ?? hint.msg ?? '';
  return typeof value === 'string' ? value : '';
}

export function OrderCallingView({ call, onClickGame }: { call: OrderCallState; onClickGame?: () => void }) {
  const { peer, callDuration, callDetailInfo } = call;
  // Both store reads stay above the minimized return. React needs the same hooks on each render,
  // and toggling call.minimized would otherwise change their number.
  const { callerAudioVolumeInfo } = useAppSelector(selectOrderCallVolumes);
  // Reduced to a boolean inside the selector, so a new game record with the same answer does not
  // render the view again.
  const hasGame = useAppSelector((state) => Boolean(state.orderCallModule.joloGameCallInfo?.smallGameId));
  if (call.minimized) return <OneVsOneMinimizedView toggleMinimize={() => void call.toggleMinimize()} callCounter={formatCallCounter(callDuration)} />;
  // Missing volume info counts as 0, so the avatar is marked as speaking only while the reported
  // volume is above 0.
  const speaking = Number(callerAudioVolumeInfo?.volume ?? 0) > 0;
  const ownSide = call.hostIsCaller ? CallParty.发起方 : CallParty.接收方;
  const callerId = call.orderCallInfo.callerId;

  // Tracks the click and the dialog's exposure, waits for the answer, and hangs up only on yes.
  // The duration is sent times 1000: a callDuration of 65 goes out as '65000'.
  const askHangUp = async () => {
    trackCallEvent('click', { element_name: '挂断通话按钮', title: '通话中页面', page_business_type: PAGE_BUSINESS_TYPE, page_business_id: callerId, element_business_content: String(callDuration * 1000) });
    trackCallEvent('exposure', { exclusive_id: 'VS2024022302', title: '通话结束确认弹窗', page_business_type: PAGE_BUSINESS_TYPE, page_business_id: ownSide, toUserId: callerId });
    const content = isJoloApp() && hasGame ? ORDER_HANG_UP_GAME_TEXT : ORDER_HANG_UP_TEXT;
    const yes = await confirmDialog({ title: ORDER_HANG_UP_TITLE, content, okText: '狠心挂断', cancelText: '再聊聊', centered: true, width: 320, noIcon: true });
    // Sent before the early return, so a declined hang-up is tracked too, as 'no'.
    trackCallEvent('click', { element_name: '通话结束确认按钮', title: '通话中页面', page_business_type: PAGE_BUSINESS_TYPE, page_business_id: callerId, element_business_type: yes ? 'yes' : 'no' });
    if (!yes) return;
    call.closeCall();
    // Written without waiting for an outcome of closeCall: it records that the host confirmed, not
    // that the hang-up went through.
    traceOrderCall({ subheading: '通话中状态', level: 'info', operation: '手动挂断', state: '挂断点击', bizTraceId: callDetailInfo.bizId, messageMap: JSON.stringify(callDetailInfo) });
  };

  return (
    <div className="yv-call-view" data-testid="order-call-calling">
      <div className="yv-call-header yv-call-drag">
        <span>{call.callUserInfo.skillName || '语音通话'}</span>
        <button type="button" className="yv-call-nodrag" aria-label="最小化" onClick={() => void call.toggleMinimize()}>
          —
        </button>
      </div>
      <img
        className={`yv-call-avatar${speaking ? ' speaking' : ''}`}
        data-testid="order-call-peer-avatar"
        data-speaking={speaking ? '1' : '0'}
        src={peer.portrait || undefined}
        alt=""
        width={96}
        height={96}
      />
      <span className="yv-call-name">{peer.name}</span>
      <span className="yv-call-counter" data-testid="order-call-counter">
        {formatCallCounter(callDuration)}
      </span>
      {call.callHints.length > 0 && (
        <div className="yv-call-hints">
          {call.callHints.map((hint) => (
            <div key={String(hint.contentType)}>{hintText(hint)}</div>
          ))}
        </div>
      )}
      {onClickGame && (
        <Button className="yv-call-nodrag" shape="round" style={{ marginTop: 16 }} onClick={onClickGame}>
          开始游戏
        </Button>
      )}
      <CallControlsRow onHangUp={() => void askHangUp()} />
    </div>
  );
}

/** What the end view needs of a call window (the order and the heartbeat windows share it). */
export interface CallEndViewModel {
  /**
   * portrait may be ''; the view then passes undefined, which leaves the src attribute out of the
   * image.
   */
  peer: { userId: string; name: string; portrait: string };
  callDetailInfo: { userRelation: boolean };
  /**
   * The view drops the promises of these three methods with void, so an implementation has to
   * handle its own failures; a rejection would reach nobody here.
   */
  followUser(): Promise<void>;
  chatWithPeer(): Promise<void>;
  closeWindow(): Promise<void>;
}

export function OrderCallEndView({ call }: { call: CallEndViewModel }) {
  const { peer, callDetailInfo } = call;
  const askClose = async () => {
    if (await confirmDialog({ title: '提示', content: '确定关闭吗？', okText: '确定', cancelText: '取消', centered: true, width: 320 })) void call.closeWindow();
  };
  // The follow control depends on userRelation alone. It goes away once followUser leads to a
  // callDetailInfo with userRelation true; the view keeps no flag for the click.
  return (
    <div className={`yv-call-end ${isJoloApp() ? 'jolo' : 'nokta'}`} data-testid="order-call-end">
      <div className="yv-call-header yv-call-drag" style={{ padding: '0 16px', boxSizing: 'border-box' }}>
        <span>通话结束</span>
        <button type="button" className="yv-call-nodrag" aria-label="关闭" onClick={() => void askClose()}>
          ✕
        </button>
      </div>
      <span className="yv-call-end-mark">- 通话结束 -</span>
      <div className="yv-call-end-avatar">
        <img className="yv-call-avatar" src={peer.portrait || undefined} alt="" width={102} height={102} onClick={() => openProfile(peer.userId)} />
        {!callDetailInfo.userRelation && (
          <span className="yv-call-follow" role="button" onClick={() => void call.followUser()}>
            + 关注
          </span>
        )}
      </div>
      <span className="yv-call-name">{peer.name}</span>
      <div className="yv-call-bill">
        <span>通话已结束</span>
        <Button type="primary" shape="round" onClick={() => void call.chatWithPeer()}>
          私聊TA
        </Button>
      </div>
    </div>
  );
}
