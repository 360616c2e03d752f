/*
 * Web views on Chromium: an iframe of an app page's top frame, marked with the web-view attribute
 * and registered by that page, is a web view. Its H5 page reaches the shell through a binding in
 * the window's frames; the shell names the caller from the browser's own frame (its window, its
 * element's id, its URL and origin), so no page can speak for another.
 */
import type { Frame, Page } from 'playwright-core';
import { serializeError } from '../../common/errors.js';
import { SHELL_CHANNEL } from '../../common/bridge/wire.js';
import type { BridgeRegistry } from './BridgeRegistry.js';
import type { BridgeSender, ShellWindow } from './Shell.js';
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
  readonly page: Page;
}

export interface ChromiumWebViewsDeps {
  bridge: BridgeRegistry;
  windowById(id: number): WebViewWindow | undefined;
  /** The app's own origins; a web view never shows them. */
  appOrigins(): string[];
  refused(reason: string): void;
}

interface ViewState {
  /** The addresses the view went through and where it is, for "can go back". */
  entries: string[];
  index: number;
  goingBack: boolean;
  /** The page set a new address that starts the history afresh. */
  freshStart: boolean;
}

export class ChromiumWebViews implements ShellWebViews {
  /** Registered web views per window id: element id to its history. */
  private readonly views = new Map<number, Map<string, ViewState>>();

  constructor(private readonly deps: ChromiumWebViewsDeps) {
    deps.bridge.handle(SHELL_CHANNEL.webview, (sender, op, id, ...args) => this.operate(sender, op as WebViewOperation, String(id), args));
  }

  /**
   * Wires a window whose page may hold web views, before the page loads. The H5 bridge script
   * itself comes with the window's bridge scripts; it sets up only where `hello` says so.
   */
  async attach(win: WebViewWindow): Promise<void> {
    const { page } = win;
    await page.exposeBinding(WEBVIEW_BINDING, (source: { frame: Frame }, call: unknown, ...args: unknown[]) =>
      this.onBinding(win, source.frame, call as WebViewBindingCall, args),
    );
    page.on('framenavigated', (frame) => void this.onNavigated(win, frame));
    win.on('closed', () => this.views.delete(win.id));
  }

  /** The id of the registered web view `frame` is, or nothing. */
  private async viewIdOf(win: WebViewWindow, frame: Frame): Promise<string | undefined> {
    const page = win.page;
    if (frame.parentFrame() !== page.mainFrame()) return undefined;
    if (!this.deps.appOrigins().includes(new URL(page.mainFrame().url()).origin)) return undefined;
    const element = await frame.frameElement().catch(() => null);
    const id = element ? await element.getAttribute(WEBVIEW_ATTRIBUTE).catch(() => null) : null;
    await element?.dispose().catch(() => {});
    return id !== null && this.views.get(win.id)?.has(id) ? id : undefined;
  }

  private async frameOf(win: WebViewWindow, id: string): Promise<Frame | undefined> {
    for (const frame of win.page.frames()) if ((await this.viewIdOf(win, frame)) === id) return frame;
    return undefined;
  }

  private emit(win: WebViewWindow, id: string, event: WebViewEventName, detail?: unknown): void {
    win.send(SHELL_CHANNEL.webviewEvent, id, event, detail ?? null);
  }

  private async onBinding(win: WebViewWindow, frame: Frame, call: WebViewBindingCall, args: unknown[]): Promise<unknown> {
    const id = await this.viewIdOf(win, frame);
    if (id === undefined) {
      if (call !== 'hello') this.deps.refused(`web-view call from an unregistered frame: window=${win.id} url=${frame.url()}`);
      return call === 'hello' ? { webview: false } : Promise.reject(new Error('not a web view'));
    }
    const url = frame.url();
    const sender: BridgeSender = { windowId: win.id, bridge: 'webviewBridge', origin: new URL(url).origin, url, isMainFrame: false, webviewId: id };
    switch (call) {
      case 'hello':
        return { webview: true, userAgent: win.getUserAgent() };
      case 'page':
        this.emit(win, id, 'ipc-message', { channel: String(args[0]), args: args.slice(1) });
        return null;
      case 'notSupported':
        this.emit(win, id, 'ipc-message', { channel: String(args[0]), args: args.slice(1) });
        return null;
      case 'host': {
        const handler = this.deps.bridge.handler(WEBVIEW_HOST_CALL);
        if (!handler) return null;
        try {
          return (await handler(sender, ...args)) ?? null;
        } catch (error) {
          return Promise.reject(serializeError(error));
        }
      }
      default:
        return Promise.reject(new Error('unknown web-view call'));
    }
  }

  private async onNavigated(win: WebViewWindow, frame: Frame): Promise<void> {
    const id = await this.viewIdOf(win, frame);
    if (id === undefined) return;
    const url = frame.url();
    if (!isWebViewUrl(url, this.deps.appOrigins())) {
      // about:blank is where a refused address ends; anything else is taken away.
      if (url !== 'about:blank') {
        this.deps.refused(`web view ${id} may not show ${url}`);
        await frame.goto('about:blank').catch(() => {});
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
    await frame.waitForLoadState('domcontentloaded').catch(() => {});
    this.emit(win, id, 'dom-ready', { title: await frame.title().catch(() => '') });
    await frame.waitForLoadState('load').catch(() => {});
    this.emit(win, id, 'did-stop-loading');
  }

  /** An operation the app page asks for on one of its web views. */
  private async operate(sender: BridgeSender, op: WebViewOperation, id: string, args: unknown[]): Promise<unknown> {
    const win = this.deps.windowById(sender.windowId);
    if (!win || sender.bridge !== 'windowBridge' || !sender.isMainFrame) throw new Error('web views belong to app pages');
    let views = this.views.get(win.id);
    if (op === 'register') {
      if (!views) this.views.set(win.id, (views = new Map()));
      // A page that registers its view again (a re-render) keeps the history it has.
      if (!views.has(id)) views.set(id, { entries: [], index: -1, goingBack: false, freshStart: false });
      return true;
    }
    if (op === 'unregister') return views?.delete(id) ?? false;
    const view = views?.get(id);
    if (!view) throw new Error(`no web view ${id}`);
    if (op === 'canGoBack') return view.index > 0;
    if (op === 'willLoad') {
      view.freshStart = true;
      return true;
    }
    if (op === 'clearHistory') {
      view.entries = view.entries.slice(view.index, view.index + 1);
      view.index = view.entries.length - 1;
      return true;
    }
    const frame = await this.frameOf(win, id);
    if (!frame) return null;
    switch (op) {
      case 'goBack':
        if (view.index <= 0) return false;
        view.goingBack = true;
        await frame.evaluate(() => history.back()).catch(() => {});
        return true;
      case 'reload':
        await frame.evaluate(() => location.reload()).catch(() => {});
        return true;
      case 'getTitle':
        return frame.title().catch(() => '');
      case 'getURL':
        return frame.url();
      case 'insertCSS':
        await frame.addStyleTag({ content: String(args[0] ?? '') }).catch(() => {});
        return true;
      default:
        throw new Error(`unknown web-view operation ${String(op)}`);
    }
  }

  sendToWebViews(windowId: number, event: string, data: unknown): void {
    const win = this.deps.windowById(windowId);
    if (!win) return;
    void (async () => {
      for (const frame of win.page.frames()) {
        if ((await this.viewIdOf(win, frame)) === undefined) continue;
        await frame
          .evaluate(([name, fn, payload]) => (window as unknown as Record<string, (e: unknown, d: unknown) => void>)[fn]?.(name, payload), [event, WEBVIEW_DELIVER, data] as const)
          .catch(() => {});
      }
    })();
  }

  async navigate(windowId: number, webviewId: string, url: string): Promise<void> {
    const win = this.deps.windowById(windowId);
    if (!win) return;
    if (!isWebViewUrl(url, this.deps.appOrigins())) throw new Error('web views show web pages only');
    const frame = await this.frameOf(win, webviewId);
    // Through the page's own location, so the view's history keeps what came before.
    await frame?.evaluate((target) => void (location.href = target), url);
  }
}
