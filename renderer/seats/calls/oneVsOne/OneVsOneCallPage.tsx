/*
 * Shows the 1v1 call window as one of three views chosen by the call status. `useOneVsOneCall`
 * owns the call's state and its actions; the page takes that one object and the shell hands each
 * view the fields and callbacks it uses. The views call back into the hook, the hook changes the
 * status in the store, and the next render picks another view. The transparent or opaque
 * background comes from its own selector, so it can change without a change of view.
 */
import '../calls.css';
import { useEffect } from 'react';
import { findHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import { useFeedbackSink } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { selectOneVsOneCallTransparent } from '../../../state/store/slices/oneVsOneCallModule';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { OneVsOneAcceptView } from './OneVsOneAcceptView';
import { OneVsOneCallEndView } from './OneVsOneCallEndView';
import { OneVsOneCallingView } from './OneVsOneCallingView';
import { useOneVsOneCall } from './useOneVsOneCall';

export const ONE_VS_ONE_WINDOW_TITLE = '1v1通话';

/** The "/OneVsOneCall" window: the offered call, the conversation and its end. */
export default function OneVsOneCallPage() {
  useFeedbackSink();
  const call = useOneVsOneCall();
  const transparent = useAppSelector(selectOneVsOneCallTransparent);

  useEffect(() => {
    document.title = ONE_VS_ONE_WINDOW_TITLE;
    // Without a host API the optional call does nothing, and a throwing one leaves just a warning,
    // so the page still works with its document title set.
    try {
      findHostApi()?.setWindowTitle(ONE_VS_ONE_WINDOW_TITLE);
    } catch (error) {
      commonLogger.warn('[oneVsOne] setWindowTitle failed', error);
    }
  }, []);

  // The page's own background follows the view; the body's stays clear for the floating views.
  useEffect(() => {
    document.body.style.background = 'transparent';
  }, []);

  return (
    <div className={`yv-call-page ${transparent ? 'transparent' : 'opaque'}`} data-testid="one-vs-one-page">
      <CallWindowShell call={call} />
    </div>
  );
}

function CallWindowShell({ call }: { call: ReturnType<typeof useOneVsOneCall> }) {
  switch (call.uiCallStatus) {
    case UiCallStatus.ACCEPTING:
      // The hook's async actions are wrapped with `void` because the views expect callbacks that
      // return nothing.
      return (
        <OneVsOneAcceptView
          callInfo={call.callInfo}
          acceptCall={() => void call.acceptCall()}
          refuseCall={() => void call.refuseCall()}
          closeWindow={call.closeWindow}
          userInfo={call.userInfo}
          acceptLoading={call.acceptLoading}
          refuseLoading={call.refuseLoading}
        />
      );
    case UiCallStatus.CALLING:
      return (
        <OneVsOneCallingView
          isMinimized={call.minimized}
          toggleMinimize={() => void call.toggleMinimize()}
          closeCall={call.closeCall}
          callDetailInfo={call.callDetailInfo}
          userInfo={call.userInfo}
          followUser={() => void call.followUser()}
          callCounter={call.callCounter}
          callDuration={call.callDuration}
          callHints={call.callHints}
          currentTopic={call.currentTopic}
          hadRealInCallChannel={call.hadRealInCallChannel}
        />
      );
    // The conversation is over by now, so `closeCall` is bound to closing the window here, while
    // in the calling view it reports a hang-up.
    case UiCallStatus.END:
      return (
        <OneVsOneCallEndView
          closeCall={call.closeWindow}
          callDetailInfo={call.callDetailInfo}
          callBillInfo={call.callBillInfo}
          followUser={() => void call.followUser()}
          getCallBillInfoStatue={call.getCallBillInfoStatue}
        />
      );
    default:
      // A status outside the three cases draws nothing, which leaves just the page's own
      // background.
      return null;
  }
}
