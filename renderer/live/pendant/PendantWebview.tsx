/*
 * Draws the configured pendant page in a web view over the live area while the user is living and
 * an address exists. The address is built from the stored app config, the live and host ids and
 * the real zoom factor, and is rebuilt when one of the ids or the zoom changes. Window resizes and
 * changes of `deps` ask the loaded page to lay itself out again, through one shared debounce
 * timer.
 */
import './pendant.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { findHostApi } from '../../base/bridge';
import { PENDANT_LAYOUT } from '../../base/layout/liveLayout';
import { commonLogger } from '../../base/log/Logger';
import { WebView, type WebViewHandle } from '../../base/ui/WebView';
import type { WebViewEventName } from '../../base/ui/webViewDoor';
import { useAppSelector } from '../../state/store/hooks';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { isPendantOrigin, pendantAddress } from './pendantAddress';

export const PENDANT_WEBVIEW_ID = 'pendant-webview';
export const PENDANT_LAYOUT_DEBOUNCE_MS = 500;

/**
 * Anything but a plain object counts as no config; the pendant URL is then undefined,
 * `pendantAddress` gives null and nothing is drawn.
 */
async function readAppConfig(): Promise<Record<string, unknown> | null> {
  const api = findHostApi();
  if (!api) return null;
  const config = await api.getStoreValue('appConfig');
  return config !== null && typeof config === 'object' && !Array.isArray(config) ? (config as Record<string, unknown>) : null;
}

/**
 * The service's pendant page over the live area. It stays on the configured pendant origin: a
 * navigation elsewhere is taken back to the pendant's own address.
 */
export function PendantWebview({ deps }: { deps?: unknown }) {
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const living = useAppSelector(selectIsLiving);
  const [address, setAddress] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [hidden, setHidden] = useState(false);
  const view = useRef<WebViewHandle>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A zoom chosen meanwhile changes the scale the page is drawn at.
  const [zoomChanges, setZoomChanges] = useState(0);
  // The counter serves only as a dependency: raising it reruns the address effect, which reads the
  // factor afresh. What the host call returns becomes this effect's cleanup.
  useEffect(() => findHostApi()?.addRealZoomFactorChangeListener(() => setZoomChanges((n) => n + 1)), []);

  useEffect(() => {
    if (!liveId) return undefined;
    // Cleared by the cleanup, so when the live changes during the two awaits, the late answer for
    // the former live cannot overwrite the newer address.
    let live = true;
    void (async () => {
      try {
        const config = await readAppConfig();
        const zoom = (await findHostApi()?.getRealZoomFactor()) ?? 1;
        if (live) setAddress(pendantAddress(config?.pendantUrl, { appId: config?.appId, liveId, njId }, zoom));
      } catch (error) {
        commonLogger.warn('[PendantWebview] 挂件地址获取失败', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [liveId, njId, zoomChanges]);

  // A new address loads a new page, which counts as ready only after its own `dom-ready`.
  useEffect(() => setReady(false), [address]);

  // Each call restarts the wait: resizes at 0, 200 and 400 ms lead to one `updateLayout`, at 900
  // ms. The view is shown again whether that call succeeds or fails.
  const refreshLayout = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      void view.current
        ?.callPageFunction('updateLayout')
        .catch((error: unknown) => commonLogger.info('[PendantWebview] updateLayout', error))
        .finally(() => setHidden(false));
    }, PENDANT_LAYOUT_DEBOUNCE_MS);
  }, []);

  useEffect(() => {
    window.addEventListener('resize', refreshLayout);
    return () => {
      window.removeEventListener('resize', refreshLayout);
      clearTimeout(timer.current);
    };
  }, [refreshLayout]);

  // Read through a ref so that the effect below runs when `deps` changes and not when the page
  // merely becomes ready.
  const readyRef = useRef(ready);
  readyRef.current = ready;
  useEffect(() => {
    if (!readyRef.current) return;
    // Hidden through opacity, so the view stays mounted and keeps its size while the page lays
    // itself out.
    setHidden(true);
    refreshLayout();
  }, [deps, refreshLayout]);

  const onEvent = (event: WebViewEventName, detail: unknown) => {
    if (event === 'dom-ready') setReady(true);
    if ((event === 'did-navigate' || event === 'did-navigate-in-page') && address) {
      // An event without a URL fails the origin check as well, and so leads back to the address.
      const url = (detail as { url?: unknown } | null)?.url;
      if (!isPendantOrigin(url, address)) {
        commonLogger.warn('[PendantWebview] 拒绝离开挂件页面', url);
        view.current?.loadURL(address);
      }
    }
  };

  if (!address || !living) return null;
  // The inner size undoes the zoom: at a scale of 1.2 the view is 83.3% wide, and 83.3% times 1.2
  // fills the box again.
  return (
    <div className="yv-live-pendant" data-live-area="pendant" style={{ width: PENDANT_LAYOUT.width * PENDANT_LAYOUT.scale, height: PENDANT_LAYOUT.height }}>
      <WebView
        ref={view}
        id={PENDANT_WEBVIEW_ID}
        src={address}
        transparent
        onEvent={onEvent}
        style={{ zoom: PENDANT_LAYOUT.scale, width: `${100 / PENDANT_LAYOUT.scale}%`, height: `${100 / PENDANT_LAYOUT.scale}%`, opacity: hidden ? 0 : 1 }}
      />
    </div>
  );
}
