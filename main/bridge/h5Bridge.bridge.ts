/*
 * The H5 page bridge: `quelpJsBridge` for the service's H5 pages in web views. It runs in every
 * frame of an app window and sets up only where the shell says the frame is a registered web view
 * of that window's page (the shell tells from the browser's own frame, not from anything the page
 * says). Each call goes to the host, to the embedding page (as a `QUELP_JSB_CALL` web-view
 * message) or both; a function the bridge does not offer is reported as `QUELP_JSB_NOT_SUPPORTED`.
 */
import {
  H5_BRIDGE_GLOBAL,
  H5_BRIDGE_READY_EVENT,
  QUELP_JSB_CALL,
  QUELP_JSB_NOT_SUPPORTED,
  WEBVIEW_BINDING,
  WEBVIEW_DELIVER,
  WEBVIEW_REPLY,
  h5UserAgent,
  jsbRouteOf,
  type WebViewBindingCall,
  type WebViewBindingMessage,
} from '../../common/bridge/jsb';

type Binding = (call: WebViewBindingCall, ...args: unknown[]) => Promise<unknown>;
type Listener = (data: unknown) => void;

(function installH5Bridge() {
  if (window.top === window) return;
  const binding = (window as unknown as Record<string, unknown>)[WEBVIEW_BINDING];
  if (typeof binding !== 'function') return;
  const ask = answeredCalls(binding as (message: string) => void);

  void ask('hello').then(
    (answer) => {
      const hello = answer as { webview?: boolean; userAgent?: string; userAgentTokens?: unknown } | null;
      if (!hello?.webview) return;
      const tokens = Array.isArray(hello.userAgentTokens) ? hello.userAgentTokens.filter((t): t is string => typeof t === 'string') : [];
      install(ask, hello.userAgent || navigator.userAgent, tokens);
    },
    () => {},
  );

  /**
   * The shell's binding takes one string and answers nothing; the shell answers each call by its
   * number through the reply function, which this script owns before the page's own scripts run.
   */
  function answeredCalls(send: (message: string) => void): Binding {
    const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
    let next = 1;
    Object.defineProperty(window, WEBVIEW_REPLY, {
      value: (seq: number, ok: boolean, value: unknown) => {
        const w = waiting.get(seq);
        if (!w) return;
        waiting.delete(seq);
        if (ok) w.resolve(value);
        else {
          const body = (value ?? {}) as { name?: string; message?: string };
          const error = new Error(String(body.message ?? 'web-view call failed'));
          if (body.name) error.name = body.name;
          w.reject(error);
        }
      },
      configurable: false,
      writable: false,
    });
    return (call, ...args) =>
      new Promise((resolve, reject) => {
        const seq = next++;
        waiting.set(seq, { resolve, reject });
        const message: WebViewBindingMessage = { seq, call, args };
        try {
          send(JSON.stringify(message));
        } catch (error) {
          waiting.delete(seq);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
  }

  function install(shell: Binding, baseUserAgent: string, viewTokens: string[]) {
    const listeners = new Map<string, Set<Listener>>();
    const userAgent = h5UserAgent(baseUserAgent, viewTokens);
    try {
      Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => userAgent, configurable: true });
    } catch {
      /* a page that locked it keeps its own */
    }
    const bridge = Object.freeze({
      call(func: string, params?: Record<string, unknown>): Promise<unknown> {
        const route = jsbRouteOf(func);
        if (!route.host && !route.page) {
          void shell('notSupported', QUELP_JSB_NOT_SUPPORTED, func).catch(() => {});
          return Promise.reject(new Error(QUELP_JSB_NOT_SUPPORTED));
        }
        if (route.page) void shell('page', QUELP_JSB_CALL, func, params ?? {}).catch(() => {});
        if (!route.host) return Promise.resolve(undefined);
        return shell('host', func, params).then((result) => (result === null ? undefined : result));
      },
      on(event: string, listener: Listener): () => void {
        let set = listeners.get(event);
        if (!set) listeners.set(event, (set = new Set()));
        set.add(listener);
        return () => set!.delete(listener);
      },
      off(event: string, listener: Listener): void {
        listeners.get(event)?.delete(listener);
      },
    });
    Object.defineProperty(window, WEBVIEW_DELIVER, {
      value: (event: string, data: unknown) => {
        for (const listener of [...(listeners.get(event) ?? [])]) {
          try {
            listener(data);
          } catch (error) {
            console.error(error);
          }
        }
      },
      configurable: false,
      writable: false,
    });
    Object.defineProperty(window, H5_BRIDGE_GLOBAL, { value: bridge, configurable: false, writable: false });
    window.dispatchEvent(new Event(H5_BRIDGE_READY_EVENT));
  }
})();
