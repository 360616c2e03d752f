import type { CdpSession } from './cdp/CdpConnection.js';
import { WEBVIEW_BINDING } from './webViews.js';

/** A frame of the window's page as the browser reports it, and the session its document is in. */
interface FrameInfo {
  parentId?: string;
  url: string;
  origin: string;
  session: CdpSession;
}

interface CdpFrame {
  id: string;
  parentId?: string;
  url: string;
  urlFragment?: string;
  securityOrigin?: string;
}

interface CdpFrameTree {
  frame: CdpFrame;
  childFrames?: CdpFrameTree[];
}

interface ExecutionContext {
  id: number;
  auxData?: { frameId?: string; isDefault?: boolean; type?: string };
}

export interface FrameHandlers {
  /** A session of the window's frames, before any of its frames runs (the window's own first). */
  session?(session: CdpSession): Promise<void>;
  navigated(frameId: string): void;
  navigatedInDocument(frameId: string): void;
  lifecycle(frameId: string, name: string): void;
  binding(frameId: string, session: CdpSession, contextId: number, payload: string): void;
}

/**
 * What the browser says of one window's frames and their page worlds, over the window's session
 * and the sessions of its frames that run in processes of their own (pages of another site);
 * wired once the page registers a view.
 */
export class WindowFrames {
  readonly frames = new Map<string, FrameInfo>();
  /** Parents as the top document saw its frames attach; a frame that moved to a process of its own keeps it. */
  private readonly parentOf = new Map<string, string>();
  /** The page world of each frame, and the frame of each context (by session, as context ids are per process). */
  private readonly contextOfFrame = new Map<string, number>();
  private readonly frameOfContext = new Map<string, string>();

  constructor(
    readonly session: CdpSession,
    private readonly scripts: string[],
    private readonly handlers: FrameHandlers,
  ) {}

  /** Follows the frames and their contexts; the binding and the web-view scripts are in every page world from here on. */
  async wire(): Promise<void> {
    const top = this.session;
    top.on('Page.frameAttached', (e: { frameId: string; parentFrameId?: string }) => {
      if (e.parentFrameId) this.parentOf.set(e.frameId, e.parentFrameId);
    });
    top.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string; targetId: string }; waitingForDebugger: boolean }) => {
      void this.attachChild(top.child(e.sessionId), e.targetInfo, e.waitingForDebugger);
    });
    top.on('Target.detachedFromTarget', (e: { sessionId: string }) => {
      const child = top.child(e.sessionId);
      for (const [id, f] of this.frames) if (f.session === child) this.frames.delete(id);
      top.forgetChild(e.sessionId);
    });
    const [{ frameTree }] = await Promise.all([
      top.send<{ frameTree: CdpFrameTree }>('Page.getFrameTree'),
      this.follow(top),
      this.handlers.session?.(top),
      top.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ]);
    const walk = (t: CdpFrameTree) => {
      if (!this.frames.has(t.frame.id)) this.frames.set(t.frame.id, this.frameInfo(t.frame, top));
      for (const c of t.childFrames ?? []) walk(c);
    };
    walk(frameTree);
  }

  /** A frame of the window in a process of its own: wired like the window before it runs. */
  private async attachChild(child: CdpSession, info: { type: string; targetId: string }, waiting: boolean): Promise<void> {
    try {
      if (info.type === 'iframe') await Promise.all([this.follow(child), this.handlers.session?.(child)]);
    } catch {
      /* gone while it was being wired */
    }
    if (waiting) await child.send('Runtime.runIfWaitingForDebugger').catch(() => {});
    // Workers and the like: the web views have nothing to do with them.
    if (info.type !== 'iframe') await this.session.send('Target.detachFromTarget', { sessionId: child.id }).catch(() => {});
  }

  private async follow(s: CdpSession): Promise<void> {
    s.on('Page.frameNavigated', (e: { frame: CdpFrame }) => {
      this.frames.set(e.frame.id, this.frameInfo(e.frame, s));
      this.handlers.navigated(e.frame.id);
    });
    s.on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) => {
      const f = this.frames.get(e.frameId);
      if (!f || f.session !== s) return;
      f.url = e.url;
      this.handlers.navigatedInDocument(e.frameId);
    });
    s.on('Page.frameDetached', (e: { frameId: string; reason?: string }) => {
      // A frame swapped into another process lives on in that process's session.
      if (e.reason !== 'swap' && this.frames.get(e.frameId)?.session === s) this.frames.delete(e.frameId);
    });
    s.on('Page.lifecycleEvent', (e: { frameId: string; name: string }) => {
      if (this.frames.get(e.frameId)?.session === s) this.handlers.lifecycle(e.frameId, e.name);
    });
    s.on('Runtime.executionContextCreated', (e: { context: ExecutionContext }) => {
      const { id, auxData } = e.context;
      // Only a frame's own page world: isolated worlds and workers never speak for it.
      if (!auxData?.frameId || auxData.isDefault !== true) return;
      this.contextOfFrame.set(`${s.id}|${auxData.frameId}`, id);
      this.frameOfContext.set(`${s.id}|${id}`, auxData.frameId);
    });
    s.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => {
      const key = `${s.id}|${e.executionContextId}`;
      const frameId = this.frameOfContext.get(key);
      this.frameOfContext.delete(key);
      if (frameId && this.contextOfFrame.get(`${s.id}|${frameId}`) === e.executionContextId) this.contextOfFrame.delete(`${s.id}|${frameId}`);
    });
    s.on('Runtime.executionContextsCleared', () => {
      for (const map of [this.contextOfFrame, this.frameOfContext]) for (const key of [...map.keys()]) if (key.startsWith(`${s.id}|`)) map.delete(key);
    });
    s.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name !== WEBVIEW_BINDING) return;
      const frameId = this.frameOfContext.get(`${s.id}|${e.executionContextId}`);
      // The call counts only from the session the frame's document is in now.
      if (frameId && this.frames.get(frameId)?.session === s) this.handlers.binding(frameId, s, e.executionContextId, e.payload);
    });
    const steps: Promise<unknown>[] = [
      s.send('Runtime.addBinding', { name: WEBVIEW_BINDING }),
      ...this.scripts.map((source) => s.send('Page.addScriptToEvaluateOnNewDocument', { source })),
      s.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      s.send('Runtime.enable'),
    ];
    if (s !== this.session) steps.push(s.send('Page.enable'));
    await Promise.all(steps);
  }

  private frameInfo(frame: CdpFrame, session: CdpSession): FrameInfo {
    const url = frame.url + (frame.urlFragment ?? '');
    let origin = frame.securityOrigin ?? '';
    if (!origin) {
      try {
        origin = new URL(url).origin;
      } catch {
        origin = 'null';
      }
    }
    return { parentId: frame.parentId ?? this.parentOf.get(frame.id), url, origin, session };
  }

  /** Calls a function in a frame's page world with plain arguments, answering its plain value. */
  async call<T>(frameId: string, fn: string, ...args: unknown[]): Promise<T | undefined> {
    const frame = this.frames.get(frameId);
    const executionContextId = frame && this.contextOfFrame.get(`${frame.session.id}|${frameId}`);
    if (!frame || executionContextId === undefined) return undefined;
    const r = await frame.session.send<{ result: { value?: unknown }; exceptionDetails?: unknown }>('Runtime.callFunctionOn', {
      functionDeclaration: fn,
      executionContextId,
      arguments: args.map((value) => ({ value })),
      returnByValue: true,
      awaitPromise: true,
    });
    return r.exceptionDetails ? undefined : (r.result.value as T);
  }
}
