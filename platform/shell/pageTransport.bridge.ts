/**
 * Runs in every page of a window before the page's own code: the raw channel from the page to the
 * host (a WebSocket on the app origin, authenticated by this window's token). Only the top frame of
 * an app page on the app origin connects; frames and foreign pages get nothing.
 */
import { deserializeError } from '../../common/errors';
import { isSchemeUrl, schemeUrl } from '../../common/schemes/schemeUrl';
import { BRIDGE_SOCKET_PATH, SHELL_CHANNEL, joinFrames, readHostFrames, type HostToPageFrame, type PageToHostFrame } from '../../common/bridge/wire';
import { pageFrameText } from '../../common/bridge/bytes';

interface ShellPageConfig {
  origin: string;
  token: string;
  windowId: number;
  bridge: string;
  launchArgs: string[];
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export interface PageTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  send(channel: string, args: unknown[]): void;
  subscribe(channel: string, listener: (...args: unknown[]) => void): () => void;
  readonly launchArgs: readonly string[];
  readonly bridge: string;
}

declare global {
  interface Window {
    __yarvShellConfig?: ShellPageConfig;
    __yarvTransport?: PageTransport;
  }
}

(function install() {
  const config = window.__yarvShellConfig;
  // The config travels with every frame of the page; it is ours to use only in the app's top frame.
  try {
    delete window.__yarvShellConfig;
  } catch {
    /* defined by the shell as configurable */
  }
  if (config && location.origin === config.origin) installSchemeShim();
  if (!config || window.top !== window || location.origin !== config.origin) return;

  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  // The first frame of a turn of the page leaves at once; the frames that follow it in the same
  // turn leave together, as one socket message, when the turn ends (or when the socket opens).
  const outbox: string[] = [];
  let flushQueued = false;
  let nextId = 1;
  let socket: WebSocket | null = null;
  let closing = false;

  const connect = () => {
    const ws = new WebSocket(`${config.origin.replace(/^http/, 'ws')}${BRIDGE_SOCKET_PATH}?w=${config.windowId}&t=${config.token}`);
    socket = ws;
    ws.onopen = () => {
      flush();
    };
    ws.onmessage = (event) => {
      for (const frame of readHostFrames(String(event.data))) receive(frame);
    };
    ws.onclose = () => {
      socket = null;
      const error = new Error('bridge closed');
      for (const p of pending.values()) p.reject(error);
      pending.clear();
      if (!closing) setTimeout(connect, 200);
    };
  };

  const receive = (msg: HostToPageFrame) => {
    if ('id' in msg) {
      const p = pending.get(msg.id);
      if (!p) return;
      pending.delete(msg.id);
      if ('error' in msg) p.reject(deserializeError(msg.error));
      else p.resolve(msg.result);
    } else {
      if (msg.event === SHELL_CHANNEL.interceptClose) {
        interceptClose = Boolean(msg.args[0]);
        return;
      }
      for (const l of [...(listeners.get(msg.event) ?? [])]) {
        try {
          l(...msg.args);
        } catch (error) {
          console.error(error);
        }
      }
    }
  };

  const flush = () => {
    flushQueued = false;
    if (outbox.length === 0 || !socket || socket.readyState !== WebSocket.OPEN) return;
    socket.send(joinFrames(outbox.splice(0)));
  };
  const post = (frame: PageToHostFrame) => {
    const text = pageFrameText(frame);
    // Nothing waits on a one-way frame (a log line above all): it waits for the turn's message.
    if (frame.kind === 'send' || flushQueued || outbox.length > 0 || !socket || socket.readyState !== WebSocket.OPEN) {
      outbox.push(text);
    } else {
      socket.send(text);
    }
    if (!flushQueued) {
      flushQueued = true;
      queueMicrotask(flush);
    }
  };

  let interceptClose = false;
  window.addEventListener('beforeunload', (event) => {
    // The host vetoes a user close by keeping the page; the page then decides when to go.
    if (interceptClose) {
      event.preventDefault();
      event.returnValue = '';
    }
  });
  window.addEventListener('pagehide', () => {
    closing = true;
  });

  const transport: PageTransport = {
    invoke(channel, args) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        post({ id, kind: 'invoke', channel, args });
      });
    },
    send(channel, args) {
      post({ kind: 'send', channel, args });
    },
    subscribe(channel, listener) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(listener);
      return () => {
        set!.delete(listener);
      };
    },
    launchArgs: Object.freeze([...config.launchArgs]),
    bridge: config.bridge,
  };
  Object.defineProperty(window, '__yarvTransport', { value: transport, writable: false, configurable: false });

  // Children that the app opens under its own names get their bridge before their page runs: they
  // start blank, the host arms them, then they load the page that was asked for.
  const nativeOpen = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const href = url === undefined ? '' : new URL(String(url), location.href).href;
    if (target && target.startsWith('APP_OWN_') && href.startsWith(`${config.origin}/`)) {
      const child = nativeOpen('about:blank', target, features);
      if (child) post({ kind: 'send', channel: SHELL_CHANNEL.armChild, args: [target, href, features ?? ''] });
      return child;
    }
    return nativeOpen(url, target, features);
  };

  connect();
})();

/**
 * The app's URL schemes in this page. Chromium refuses custom schemes in fetch and navigation, so
 * the host serves them on the page's own origin under "/__scheme/" (see `schemeUrl`). Page code
 * that still uses a scheme URL is rewritten here: fetch, XHR, the URL properties and attributes
 * of elements (set from script, or parsed from markup), and window.open. Navigations the shim
 * cannot see (assigning `location`) are redirected by the host.
 */
function installSchemeShim(): void {
  const rewrite = (value: unknown): unknown => (isSchemeUrl(value) ? schemeUrl(value) : value);

  const nativeFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    if (typeof input === 'string' || input instanceof URL) return nativeFetch(String(rewrite(String(input))), init);
    if (input instanceof Request && isSchemeUrl(input.url)) return nativeFetch(new Request(schemeUrl(input.url), input), init);
    return nativeFetch(input, init);
  };

  const nativeXhrOpen = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    nativeXhrOpen.call(this, method, rewrite(String(url)), ...rest);
  } as typeof XMLHttpRequest.prototype.open;

  const ATTRIBUTES = ['src', 'href', 'poster'];
  const nativeSetAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    nativeSetAttribute.call(this, name, ATTRIBUTES.includes(name.toLowerCase()) ? String(rewrite(value)) : value);
  };
  const properties: [object, string][] = [
    [HTMLImageElement.prototype, 'src'],
    [HTMLMediaElement.prototype, 'src'],
    [HTMLSourceElement.prototype, 'src'],
    [HTMLIFrameElement.prototype, 'src'],
    [HTMLScriptElement.prototype, 'src'],
    [HTMLLinkElement.prototype, 'href'],
    [HTMLAnchorElement.prototype, 'href'],
    [HTMLVideoElement.prototype, 'poster'],
  ];
  for (const [proto, name] of properties) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    const set = descriptor?.set;
    if (!descriptor || !set) continue;
    Object.defineProperty(proto, name, {
      ...descriptor,
      set(this: Element, value: unknown) {
        set.call(this, rewrite(value));
      },
    });
  }
  // Markup parsed by the browser (the page's HTML, innerHTML) never passes the setters above.
  const fix = (el: Element) => {
    for (const name of ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (isSchemeUrl(value)) nativeSetAttribute.call(el, name, schemeUrl(value));
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) fix(record.target);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        fix(node);
        node.querySelectorAll('[src],[href],[poster]').forEach(fix);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ATTRIBUTES });

  // Only web addresses open windows: a file: or another program's scheme would go to the
  // operating system's opener.
  const nativeOpen = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    if (url === undefined || url === '') return nativeOpen(url, target, features);
    const href = String(rewrite(String(url)));
    let protocol = '';
    try {
      protocol = new URL(href, location.href).protocol;
    } catch {
      /* refused below */
    }
    if (!['http:', 'https:', 'about:', 'blob:'].includes(protocol)) {
      console.warn('[shell] window.open refused:', protocol || href);
      return null;
    }
    return nativeOpen(href, target, features);
  };
}
