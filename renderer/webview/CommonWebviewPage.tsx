/**
 * The common web-view window: one of the service's H5 pages in an embedded web view with the H5
 * page bridge, under a header with the title bar buttons; back, refresh, a loading bar, sharing
 * and an emotion panel.
 */
import { App as UiApp, Button, Spin } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { JsbEvent, JsbMethod, QUELP_JSB_CALL, QUELP_JSB_NOT_SUPPORTED } from '../../common/bridge/jsb';
import type { WindowSyncDataType } from '../../common/windows';
import { findHostApi } from '../base/bridge';
import { commonLogger } from '../base/log/Logger';
import { getHashQueryParams } from '../base/utils/url';
import { WebView, type WebViewHandle } from '../base/ui/WebView';
import type { WebViewEventName } from '../base/ui/webViewDoor';
import { WindowManager } from '../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../state/windows/WindowTitleBarButtons';
import { EmotionPopover, type EmojiPick } from './EmotionPopover';

export const COMMON_WEBVIEW_ID = 'commonWebview';

/** Thin overlay scroll bars and a pointer over avatars, put into every H5 page shown here. */
export const H5_PAGE_STYLE = `::-webkit-scrollbar{width:8px;height:8px;background:transparent}
::-webkit-scrollbar-track{background:transparent}
::-webkit-scrollbar-thumb{background:rgba(255,255,255,.2);border-radius:4px}
::-webkit-scrollbar-thumb:hover{background:#d3d3d3}
img.avatar{cursor:pointer}`;

type Params = Record<string, unknown>;
/**
 * Turns untrusted input into something whose fields can be read: null, arrays and primitives
 * become {}, so a missing field is just undefined.
 */
const record = (v: unknown): Params => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Params) : {});

function pageQuery(): { h5Url: string; title: string } {
  const query = getHashQueryParams(window.location.href);
  // The query parser decoded the value once; that is the page's address.
  return { h5Url: query.h5Url ?? '', title: query.title ?? '' };
}

/**
 * Three inputs feed this state: web view events enter through onEvent, which passes the H5 page's
 * bridge calls on to onJsbCall, and window messages enter through the second effect. Going the
 * other way, emotion picks leave through sendEvent.
 */
export default function CommonWebviewPage() {
  // Read once at mount; a later hash change is not followed. A new address comes as a
  // WEBVIEW_PAGE_CHANGE message instead.
  const initial = useMemo(pageQuery, []);
  const { message } = UiApp.useApp();
  // Null until the bridge is ready and the address is not empty, hence the optional calls on it
  // below.
  const view = useRef<WebViewHandle>(null);
  const [bridgeReady, setBridgeReady] = useState(false);
  const [url, setUrl] = useState(initial.h5Url);
  const [header, setHeader] = useState(initial.title);
  const [loading, setLoading] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  const [backAllowed, setBackAllowed] = useState(true);
  const [refreshAllowed, setRefreshAllowed] = useState(true);
  const [shareable, setShareable] = useState(false);
  const [fixed, setFixed] = useState(false);
  const [emotionOpen, setEmotionOpen] = useState(false);
  const [anchor, setAnchor] = useState({ left: 0, bottom: 0 });

  // The web view is made only once the host named the bridge script (the shell's own web views
  // carry it themselves; asking keeps the order the pages rely on).
  useEffect(() => {
    const api = findHostApi();
    document.title = 'webview容器';
    if (!api) {
      setBridgeReady(true);
      return;
    }
    // The path itself is not used, only the fact that the host answered. A failure opens the gate
    // too, or the window would stay without its web view.
    api.getQuelpJsBridgePath().then(
      () => setBridgeReady(true),
      (error: unknown) => {
        commonLogger.warn('[CommonWebviewPage] 获取H5桥脚本失败', error);
        setBridgeReady(true);
      },
    );
    return () => api.clearFrameCache();
  }, []);

  useEffect(() => {
    // Handles messages from both sources below. Other types, and a page change whose data is not a
    // string, are ignored.
    const onMessage = (type: WindowSyncDataType, data: unknown) => {
      if (type === 'WEBVIEW_PAGE_CHANGE' && typeof data === 'string') {
        // The share permission belonged to the previous page; the new one has no share button
        // until a MAIN message grants it.
        setShareable(false);
        setUrl(data);
        // A mounted web view is told to load at once, even when the address equals the current one
        // and the state does not change. Before it is mounted this does nothing, and the new state
        // becomes its first src.
        view.current?.loadURL(data);
      } else if (type === 'MAIN') {
        const shareFlag = record(data).urlShareable;
        // The flag may come as a boolean or as text. Anything else, including a MAIN message
        // without the flag, turns sharing off.
        setShareable(shareFlag === true || shareFlag === 'true');
      }
    };
    const offWindows = WindowManager.addSyncWindowDataListener(onMessage);
    // The same handler listens to the host as well; without a host there is nothing to subscribe
    // to or to undo.
    const offHost = findHostApi()?.addSyncWindowDataListener((type, data) => onMessage(type as WindowSyncDataType, data));
    return () => {
      offWindows();
      offHost?.();
    };
  }, []);

  const sendEvent = useCallback((event: string, data: Params) => findHostApi()?.triggerJsbOnEvent(event, data), []);

  // Carries out what the H5 page asks for by function name; names not listed here are ignored. It
  // uses only state setters and module-level objects, so it needs no dependencies and keeps its
  // identity.
  const onJsbCall = useCallback(
    (func: unknown, params: Params) => {
      switch (func) {
        case JsbMethod.SET_PAGE_CONFIG:
          // Only a literal true hides a button; false or a missing field leaves it as it is and
          // does not bring it back. An empty title likewise keeps the header.
          if (params.isHideGoBackBtn === true) setBackAllowed(false);
          if (params.isHideRefreshBtn === true) setRefreshAllowed(false);
          if (typeof params.title === 'string' && params.title !== '') setHeader(params.title);
          return;
        case JsbMethod.CLOSE_WEBVIWE:
          setEmotionOpen(false);
          WindowManager.closeWindow(window);
          return;
        case JsbMethod.OPEN_SHARE_DIALOG:
          // The H5 page's parameters go to the share window as its MAIN message once that window
          // is open; a failure to open is only logged.
          void WindowManager.open({ path: '/JoloWebviewShare' }, { width: 372, height: 560, fullscreenable: false, resizable: true }).then(
            ({ sendData }) => sendData('MAIN', params),
            (error: unknown) => commonLogger.error('[CommonWebviewPage] 打开分享窗口失败', error),
          );
          return;
        case JsbMethod.OPEN_EMOTION_PANEL: {
          const position = record(params.iconPosition);
          // Missing or non-numeric offsets count as 0. EmotionPopover adds its own margins, so
          // left 10 and bottom 20 place the anchor at 26 and 30.
          setAnchor({ left: Number(position.left) || 0, bottom: Number(position.bottom) || 0 });
          // The same call opens and closes the panel. The updater form reads the current value,
          // which this callback, created once, could not see otherwise.
          setEmotionOpen((open) => !open);
          return;
        }
        case JsbMethod.CLOSE_EMOTION_PANEL:
          setEmotionOpen(false);
          return;
        default:
          return;
      }
    },
    [],
  );

  const onEvent = useCallback(
    (event: WebViewEventName, detail: unknown) => {
      // Some events carry null as their detail; it becomes an empty record here.
      const info = record(detail);
      switch (event) {
        case 'dom-ready': {
          // A title from the window's query wins over the one the page reports.
          const title = initial.title || String(info.title ?? '');
          // Fills the header only while it is empty, so a title set earlier through setPageConfig
          // survives a later dom-ready.
          setHeader((current) => current || title);
          if (title) findHostApi()?.setWindowTitle(title);
          // Inserted on every dom-ready, because a newly loaded document does not keep the style
          // of the one before.
          void view.current?.insertCSS(H5_PAGE_STYLE);
          return;
        }
        case 'did-navigate':
        case 'did-navigate-in-page':
          // Both kinds of navigation can change the history, so the web view is asked again each
          // time. If the question fails, the back button stays as it was.
          void view.current?.canGoBack().then(setCanGoBack, () => {});
          return;
        case 'did-start-loading':
          setLoading(true);
          return;
        case 'did-stop-loading':
          setLoading(false);
          return;
        case 'ipc-message': {
          // Arguments that are not an array leave func undefined, which onJsbCall ignores.
          const [func, params] = Array.isArray(info.args) ? info.args : [];
          if (info.channel === QUELP_JSB_CALL) onJsbCall(func, record(params));
          else if (info.channel === QUELP_JSB_NOT_SUPPORTED) void message.warning('尚不支持此功能');
          return;
        }
        default:
          return;
      }
    },
    [initial.title, message, onJsbCall],
  );

  // The spread makes a plain object type that fits Params; the EmojiPick interface itself has no
  // index signature and would not be accepted.
  const onPick = (pick: EmojiPick) => sendEvent(JsbEvent.ON_SELECT_EMOTION, { ...pick });

  return (
    <div className="full-size" data-testid="common-webview-page" style={{ display: 'flex', flexDirection: 'column', background: '#16161A', color: '#fff' }}>
      <div
        data-testid="webview-header"
        style={{ display: 'flex', alignItems: 'center', height: 40, padding: '0 12px', ...(fixed ? {} : { WebkitAppRegion: 'drag' }) } as React.CSSProperties}
      >
        <div data-testid="webview-title" style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 }}>
          {header}
        </div>
        <WindowTitleBarButtons showShare={shareable} onFixedChange={setFixed} />
      </div>
      <div style={{ position: 'relative', flex: 1, margin: '0 8px 8px', borderRadius: 8, overflow: 'hidden' }}>
        {loading && <div data-testid="webview-loading-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, background: '#6b5cff', zIndex: 2 }} />}
        {backAllowed && canGoBack && (
          <Button data-testid="webview-back" shape="circle" size="small" style={{ position: 'absolute', top: 8, left: 8, zIndex: 2 }} onClick={() => void view.current?.goBack()}>
            ‹
          </Button>
        )}
        {refreshAllowed && (
          <Button data-testid="webview-refresh" shape="circle" size="small" style={{ position: 'absolute', top: 8, right: 8, zIndex: 2 }} onClick={() => void view.current?.reload()}>
            ↻
          </Button>
        )}
        {loading && <Spin style={{ position: 'absolute', top: '45%', left: '50%', zIndex: 2 }} />}
        {bridgeReady && url !== '' && <WebView ref={view} id={COMMON_WEBVIEW_ID} src={url} onEvent={onEvent} />}
        <EmotionPopover open={emotionOpen} left={anchor.left} bottom={anchor.bottom} onToggle={() => setEmotionOpen((o) => !o)} onPick={onPick} />
      </div>
    </div>
  );
}
