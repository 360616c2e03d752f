/**
 * An embedded web view: an iframe the shell knows by its id. It is registered with the shell
 * before its page loads, so its H5 page gets the bridge; its events arrive as `onEvent`, its
 * operations go through the handle. A source that is not a web page, or one of the app's own
 * pages, is not loaded.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties } from 'react';
import { commonLogger } from '../log/logger';
import { WEBVIEW_ATTRIBUTE, findWebViewDoor, isWebViewSource, type WebViewEventListener } from './webViewDoor';

export interface WebViewHandle {
  goBack(): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Loads another page and forgets the history before it. */
  loadURL(url: string): void;
  clearHistory(): Promise<void>;
  getTitle(): Promise<string>;
  insertCSS(css: string): Promise<void>;
}

export interface WebViewProps {
  id: string;
  src: string;
  className?: string;
  style?: CSSProperties;
  onEvent?: WebViewEventListener;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView({ id, src, className, style, onEvent }, ref) {
  const [registered, setRegistered] = useState(false);
  const [source, setSource] = useState(src);
  const listener = useRef(onEvent);
  listener.current = onEvent;
  const door = useMemo(findWebViewDoor, []);

  useEffect(() => setSource(src), [src]);

  useEffect(() => {
    if (!door) return undefined;
    let live = true;
    const off = door.listen(id, (event, detail) => listener.current?.(event, detail));
    void door.operate('register', id).then(
      () => live && setRegistered(true),
      (error: unknown) => commonLogger.error('[WebView] 注册失败', id, error),
    );
    return () => {
      live = false;
      off();
      void door.operate('unregister', id).catch(() => {});
    };
  }, [door, id]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: async () => void (await door?.operate('goBack', id)),
      reload: async () => void (await door?.operate('reload', id)),
      canGoBack: async () => Boolean(await door?.operate('canGoBack', id)),
      loadURL: (url: string) => {
        void door?.operate('willLoad', id).then(
          () => setSource(url),
          () => setSource(url),
        );
      },
      clearHistory: async () => void (await door?.operate('clearHistory', id)),
      getTitle: async () => String((await door?.operate('getTitle', id)) ?? ''),
      insertCSS: async (css: string) => void (await door?.operate('insertCSS', id, css)),
    }),
    [door, id],
  );

  const allowed = isWebViewSource(source, window.location.origin);
  useEffect(() => {
    if (!allowed) commonLogger.warn('[WebView] 拒绝加载非网页地址', source);
  }, [allowed, source]);
  return (
    <iframe
      {...{ [WEBVIEW_ATTRIBUTE]: id }}
      id={id}
      title={id}
      className={className}
      style={{ border: 0, width: '100%', height: '100%', background: '#fff', ...style }}
      src={registered && allowed ? source : 'about:blank'}
      // The H5 page keeps its own origin; it may not navigate the app window or open popups itself.
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
    />
  );
});
