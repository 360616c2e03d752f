/*
 * Draws the conversation of a 1v1 call, either as the full view or, when minimized, as the small
 * bubble. The data comes in through props, except the caller's volume, which the avatar reads from
 * the store itself. Hanging up takes two steps: the button opens a confirmation whose text depends
 * on the call's length, and only a "yes" reaches `closeCall`. Each step of that path is tracked,
 * and a confirmed hang-up is also traced.
 */
import { confirmDialog } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { selectOneVsOneCallVolumes } from '../../../state/store/slices/oneVsOneCallModule';
import { CallControlsRow } from '../CallControls';
import { trackCallEvent } from '../callAnalytics';
import type { CallHint } from '../voiceCallApi';
import { traceOneVsOne } from '../voiceCallActions';
import { OneVsOneMinimizedView } from './OneVsOneMinimizedView';
import type { CallDetailInfo } from './useOneVsOneCall';

/** A call of this length or less earns nothing when the host hangs up. */
export const NO_INCOME_SECONDS = 480;
export const HANG_UP_TITLE = '确定要挂断吗？';
export const HANG_UP_POLITE_TEXT = '跟用户礼貌道别后再挂断吧，记得保持联系哦';
export const HANG_UP_NO_INCOME_TEXT = '8分钟内主动挂断，本次通话没有收益哦';

/**
 * Takes whole seconds and counts the limit itself as too short: 480 gives the no-income text,
 * since 480 > 480 is false, and 481 gives the polite one.
 */
export function hangUpText(callDuration: number): string {
  return callDuration > NO_INCOME_SECONDS ? HANG_UP_POLITE_TEXT : HANG_UP_NO_INCOME_TEXT;
}

export interface OneVsOneCallingViewProps {
  isMinimized: boolean;
  toggleMinimize(): void;
  closeCall(): void;
  callDetailInfo: CallDetailInfo;
  userInfo: unknown;
  followUser(): void;
  callCounter: string;
  callDuration: number;
  callHints: CallHint[];
  currentTopic: { title?: string; topics?: string[] } | null;
  hadRealInCallChannel: boolean;
}

function hintText(hint: CallHint): string {
  // The first field that is neither null nor undefined wins, so an empty `content` still hides
  // `text` and `msg`. A value that is not a string is shown as empty, as React would throw on a
  // plain object.
  const text = hint.content ?? hint.text ?? hint.msg ?? '';
  return typeof text === 'string' ? text : '';
}

/** The caller's avatar rings while the engine hears the caller. */
function SpeakingAvatar({ portrait }: { portrait: string }) {
  // The volume is selected in this small component so that a change of volume redraws the avatar
  // and not the whole calling view.
  const { callerAudioVolumeInfo } = useAppSelector(selectOneVsOneCallVolumes);
  // A missing volume counts as 0, and a value that is no number becomes NaN, which is not greater
  // than 0; both read as silent.
  const speaking = Number(callerAudioVolumeInfo?.volume ?? 0) > 0;
  return (
    <img
      className={`yv-call-avatar${speaking ? ' speaking' : ''}`}
      data-testid="one-vs-one-caller-avatar"
      data-speaking={speaking ? '1' : '0'}
      src={portrait || undefined}
      alt=""
      width={96}
      height={96}
    />
  );
}

export function OneVsOneCallingView(props: OneVsOneCallingViewProps) {
  const { isMinimized, toggleMinimize, closeCall, callDetailInfo, callCounter, callDuration, callHints, currentTopic, hadRealInCallChannel } = props;
  // This return comes before the rest of the view, so a hook added below it would run in some
  // renders and not in others, which React forbids.
  if (isMinimized) return <OneVsOneMinimizedView toggleMinimize={toggleMinimize} callCounter={callCounter} />;

  const askHangUp = async () => {
    // The duration is kept in seconds and tracked in milliseconds: a call of 90 s is sent as
    // "90000".
    trackCallEvent('click', { element_name: '挂断通话按钮', title: '通话中页面', element_business_content: String(callDuration * 1000) });
    trackCallEvent('exposure', { exclusive_id: 'VS2024022302', title: '通话结束确认弹窗', page_business_id: '1', toUserId: callDetailInfo.caller.userId });
    // The text is fixed when the dialog opens. A dialog opened at 479 s keeps the no-income text
    // even if the call passes 480 s while the host decides.
    const yes = await confirmDialog({ title: HANG_UP_TITLE, content: hangUpText(callDuration), okText: '狠心挂断', cancelText: '再聊聊', centered: true, width: 320, noIcon: true });
    trackCallEvent('click', { element_name: '通话结束确认按钮', title: '通话中页面', element_business_type: yes ? 'yes' : 'no' });
    // Declining leaves the call as it was; just the answer has been tracked.
    if (!yes) return;
    closeCall();
    traceOneVsOne({
      subheading: '通话中状态',
      operation: '手动挂断',
      state: '挂断点击',
      bizTraceId: callDetailInfo.matchId,
      messageMap: JSON.stringify(callDetailInfo),
    });
  };

  const { caller } = callDetailInfo;
  return (
    <div className="yv-call-view" data-testid="one-vs-one-calling">
      <div className="yv-call-header yv-call-drag">
        <span>1v1通话</span>
        <button type="button" className="yv-call-nodrag" aria-label="最小化" onClick={toggleMinimize}>
          —
        </button>
      </div>
      <SpeakingAvatar portrait={caller.portrait} />
      <span className="yv-call-name">{caller.name}</span>
      <span className="yv-call-counter" data-testid="one-vs-one-counter">
        {hadRealInCallChannel ? callCounter : '连接中…'}
      </span>
      {callHints.length > 0 && (
        <div className="yv-call-hints">
          {callHints.map((hint) => (
            <div key={String(hint.contentType)}>{hintText(hint)}</div>
          ))}
        </div>
      )}
      {currentTopic && (currentTopic.topics?.length ?? 0) > 0 && (
        <div className="yv-call-topics">
          <div className="yv-call-topics-title">{currentTopic.title || '话题推荐'}</div>
          <ul>
            {currentTopic.topics!.map((topic) => (
              <li key={topic}>{topic}</li>
            ))}
          </ul>
        </div>
      )}
      <CallControlsRow onHangUp={() => void askHangUp()} />
    </div>
  );
}
