/*
 * The browser process the shell started, over its debugging pipe: it attaches to every page
 * target as it appears (held at its start until the shell has set it up, so a window's init
 * scripts run before its first document), and ends the process when asked or when it dies.
 */
import type { Readable, Writable } from 'node:stream';
import { Emitter } from '../Emitter.js';
import { untilGroupEnds } from './processGroup.js';
import { CdpConnection } from './CdpConnection.js';
import { CdpPage, type CdpTargetInfo } from './CdpPage.js';
import type { BrowserProcess } from '../EarlyBrowser.js';

export interface CdpCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  httpOnly?: boolean;
  secure?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
  /** The scheme and port the cookie belongs to, where the browser binds cookies to them. */
  sourceScheme?: 'Unset' | 'NonSecure' | 'Secure';
  sourcePort?: number;
}

interface ConnectOptions {
  stderrTail: () => string;
  /** Told of the browser at once, so that the host's exit ends it even while it starts. */
  track: (browser: CdpBrowser) => void;
}

interface BrowserEvents {
  page: (page: CdpPage) => void;
  /** The browser is gone: its process ended, or its pipe closed while it ran. */
  close: (reason: string) => void;
}

const CLOSE_GRACE_MS = 5000;
const START_TIMEOUT_MS = 30_000;

export class CdpBrowser {
  private readonly events = new Emitter<BrowserEvents>();
  private readonly connection: CdpConnection;
  private readonly byTarget = new Map<string, CdpPage>();
  private readonly ordered: CdpPage[] = [];
  private exited = false;
  /** The host asked the browser to close: its pipe may close before its process ends. */
  private closing = false;
  private readonly exitPromise: Promise<void>;

  private constructor(
    private readonly child: BrowserProcess,
    private readonly stderrTail: () => string,
  ) {
    this.connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.exitPromise = new Promise((resolve) => {
      const gone = (reason: string) => {
        if (this.exited) return;
        this.exited = true;
        resolve();
        this.events.emit('close', reason);
      };
      const ended = () => `browser process ended (code=${child.exitCode} signal=${child.signalCode})`;
      child.once('exit', () => gone(ended()));
      this.connection.onClose(() => {
        // The pipe closes when the browser ends; its exit event follows.
        if (child.exitCode !== null || child.signalCode !== null) gone(ended());
        else if (!this.closing) {
          // A browser whose pipe closed while it runs can no longer be driven: it is ended with its helpers.
          this.kill();
          gone('browser pipe closed');
        }
      });
    });
    const b = this.connection.browser;
    b.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: CdpTargetInfo; waitingForDebugger: boolean }) => {
      void this.onAttached(e.sessionId, e.targetInfo, e.waitingForDebugger);
    });
    b.on('Target.detachedFromTarget', (e: { sessionId: string }) => this.connection.forget(e.sessionId));
  }

  /** Connects over the pipe of a browser just spawned; answers once its first page is attached. */
  static async connect(child: BrowserProcess, options: ConnectOptions): Promise<CdpBrowser> {
    const { stderrTail } = options;
    const browser = new CdpBrowser(child, stderrTail);
    options.track(browser);
    const firstPage = new Promise<void>((resolve) => browser.events.once('page', () => resolve()));
    let timer: NodeJS.Timeout | undefined;
    const failed = new Promise<never>((_resolve, reject) => {
      void browser.exitPromise.then(() =>
        reject(new Error(`Chromium ended during its start (code ${child.exitCode ?? child.signalCode}):\n${stderrTail()}`)),
      );
      timer = setTimeout(() => {
        browser.kill();
        reject(new Error(`Chromium did not start within ${START_TIMEOUT_MS} ms:\n${stderrTail()}`));
      }, START_TIMEOUT_MS);
    });
    try {
      await Promise.race([
        Promise.all([
          browser.connection.browser.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
          firstPage,
        ]),
        failed,
      ]);
    } finally {
      clearTimeout(timer);
    }
    return browser;
  }

  private async onAttached(sessionId: string, info: CdpTargetInfo, waiting: boolean): Promise<void> {
    const session = this.connection.session(sessionId);
    if (info.type !== 'page') {
      // Workers and the like: let them run, the shell has nothing to do with them.
      if (waiting) await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
      await this.connection.browser.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      return;
    }
    const page = new CdpPage(
      session,
      info,
      (targetId) => this.closeTarget(targetId),
      (targetId) => this.byTarget.get(targetId),
    );
    this.byTarget.set(info.targetId, page);
    this.ordered.push(page);
    page.on('close', () => {
      this.byTarget.delete(info.targetId);
      const i = this.ordered.indexOf(page);
      if (i >= 0) this.ordered.splice(i, 1);
    });
    try {
      await page.setUp(waiting);
    } catch {
      return; // closed while it was being set up
    }
    if (!page.isClosed()) this.events.emit('page', page);
  }

  private async closeTarget(targetId: string): Promise<void> {
    await this.connection.browser.send('Target.closeTarget', { targetId });
  }

  /** The open pages, oldest first. */
  pages(): CdpPage[] {
    return [...this.ordered];
  }

  on<E extends keyof BrowserEvents>(event: E, listener: BrowserEvents[E]): () => void {
    return this.events.on(event, listener as never);
  }

  /** The next page the browser attaches that passes the test. */
  waitForPage(test: (page: CdpPage) => Promise<boolean>): Promise<CdpPage> {
    return new Promise((resolve, reject) => {
      const off = this.on('page', (page) => {
        void test(page).then(
          (ok) => {
            if (!ok) return;
            off();
            offClose();
            resolve(page);
          },
          () => {},
        );
      });
      const offClose = this.on('close', () => {
        off();
        reject(new Error('the browser closed'));
      });
    });
  }

  /** Sets the cookies in the browser's own store; fails when the browser refuses any of them. */
  async addCookies(cookies: CdpCookie[]): Promise<void> {
    await this.connection.browser.send('Storage.setCookies', { cookies });
  }

  get isClosed(): boolean {
    return this.exited;
  }

  /** Whether this browser's end was asked for (a close by the host, or a stop signal passed on). */
  get closeRequested(): boolean {
    return this.closing;
  }

  /** Asks the browser to end and waits for it and its helpers; a browser that does not end in time is killed. */
  async close(): Promise<void> {
    this.closing = true;
    if (!this.exited) {
      void this.connection.browser.send('Browser.close').catch(() => {});
      const timer = setTimeout(() => this.kill(), CLOSE_GRACE_MS);
      await this.exitPromise;
      clearTimeout(timer);
    }
    // The browser leads its own process group; its helpers are gone only once the group is empty.
    if (this.child.pid !== undefined) await untilGroupEnds(this.child.pid);
  }

  /** Ends the browser and its helpers at once (the host is going away). */
  kill(): void {
    if (this.exited || this.child.pid === undefined) return;
    try {
      // The browser leads its own process group: its zygote, GPU and renderer processes go with it.
      process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      try {
        this.child.kill('SIGKILL');
      } catch {
        /* gone already */
      }
    }
  }

  /** Diagnostics of a browser that failed. */
  get stderr(): string {
    return this.stderrTail();
  }
}
