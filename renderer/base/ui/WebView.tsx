/**
 * An embedded web view: an iframe the shell knows by its id. It is registered with the shell
 * before its page loads, so its H5 page gets the bridge; its events arrive as `onEvent`, its
 * operations go through the handle. A source that is not a web page, or one of the app's own
 * pages, is not loaded.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../log/Logger';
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
  /** Runs the page's own global function of that name, if it has one; true when it ran. */
  callPageFunction(name: string): Promise<boolean>;
}

export interface WebViewProps {
  id: string;
  /**
   * The page: a web page, or the file address ("file://…") of a page of a downloaded effect
   * package, which the shell serves from the gift-cache origin (one that it cannot serve is
   * reported as "did-fail-load").
   */
  src: string;
  className?: string;
  style?: CSSProperties;
  onEvent?: WebViewEventListener;
  /**
   * The page shows through to the page under it. Chromium paints an opaque canvas behind a frame
   * whose colour scheme differs from the one its element uses; the app's pages are dark, so the
   * element takes the light scheme that service pages, which declare none, use.
   */
  transparent?: boolean;
  /** Words the shell adds to the page's user agent (the kind of view, such as "H5giftWebview"). */
  userAgentTokens?: readonly string[];
}

const TRANSPARENT_STYLE: CSSProperties = { background: 'transparent', colorScheme: 'light' };
const isFileUrl = (url: string) => /^file:/i.test(url.trim());

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView({ id, src, className, style, onEvent, transparent, userAgentTokens }, ref) {
  const [registered, setRegistered] = useState(false);
  const [source, setSource] = useState(src);
  const listener = useRef(onEvent);
  listener.current = onEvent;
  const door = useMemo(findWebViewDoor, []);
  const tokens = (userAgentTokens ?? []).join(' ');

  useEffect(() => setSource(src), [src]);

  // A packaged page is served by the shell; the view shows the address it names.
  const local = isFileUrl(source);
  const [served, setServed] = useState<{ file: string; url: string } | null>(null);
  useEffect(() => {
    if (!local || !registered || !door) return undefined;
    let live = true;
    door.operate('localPage', id, source).then(
      (url) => live && setServed({ file: source, url: String(url) }),
      (error: unknown) => {
        if (!live) return;
        commonLogger.warn('[WebView] 本地页面无法加载', source, error);
        listener.current?.('did-fail-load', { errorCode: -6, errorDescription: errorMessage(error), validatedURL: source });
      },
    );
    return () => {
      live = false;
    };
  }, [door, id, local, registered, source]);

  useEffect(() => {
    if (!door) return undefined;
    let live = true;
    const off = door.listen(id, (event, detail) => listener.current?.(event, detail));
    void door.operate('register', id, tokens === '' ? {} : { userAgentTokens: tokens.split(' ') }).then(
      () => live && setRegistered(true),
      (error: unknown) => commonLogger.error('[WebView] 注册失败', id, error),
    );
    return () => {
      live = false;
      off();
      void door.operate('unregister', id).catch(() => {});
    };
  }, [door, id, tokens]);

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
      callPageFunction: async (name: string) => (await door?.operate('callPageFunction', id, name)) === true,
    }),
    [door, id],
  );

  const shown = local ? (served?.file === source ? served.url : 'about:blank') : source;
  const allowed = shown === 'about:blank' || isWebViewSource(shown, window.location.origin);
  useEffect(() => {
    if (!allowed) commonLogger.warn('[WebView] 拒绝加载非网页地址', shown);
  }, [allowed, shown]);
  return (
    <iframe
      {...{ [WEBVIEW_ATTRIBUTE]: id }}
      id={id}
      title={id}
      className={className}
      style={{ border: 0, width: '100%', height: '100%', background: '#fff', ...(transparent ? TRANSPARENT_STYLE : undefined), ...style }}
      src={registered && allowed ? shown : 'about:blank'}
      // The H5 page keeps its own origin; it may not navigate the app window or open popups itself.
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
    />
  );
});
