/*
 * One page target of the browser (an app window) as the shell drives it: navigation that waits
 * for the load event, script evaluation, init scripts, dialogs, crash and close.
 */
import { Emitter } from '../Emitter.js';
import type { CdpSession } from './CdpConnection.js';

/** How often a window name is read while its page changes documents (50 ms apart). */
const WINDOW_NAME_READS = 20;

export interface CdpTargetInfo {
  targetId: string;
  type: string;
  url: string;
  title?: string;
  openerId?: string;
}

/** A window this page asked the browser to open (window.open, a link with a target), as the browser reports it. */
export interface CdpWindowOpen {
  url: string;
  windowName: string;
  windowFeatures: string[];
}

interface PausedRequest {
  requestId: string;
  request: { url: string };
  resourceType?: string;
}

/** A JavaScript dialog the page opened; it waits until it is accepted or dismissed. */
export interface CdpDialog {
  type(): 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  message(): string;
  accept(): Promise<void>;
  dismiss(): Promise<void>;
}

export interface CdpPageEvents {
  close: () => void;
  crash: () => void;
  load: () => void;
  dialog: (dialog: CdpDialog) => void;
  /** The top frame committed a new document. */
  navigated: () => void;
  /** The page asked for a new window. */
  windowOpen: (request: CdpWindowOpen) => void;
  /** A request of a held page was paused (the first document's address, say). */
  heldRequest: (url: string, resourceType: string) => void;
}

/** How long a navigation may take before it fails, as a browser automation library would. */
const NAVIGATION_TIMEOUT_MS = 30_000;

interface FrameTree {
  frame: { id: string; url: string; urlFragment?: string; loaderId: string };
}

export class CdpPage {
  private readonly events = new Emitter<CdpPageEvents>();
  private currentUrl: string;
  private loaderId = '';
  private readonly loaded = new Set<string>();
  private closed = false;
  /** Requests of a held page, paused until the shell lets the page go on or closes it. */
  private held: PausedRequest[] | null = null;
  private readonly onPaused = (event: PausedRequest) => {
    if (this.held) {
      this.held.push(event);
      this.events.emit('heldRequest', event.request.url, event.resourceType ?? '');
    } else void this.session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
  };

  constructor(
    readonly session: CdpSession,
    private readonly info: CdpTargetInfo,
    private readonly closeTarget: (targetId: string) => Promise<void>,
    private readonly pageById: (targetId: string) => CdpPage | undefined,
  ) {
    this.currentUrl = info.url;
    session.on('Page.frameNavigated', (e: { frame: FrameTree['frame'] & { parentId?: string } }) => {
      if (e.frame.parentId || e.frame.id !== this.targetId) return;
      this.currentUrl = e.frame.url + (e.frame.urlFragment ?? '');
      this.loaderId = e.frame.loaderId;
      this.events.emit('navigated');
    });
    session.on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) => {
      if (e.frameId === this.targetId) this.currentUrl = e.url;
    });
    session.on('Page.loadEventFired', () => {
      if (this.loaderId) this.loaded.add(this.loaderId);
      this.events.emit('load');
    });
    session.on('Inspector.targetCrashed', () => this.events.emit('crash'));
    session.on('Page.windowOpen', (e: CdpWindowOpen) => this.events.emit('windowOpen', { url: e.url, windowName: e.windowName ?? '', windowFeatures: e.windowFeatures ?? [] }));
    session.on('Page.javascriptDialogOpening', (e: { type: CdpDialog['type'] extends () => infer T ? T : never; message: string }) => {
      let handled = false;
      const answer = async (accept: boolean) => {
        if (handled) return;
        handled = true;
        await session.send('Page.handleJavaScriptDialog', { accept });
      };
      const dialog: CdpDialog = {
        type: () => e.type,
        message: () => e.message,
        accept: () => answer(true),
        dismiss: () => answer(false),
      };
      if (this.events.count('dialog') === 0) void dialog.dismiss().catch(() => {});
      else this.events.emit('dialog', dialog);
    });
    session.onDetached(() => {
      if (this.closed) return;
      this.closed = true;
      this.events.emit('close');
    });
  }

  get targetId(): string {
    return this.info.targetId;
  }

  /**
   * Prepares the target's domains. A target the browser holds at its start (a new window) runs
   * only once they are on; one already running (the first window) is handed out at once, since
   * the commands that follow on its session come after these. A new window's requests wait
   * from its start until `release` (its first document's included), so a window that is refused
   * never asks anything of the address it was opened on; holding the target itself would stop
   * its opener's page as well, since both start in one renderer.
   */
  async setUp(waitingForDebugger: boolean): Promise<void> {
    const hold = waitingForDebugger
      ? (() => {
          this.held = [];
          this.session.on('Fetch.requestPaused', this.onPaused);
          return this.session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
        })()
      : Promise.resolve();
    const ready = Promise.all([
      hold,
      this.session.send<{ frameTree: FrameTree }>('Page.getFrameTree').then(({ frameTree }) => {
        if (this.loaderId) return;
        this.loaderId = frameTree.frame.loaderId;
        this.currentUrl = frameTree.frame.url + (frameTree.frame.urlFragment ?? '');
      }),
      this.session.send('Page.enable'),
      this.session.send('Inspector.enable'),
    ]);
    if (!waitingForDebugger) {
      ready.catch(() => {});
      return;
    }
    await ready;
    await this.session.send('Runtime.runIfWaitingForDebugger');
  }

  /** Whether the page's requests still wait for the shell. */
  get isHeld(): boolean {
    return this.held !== null;
  }

  /** The addresses of the page's requests held so far, in order. */
  heldRequestUrls(resourceType?: string): string[] {
    return (this.held ?? []).filter((r) => resourceType === undefined || r.resourceType === resourceType).map((r) => r.request.url);
  }

  /** Lets a held page's requests go on, those already waiting first. */
  async release(): Promise<void> {
    const waiting = this.held;
    if (!waiting) return;
    this.held = null;
    await Promise.all(waiting.map((r) => this.session.send('Fetch.continueRequest', { requestId: r.requestId }).catch(() => {})));
    await this.session.send('Fetch.disable').catch(() => {});
    this.session.off('Fetch.requestPaused', this.onPaused);
  }

  on<E extends keyof CdpPageEvents>(event: E, listener: CdpPageEvents[E]): () => void {
    return this.events.on(event, listener as never);
  }

  url(): string {
    return this.currentUrl;
  }

  isClosed(): boolean {
    return this.closed;
  }

  /** The page that opened this one with window.open, while it is open. */
  opener(): CdpPage | null {
    return this.info.openerId ? (this.pageById(this.info.openerId) ?? null) : null;
  }

  /**
   * The top frame's window name (what `window.open` named it). A page just opened is still going
   * from its first blank document to its address, and a read that meets the change of documents
   * fails; the name is kept across it, so the read is made again on the document that follows.
   */
  async windowName(): Promise<string> {
    for (let attempt = 1; ; attempt++) {
      try {
        return String((await this.evaluate<unknown>('window.name')) ?? '');
      } catch (error) {
        if (this.closed || attempt >= WINDOW_NAME_READS) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }

  /** Runs an expression in the top frame (awaiting a promise) and answers its value. */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const r = await this.session.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true, userGesture: true });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  title(): Promise<string> {
    return this.evaluate<string>('document.title');
  }

  addInitScript(source: string): Promise<unknown> {
    return this.session.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Navigates the top frame and waits for the new document's load event. */
  async goto(url: string): Promise<void> {
    const r = await this.session.send<{ loaderId?: string; errorText?: string }>('Page.navigate', { url, frameId: this.targetId });
    if (r.errorText) throw new Error(`navigation to ${url} failed: ${r.errorText}`);
    // A change of the fragment alone stays in the document: nothing loads.
    if (!r.loaderId) return;
    await this.loadOf(r.loaderId, url);
  }

  async reload(ignoreCache = false): Promise<void> {
    const before = this.loaderId;
    const committed = this.session.waitFor('Page.frameNavigated', (e: { frame: FrameTree['frame'] & { parentId?: string } }) => {
      return !e.frame.parentId && e.frame.loaderId !== before;
    });
    await this.session.send('Page.reload', { ignoreCache });
    const { frame } = await committed;
    await this.loadOf(frame.loaderId, this.currentUrl);
  }

  private loadOf(loaderId: string, url: string): Promise<void> {
    if (this.loaded.has(loaderId)) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        clearTimeout(timer);
        offLoad();
        offNav();
        offClose();
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => done(new Error(`navigation to ${url} timed out`)), NAVIGATION_TIMEOUT_MS);
      const offLoad = this.on('load', () => {
        if (this.loaded.has(loaderId)) done();
      });
      const offNav = this.on('navigated', () => {
        if (this.loaderId !== loaderId) done(Object.assign(new Error(`navigation to ${url} was interrupted by another navigation`), { code: 'ERR_ABORTED' }));
      });
      const offClose = this.on('close', () => done(new Error(`navigation to ${url} failed: the page closed`)));
    });
  }

  async screenshot(): Promise<Buffer> {
    const { data } = await this.session.send<{ data: string }>('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  async bringToFront(): Promise<void> {
    await this.session.send('Page.bringToFront');
  }

  /** Closes the page without running its beforeunload handlers. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.closeTarget(this.targetId);
  }
}
