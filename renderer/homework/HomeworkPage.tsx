/* The homework window: its title row, and once the opener has named the live, the assistant with its load timing. */
import './homework.css';
import { useEffect, useState } from 'react';
import { findHostApi } from '../base/bridge';
import { eventBus } from '../base/events/EventBus';
import { commonLogger } from '../base/log/Logger';
import { useFeedbackSink } from '../base/ui/feedback';
import { useAppDispatch } from '../state/store/hooks';
import { WindowManager } from '../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../state/windows/WindowTitleBarButtons';
import { HomeworkAssistant } from './HomeworkAssistant';
import { HomeworkContext, HomeworkPerfPoint, useHomeworkOpenTrace, type HomeworkContextValue } from './homeworkOpenTrace';
import { applyLiveIdentity, setSideWindowTitle } from './sideWindowMessages';

export const HOMEWORK_WINDOW_TITLE = '作业助理';
/**
 * The space is part of the name; listeners must use exactly this string.
 */
export const CUSTOMER_RESULT_EVENT = 'customer Result';

/**
 * Shows the title row at once but holds the assistant back until a live identity has been applied.
 * The title row carries the drag class only while the window is not fixed.
 */
export function HomeworkPage() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  const [fixed, setFixed] = useState(false);
  const [ready, setReady] = useState(false);
  const trace = useHomeworkOpenTrace();
  // Built once by the lazy initialiser, so the context value keeps its identity and changes of
  // fixed or ready do not rerender its consumers.
  const [context] = useState<HomeworkContextValue>(() => ({ recordInComponent: trace.recordInComponent, finishFail: trace.finishFail }));

  // The trace is started before its first record and before messages are listened for, since an
  // OPEN_TIMESTAMP message writes into it.
  useEffect(() => {
    setSideWindowTitle(HOMEWORK_WINDOW_TITLE, (title) => findHostApi()?.setWindowTitle(title), (...values) => commonLogger.warn(...values));
    trace.start();
    trace.record(HomeworkPerfPoint.COMPONENT_MOUNT);
    const stop = WindowManager.addSyncWindowDataListener((type, data) => {
      switch (type) {
        case 'LIVE_NJID':
        case 'LIVE_ID':
          // Only ever turns ready on, so a later identity message does not unmount the assistant.
          if (applyLiveIdentity(dispatch, type, data)) setReady(true);
          return;
        case 'OPEN_TIMESTAMP': {
          // Anything that is not an object gives NaN. A null timestamp becomes 0 through Number,
          // which is why at > 0 is tested besides finiteness; a numeric string is accepted.
          const at = data !== null && typeof data === 'object' ? Number((data as { openTimestamp?: unknown }).openTimestamp) : NaN;
          if (Number.isFinite(at) && at > 0) trace.insertCheckpoint(HomeworkPerfPoint.HOMEWORK_PAGE_OPEN, at);
          return;
        }
        case 'JOLO_MATCH_CUSTOMER_TOOLS_MATCH_RESULT':
          // Hands the result from the other window to components in this page, which listen on the
          // bus and not to window messages.
          eventBus.emit(CUSTOMER_RESULT_EVENT, data);
          return;
        default:
      }
    });
    return () => {
      // Listening stops first, so no message can add a checkpoint to a destroyed trace.
      stop();
      trace.destroy();
    };
  }, [dispatch, trace]);

  return (
    <div className="yv-homework-page">
      <div className={`yv-side-window-head${fixed ? '' : ' drag'}`}>
        <span className="yv-side-window-title">{HOMEWORK_WINDOW_TITLE}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} />
      </div>
      <HomeworkContext.Provider value={context}>{ready ? <HomeworkAssistant /> : null}</HomeworkContext.Provider>
    </div>
  );
}

export default HomeworkPage;
