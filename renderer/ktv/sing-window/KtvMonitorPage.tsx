/*
 * The sing window ("/ktvMonitor"): fills its store from the main window's messages, shows the
 * preparing or the playing panel, and closes only through the performance's own close.
 */
import './ktvMonitor.css';
import { App as UiApp } from 'antd';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'react-redux';
import { findHostApi } from '../../base/bridge';
import { ktvSingTracer } from '../../base/format/KtvSingTracer';
import { commonLogger } from '../../base/log/Logger';
import { feedback, useFeedbackSink } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { ChorusMemberStatus, SOLO_SING_TYPE, SingStatus } from '../../state/store/enums/singEnums';
import { ktvSelectors } from '../../state/store/selectors/ktvSelectors';
import { loadUserInfo } from '../../state/store/slices/app';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { WindowManager } from '../../state/windows/WindowManager';
import { closeSingWindow } from '../sing/ktvThunks';
import { installSingWindowCloseRequest } from '../sing/singWindowCloseRequest';
import { SingPlayingPanel } from './SingPlayingPanel';
import { SingPreparingPanel } from './SingPreparingPanel';
import { applySingWindowSync } from './singWindowSync';

export const KTV_MONITOR_TITLE = '演唱窗口';
/**
 * The fixed key lets the toast be replaced while shown and destroyed later from a different run of
 * the effect.
 */
const KICKOUT_KEY = 'ktv-monitor-kickout';
const KICKOUT_TEXT = '直播间声音权限被占用，请到直播间界面恢复。';
/**
 * The cast is needed because `WebkitAppRegion` is not among React's typed style properties.
 */
const drag = { WebkitAppRegion: 'drag' } as CSSProperties;

/**
 * Inputs of the last logged evaluation. It sits at module level because the selector has no
 * instance to keep it on, and it affects logging only, never the result.
 */
let lastReadyKey = '';

/** Whether the member takes part in the running performance with the song loaded. */
export function isSingerReady(state: RootState): boolean {
  const me = ktvSelectors.myChorusMember(state);
  const status = me?.userStatus;
  const record = state.ktvModule.singPlayInfo.singRecord;
  // Waiting for the end still counts as active, so the playing panel is not swapped for the
  // preparing one while the song is being closed.
  const active = record?.singStatus === SingStatus.进行中 || record?.singStatus === SingStatus.等待结束;
  const mediaPath = state.ktvModule.localSongInfo?.mediaPath;
  // Comparing with true turns missing load info into false, so the selector returns a plain
  // boolean.
  const loaded = state.ktvModule.mediaLoadedInfo?.isLoaded === true;
  // A member whose own part has ended stays ready as long as the record is active. A missing media
  // path or an unloaded file makes the result false whatever the statuses say.
  const ready = (status === ChorusMemberStatus.演唱中 || status === ChorusMemberStatus.已结束) && active && Boolean(mediaPath) && loaded;
  // The selector runs on every store change; an evaluation is logged when its inputs change.
  const inputs = { status, singStatus: record?.singStatus, mediaPath, loaded };
  // Serialising gives a comparison by value; `inputs` is a new object on every run and would never
  // equal the previous one.
  const key = JSON.stringify(inputs);
  if (key !== lastReadyKey) {
    lastReadyKey = key;
    commonLogger.info('[KtvMonitor] isReady -> ', ready, inputs);
  }
  return ready;
}

/**
 * Solo wins over readiness: a solo song reads '独唱' both while preparing and while playing. Any
 * other type, undefined included, gets '合唱' when ready and '合唱连线' before.
 */
export function titleOf(ready: boolean, singType: string | undefined): string {
  if (singType === SOLO_SING_TYPE) return '独唱';
  return ready ? '合唱' : '合唱连线';
}

export default function KtvMonitorPage() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { message } = UiApp.useApp();
  // The window's toasts and confirmations are its own, not the main window's.
  useFeedbackSink();
  const [title, setTitle] = useState(KTV_MONITOR_TITLE);
  const [fixed, setFixed] = useState(false);
  // Chooses between the two panels below and also feeds the title, so both switch on the same
  // store change.
  const ready = useAppSelector(isSingerReady);
  const singType = useAppSelector(ktvSelectors.singType);
  const singStatus = useAppSelector(ktvSelectors.singStatus);
  const me = useAppSelector(ktvSelectors.myChorusMember);
  const kickout = useAppSelector((state) => state.pyraModule.pyraKickout);

  // Runs once per mount, as `dispatch` and the store are stable. The sync listener and the close
  // request must both be removed on unmount, or they would go on acting for a page that is gone.
  useEffect(() => {
    void dispatch(loadUserInfo());
    findHostApi()?.setWindowTitle(KTV_MONITOR_TITLE);
    document.title = KTV_MONITOR_TITLE;
    const removeSync = WindowManager.addSyncWindowDataListener((type, data) => void applySingWindowSync(dispatch, type, data));
    // Gets the `getState` function, not a snapshot, so the state can be read when a close request
    // arrives.
    const removeClose = installSingWindowCloseRequest(store.getState);
    return () => {
      removeSync();
      removeClose();
    };
  }, [dispatch, store]);

  // Skips the effect's first run, so the general window title stays until readiness or the sing
  // type first changes.
  const firstTitle = useRef(true);
  useEffect(() => {
    if (firstTitle.current) {
      firstTitle.current = false;
      return;
    }
    // When the sing type is cleared the last title stays, since `titleOf` would otherwise name an
    // absent song a duet.
    if (singType) setTitle(titleOf(ready, singType));
  }, [ready, singType]);

  // With duration 0 the toast does not time out; it goes only when the flag drops and the else
  // branch destroys it by key.
  useEffect(() => {
    // One toast however often the flag changes: the same key replaces it.
    if (kickout) void message.open({ key: KICKOUT_KEY, type: 'warning', content: KICKOUT_TEXT, duration: 0 });
    else message.destroy(KICKOUT_KEY);
  }, [kickout, message]);

  // Answers the title bar buttons with a boolean. Without a record id there is no performance to
  // close, so it shows a notice and answers true; otherwise the answer is that of
  // `closeSingWindow`, which is asked to confirm first.
  const beforeClose = async (): Promise<boolean> => {
    // Read from the store at the click, so the check does not depend on what the last render saw.
    const record = store.getState().ktvModule.singPlayInfo.singRecord;
    if (!record?.id) {
      feedback().toast('info', '数据异常，请刷新应用重试');
      return true;
    }
    ktvSingTracer.info({ subheading: '其他操作', operation: '演唱窗口关闭点击', bizTraceId: String(record.id), message: `singId: ${record.id}` });
    // `unwrap` turns a rejected thunk into a thrown error, and the catch turns that into false, so
    // a failed close is answered like a refused one.
    return dispatch(closeSingWindow({ needConfirm: true })).unwrap().catch(() => false);
  };

  // The body stays empty until the sync has brought both a sing status and the member's own entry,
  // and empties again once the status is 已结束. Readiness matters only after this holds.
  const shown = Boolean(singStatus) && Boolean(me) && singStatus !== SingStatus.已结束;
  return (
    <div className="full-size yv-ktv-monitor" data-testid="ktv-monitor">
      <header className="yv-ktv-monitor-header" style={fixed ? undefined : drag} data-drag={fixed ? 'false' : 'true'}>
        <span className="yv-ktv-monitor-title">{title}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} beforeClose={beforeClose} />
      </header>
      <div className="yv-ktv-monitor-body">{shown ? ready ? <SingPlayingPanel /> : <SingPreparingPanel /> : null}</div>
    </div>
  );
}
