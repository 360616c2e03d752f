/**
 * The page's side of the shell's web views: an iframe marked with the web-view attribute and
 * registered here is a web view; the shell gives it the H5 page bridge, runs its operations
 * (back, reload, history, title, style) and reports its events. Pages without the shell's
 * transport (tests, a page opened without a bridge) get no web views.
 */
import { SHELL_CHANNEL } from '../../../common/bridge/wire';
import { isWebViewUrl, type WebViewEventName, type WebViewOperation } from '../../../common/bridge/jsb';

export { WEBVIEW_ATTRIBUTE, type WebViewEventName } from '../../../common/bridge/jsb';
export type WebViewEventListener = (event: WebViewEventName, detail: unknown) => void;

interface ShellTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  subscribe(channel: string, listener: (...args: unknown[]) => void): () => void;
}

export interface WebViewDoor {
  operate(op: WebViewOperation, id: string, ...args: unknown[]): Promise<unknown>;
  listen(id: string, listener: WebViewEventListener): () => void;
}

let override: WebViewDoor | undefined;

/** Replaces the door (tests); undefined goes back to the shell's. */
export function setWebViewDoorForTests(door: WebViewDoor | undefined): void {
  override = door;
}

export function findWebViewDoor(): WebViewDoor | undefined {
  if (override) return override;
  const transport = typeof window === 'undefined' ? undefined : (window as unknown as { __yarvTransport?: ShellTransport }).__yarvTransport;
  if (!transport) return undefined;
  return {
    operate: (op, id, ...args) => transport.invoke(SHELL_CHANNEL.webview, [op, id, ...args]),
    listen: (id, listener) =>
      transport.subscribe(SHELL_CHANNEL.webviewEvent, (viewId, event, detail) => {
        if (viewId === id) listener(event as WebViewEventName, detail);
      }),
  };
}

/** Only web pages, and none of the app's own pages, load into a web view. */
export function isWebViewSource(url: string, appOrigin: string): boolean {
  return isWebViewUrl(url, [appOrigin]);
}
