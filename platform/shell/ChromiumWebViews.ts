/*
 * Web views on Chromium: an iframe of an app page's top frame, marked with the web-view attribute
 * and registered by that page, is a web view. Its H5 page reaches the shell through a binding in
 * the window's frames; the shell names the caller from what the browser reports (the execution
 * context the call ran in, that context's frame, the frame's URL and origin, the id on its owner
 * element), so no page can speak for another.
 */
import { serializeError } from '../../common/errors.js';
import { SHELL_CHANNEL } from '../../common/bridge/wire.js';
import { WEBVIEW_REPLY, type WebViewBindingMessage } from '../../common/bridge/jsb.js';
import type { BridgeRegistry } from './BridgeRegistry.js';
import type { BridgeSender, ShellWindow } from './Shell.js';
import type { CdpSession } from './cdp/CdpConnection.js';
import type { CdpPage } from './cdp/CdpPage.js';
import { WindowFrames } from './WindowFrames.js';
import { PinnedFrames } from './PinnedFrames.js';
import {
  WEBVIEW_ATTRIBUTE,
  WEBVIEW_BINDING,
  WEBVIEW_DELIVER,
  WEBVIEW_HOST_CALL,
  isWebViewUrl,
  type ShellWebViews,
  type WebViewBindingCall,
  type WebViewEventName,
  type WebViewOperation,
} from './webViews.js';

export interface WebViewWindow extends ShellWindow {
  readonly page: CdpPage;
}

export interface ChromiumWebViewsDeps {
  bridge: BridgeRegistry;
  windowById(id: number): WebViewWindow | undefined;
  /** The app's own origins; a web view never shows them. */
  appOrigins(): string[];
  /** The H5 bridge scripts: they go into every document of a window that has web views, whatever its process. */
  scripts(): string[];
  refused(reason: string): void;
  /** An operation that failed with no caller to tell. */
  failed?(text: string): void;
  /** The address a packaged page's file address is served at; fails when the file is not one the shell serves. */
  localPage?(fileUrl: string): Promise<string>;
}

interface ViewState {
  /** The addresses the view went through and where it is, for "can go back". */
  entries: string[];
  index: number;
  goingBack: boolean;
  /** The page set a new address that starts the history afresh. */
  freshStart: boolean;
  /** Words the view's user agent carries after the app's markers. */
  userAgentTokens: string[];
}

/** A view's user-agent words as its page registered them: plain words only, so none can forge another header. */
function userAgentTokensOf(options: unknown): string[] {
  const tokens = (options as { userAgentTokens?: unknown } | null)?.userAgentTokens;
  if (!Array.isArray(tokens)) return [];
  return tokens.filter((t): t is string => typeof t === 'string' && /^[A-Za-z0-9._/-]{1,40}$/.test(t)).slice(0, 8);
}

function isPendantAddress(url: string): boolean {
  try {
    return new URL(url).searchParams.get('isPendant') === '1';
  } catch {
    return false;
  }
}

export class ChromiumWebViews implements ShellWebViews {
  /** Registered web views per window id: element id to its history. */
  private readonly views = new Map<number, Map<string, ViewState>>();
  /** The frame wiring of the windows that registered a web view. */
  private readonly wired = new Map<number, Promise<WindowFrames>>();

  /** Pendant pages stay on their own origin (the service marks their addresses `isPendant=1`). */
  private readonly pinned: PinnedFrames;

  constructor(private readonly deps: ChromiumWebViewsDeps) {
    this.pinned = new PinnedFrames(isPendantAddress, (reason) => deps.refused(reason));
    deps.bridge.handle(SHELL_CHANNEL.webview, (sender, op, id, ...args) => this.operate(sender, op as WebViewOperation, String(id), args));
  }

  /**
   * Notes a window whose page may hold web views. Its frames are followed only once the page
   * registers a view (the view's element gets its address after that), so windows without one pay
   * nothing. The H5 bridge script itself comes with the window's bridge scripts; it sets up only
   * where `hello` says so.
   */
  async attach(win: WebViewWindow): Promise<void> {
    win.on('closed', () => {
      this.views.delete(win.id);
      this.wired.delete(win.id);
    });
  }

  private framesOf(win: WebViewWindow): Promise<WindowFrames> {
    let wiring = this.wired.get(win.id);
    if (!wiring) {
      const frames: WindowFrames = new WindowFrames(win.page.session, this.deps.scripts(), {
        // The documents the frames ask for are seen from the start: a pendant is held to its origin before its first document runs.
        session: (session) => this.pinned.watch(session),
        navigated: (frameId) => void this.onNavigated(win, frames, frameId),
        navigatedInDocument: (frameId) => void this.onNavigatedInDocument(win, frames, frameId),
        lifecycle: (frameId, name) => void this.onLifecycle(win, frames, frameId, name),
        binding: (frameId, session, contextId, payload) => void this.onBinding(win, frames, frameId, session, contextId, payload),
      });
      wiring = frames.wire().then(() => frames);
      wiring.catch(() => this.wired.delete(win.id));
      this.wired.set(win.id, wiring);
    }
    return wiring;
  }

  /** The id of the registered web view the frame is, or nothing. */
  private async viewIdOf(win: WebViewWindow, frames: WindowFrames, frameId: string): Promise<string | undefined> {
    const frame = frames.frames.get(frameId);
    const top = frames.frames.get(win.page.targetId);
    if (!frame || !top || frame.parentId !== win.page.targetId) return undefined;
    if (!this.deps.appOrigins().includes(top.origin)) return undefined;
    try {
      const { backendNodeId } = await frames.session.send<{ backendNodeId: number }>('DOM.getFrameOwner', { frameId });
      const { node } = await frames.session.send<{ node: { attributes?: string[] } }>('DOM.describeNode', { backendNodeId });
      const attributes = node.attributes ?? [];
      for (let i = 0; i + 1 < attributes.length; i += 2) {
        if (attributes[i] === WEBVIEW_ATTRIBUTE) {
          const id = attributes[i + 1]!;
          return this.views.get(win.id)?.has(id) ? id : undefined;
        }
      }
    } catch {
      /* the frame went away */
    }
    return undefined;
  }

  private async frameOf(win: WebViewWindow, frames: WindowFrames, id: string): Promise<string | undefined> {
    for (const frameId of [...frames.frames.keys()]) if ((await this.viewIdOf(win, frames, frameId)) === id) return frameId;
    return undefined;
  }

  private emit(win: WebViewWindow, id: string, event: WebViewEventName, detail?: unknown): void {
    win.send(SHELL_CHANNEL.webviewEvent, id, event, detail ?? null);
  }

  private async onBinding(win: WebViewWindow, frames: WindowFrames, frameId: string, session: CdpSession, contextId: number, payload: string): Promise<void> {
    let message: WebViewBindingMessage;
    try {
      message = JSON.parse(payload) as WebViewBindingMessage;
    } catch {
      return;
    }
    if (typeof message?.seq !== 'number' || !Array.isArray(message.args)) return;
    let ok = true;
    let value: unknown;
    try {
      value = (await this.answer(win, frames, frameId, message.call, message.args)) ?? null;
    } catch (error) {
      ok = false;
      // The page learns what failed, not where in the host.
      const { name, message: text, code } = serializeError(error);
      value = { name, message: text, code };
    }
    // Into the very context that called: a document that has gone since gets nothing.
    await session
      .send('Runtime.callFunctionOn', {
        functionDeclaration: `function(seq, ok, value) { const reply = window[${JSON.stringify(WEBVIEW_REPLY)}]; if (typeof reply === 'function') reply(seq, ok, value); }`,
        executionContextId: contextId,
        arguments: [{ value: message.seq }, { value: ok }, { value }],
      })
      .catch(() => {});
  }

  private async answer(win: WebViewWindow, frames: WindowFrames, frameId: string, call: WebViewBindingCall, args: unknown[]): Promise<unknown> {
    const id = await this.viewIdOf(win, frames, frameId);
    const frame = frames.frames.get(frameId);
    if (id === undefined || !frame) {
      if (call !== 'hello') this.deps.refused(`web-view call from an unregistered frame: window=${win.id} url=${frame?.url ?? ''}`);
      if (call === 'hello') return { webview: false };
      throw new Error('not a web view');
    }
    const sender: BridgeSender = { windowId: win.id, bridge: 'webviewBridge', origin: frame.origin, url: frame.url, isMainFrame: false, webviewId: id };
    switch (call) {
      case 'hello':
        return { webview: true, userAgent: win.getUserAgent(), userAgentTokens: this.views.get(win.id)?.get(id)?.userAgentTokens ?? [] };
      case 'page':
      case 'notSupported':
        this.emit(win, id, 'ipc-message', { channel: String(args[0]), args: args.slice(1) });
        return null;
      case 'host': {
        const handler = this.deps.bridge.handler(WEBVIEW_HOST_CALL);
        return handler ? await handler(sender, ...args) : null;
      }
      default:
        throw new Error('unknown web-view call');
    }
  }

  private async onNavigated(win: WebViewWindow, frames: WindowFrames, frameId: string): Promise<void> {
    const id = await this.viewIdOf(win, frames, frameId);
    const frame = frames.frames.get(frameId);
    if (id === undefined || !frame) return;
    const { url } = frame;
    if (!isWebViewUrl(url, this.deps.appOrigins())) {
      // about:blank is where a refused address ends; anything else is taken away.
      if (url !== 'about:blank') {
        this.deps.refused(`web view ${id} may not show ${url}`);
        await frame.session.send('Page.navigate', { frameId, url: 'about:blank' }).catch(() => {});
      }
      return;
    }
    const view = this.views.get(win.id)?.get(id);
    if (view) {
      if (view.freshStart) {
        view.entries = [url];
        view.index = 0;
        view.freshStart = false;
      } else if (view.goingBack && view.index > 0 && view.entries[view.index - 1] === url) view.index -= 1;
      else if (view.entries[view.index] !== url) {
        view.entries.splice(view.index + 1, Infinity, url);
        view.index = view.entries.length - 1;
      }
      view.goingBack = false;
    }
    this.emit(win, id, 'did-start-loading');
    this.emit(win, id, 'did-navigate', { url });
  }

  private async onNavigatedInDocument(win: WebViewWindow, frames: WindowFrames, frameId: string): Promise<void> {
    const id = await this.viewIdOf(win, frames, frameId);
    if (id !== undefined) this.emit(win, id, 'did-navigate-in-page', { url: frames.frames.get(frameId)?.url ?? '' });
  }

  private async onLifecycle(win: WebViewWindow, frames: WindowFrames, frameId: string, name: string): Promise<void> {
    if (name !== 'DOMContentLoaded' && name !== 'load') return;
    const id = await this.viewIdOf(win, frames, frameId);
    if (id === undefined || !isWebViewUrl(frames.frames.get(frameId)?.url ?? '', this.deps.appOrigins())) return;
    if (name === 'load') {
      this.emit(win, id, 'did-stop-loading');
      return;
    }
    const title = await frames.call<string>(frameId, 'function() { return document.title; }').catch(() => '');
    this.emit(win, id, 'dom-ready', { title: typeof title === 'string' ? title : '' });
  }

  /** An operation the app page asks for on one of its web views. */
  private async operate(sender: BridgeSender, op: WebViewOperation, id: string, args: unknown[]): Promise<unknown> {
    const win = this.deps.windowById(sender.windowId);
    if (!win || sender.bridge !== 'windowBridge' || !sender.isMainFrame) throw new Error('web views belong to app pages');
    let views = this.views.get(win.id);
    if (op === 'register') {
      // The view's element gets its address only after this answers: the frames are followed by then.
      await this.framesOf(win);
      if (!views) this.views.set(win.id, (views = new Map()));
      // A page that registers its view again (a re-render) keeps the history it has.
      const userAgentTokens = userAgentTokensOf(args[0]);
      const known = views.get(id);
      if (known) known.userAgentTokens = userAgentTokens;
      else views.set(id, { entries: [], index: -1, goingBack: false, freshStart: false, userAgentTokens });
      return true;
    }
    if (op === 'unregister') return views?.delete(id) ?? false;
    const view = views?.get(id);
    if (!view) throw new Error(`no web view ${id}`);
    if (op === 'canGoBack') return view.index > 0;
    if (op === 'localPage') {
      if (!this.deps.localPage) throw new Error('this shell serves no local pages');
      return this.deps.localPage(String(args[0] ?? ''));
    }
    if (op === 'willLoad') {
      view.freshStart = true;
      return true;
    }
    if (op === 'clearHistory') {
      view.entries = view.entries.slice(view.index, view.index + 1);
      view.index = view.entries.length - 1;
      return true;
    }
    const frames = await this.framesOf(win);
    const frameId = await this.frameOf(win, frames, id);
    if (!frameId) return null;
    const inFrame = <T>(fn: string, ...values: unknown[]) => frames.call<T>(frameId, fn, ...values).catch(() => undefined);
    switch (op) {
      case 'goBack':
        if (view.index <= 0) return false;
        view.goingBack = true;
        await inFrame('function() { history.back(); }');
        return true;
      case 'reload':
        await inFrame('function() { location.reload(); }');
        return true;
      case 'getTitle':
        return (await inFrame<string>('function() { return document.title; }')) ?? '';
      case 'getURL':
        return frames.frames.get(frameId)?.url ?? '';
      case 'insertCSS':
        // A constructed sheet: the H5 page's own style policy may refuse inline style elements.
        await inFrame(
          'function(css) { const sheet = new CSSStyleSheet(); sheet.replaceSync(css); document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]; }',
          String(args[0] ?? ''),
        );
        return true;
      case 'callPageFunction': {
        // Only a plain global name: the page runs its own function, never code of ours.
        const name = String(args[0] ?? '');
        if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error('not a function name');
        return (await inFrame<boolean>('function(name) { const fn = window[name]; if (typeof fn !== "function") return false; fn(); return true; }', name)) ?? false;
      }
      default:
        throw new Error(`unknown web-view operation ${String(op)}`);
    }
  }

  sendToWebViews(windowId: number, event: string, data: unknown): void {
    const win = this.deps.windowById(windowId);
    const wiring = win && this.wired.get(windowId);
    if (!win || !wiring) return;
    void (async () => {
      const frames = await wiring;
      for (const frameId of [...frames.frames.keys()]) {
        const id = await this.viewIdOf(win, frames, frameId);
        if (id === undefined) continue;
        const delivered = await frames
          .call(frameId, `function(name, payload) { const deliver = window[${JSON.stringify(WEBVIEW_DELIVER)}]; if (typeof deliver !== 'function') return false; deliver(name, payload); return true; }`, event, data)
          .catch((error: unknown) => String(error));
        // An event the page never got is said, not dropped in silence.
        if (delivered !== true) {
          const why = delivered === false ? 'the page has no bridge' : (delivered ?? 'the page world is unknown or threw');
          this.deps.failed?.(`web view ${id} did not take the event ${event}: ${why}`);
        }
      }
    })().catch(() => {});
  }

  async navigate(windowId: number, webviewId: string, url: string): Promise<void> {
    const win = this.deps.windowById(windowId);
    const wiring = win && this.wired.get(windowId);
    if (!win || !wiring) return;
    if (!isWebViewUrl(url, this.deps.appOrigins())) throw new Error('web views show web pages only');
    const frames = await wiring;
    const frameId = await this.frameOf(win, frames, webviewId);
    // Through the page's own location, so the view's history keeps what came before.
    if (frameId) await frames.call(frameId, 'function(target) { location.href = target; }', url);
  }
}
