/*
 * The one bridge between the avatar page and the 3D avatar renderer build: page calls go out as
 * text messages through the build's send-message function; the build calls back through the
 * window-level objects this bridge puts in place when it is first asked for. Replies are only ever
 * parsed, never run, and an id the bridge did not hand out is ignored.
 */
import { LASTING_SUFFIX, RENDERER_GROUPS, RENDERER_ROUTER, rendererMethodForm, type RendererGroupName } from './rendererProtocol';

/** The build's send-message function: object name, method name, one text argument. */
export type RendererSendMessage = (objectName: string, methodName: string, text: string) => void;

export type RendererCallback = (param: unknown) => void;

/** What the page does with the build's own calls. */
export interface RendererHostHandler {
  heartbeats?(data: unknown): void;
  sendD?(data: unknown, answer: (param: unknown) => void): void;
  errorLogCallback?(text: string): void;
  warningLogCallback?(text: string): void;
}

export interface RendererDownloadHandler {
  start?(text: string): void;
  progress?(data: unknown): void;
  complete?(data: unknown): void;
}

const WINDOW_ENTRIES = ['UnityBridge', 'HostC', 'UnityCharacter', 'UnityResources', 'UnityResourcesBaseResDownloadEvent', 'UnityGloabl'] as const;

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));

export class AvatarRendererBridge {
  private static instance: AvatarRendererBridge | undefined;

  static getInstance(): AvatarRendererBridge {
    if (!AvatarRendererBridge.instance) {
      AvatarRendererBridge.instance = new AvatarRendererBridge();
      AvatarRendererBridge.instance.installWindowEntries();
    }
    return AvatarRendererBridge.instance;
  }

  /** Test support: forgets the instance and its window-level objects. */
  static resetForTests(): void {
    AvatarRendererBridge.instance?.dispose();
    AvatarRendererBridge.instance = undefined;
  }

  private sendMessage: RendererSendMessage | undefined;
  private readonly callbacks = new Map<string, RendererCallback>();
  private hostHandler: RendererHostHandler | undefined;
  private downloadHandler: RendererDownloadHandler | undefined;

  setSendMessage(send: RendererSendMessage | undefined): void {
    this.sendMessage = send;
  }

  get loaded(): boolean {
    return this.sendMessage !== undefined;
  }

  setHostHandler(handler: RendererHostHandler | undefined): void {
    this.hostHandler = handler;
  }

  setDownloadHandler(handler: RendererDownloadHandler | undefined): void {
    this.downloadHandler = handler;
  }

  /** How many callbacks wait for a reply. */
  get pendingCallbacks(): number {
    return this.callbacks.size;
  }

  hasCallback(id: string): boolean {
    return this.callbacks.has(id);
  }

  removeCallback(id: string | undefined): void {
    if (id !== undefined) this.callbacks.delete(id);
  }

  /** Drops every callback still waiting; the page does so when it unmounts. */
  clearCallbacks(): void {
    this.callbacks.clear();
  }

  /**
   * Calls a method of the build by the form its table gives. A wrapped call registers `callback`
   * and answers its id (a lasting one's ends in "always"); a plain one answers undefined. Before the
   * build has loaded nothing is sent and nothing is registered.
   */
  call(method: string, arg: unknown = '', callback?: RendererCallback): string | undefined {
    const form = rendererMethodForm(method);
    if (!form) throw new Error(`unknown renderer method: ${method}`);
    const send = this.sendMessage;
    if (!send) return undefined;
    if (form.form === 'plain') {
      send(RENDERER_ROUTER, method, form.json ? JSON.stringify(arg ?? {}) : asText(arg));
      return undefined;
    }
    const callbackId = this.newCallbackId(form.lasting === true);
    if (callback) this.callbacks.set(callbackId, callback);
    const param = form.raw ? asText(arg) : JSON.stringify(arg ?? {});
    try {
      send(RENDERER_ROUTER, method, JSON.stringify({ param, callbackId }));
    } catch (error) {
      this.callbacks.delete(callbackId);
      throw error;
    }
    return callbackId;
  }

  /** A plain message by name, outside the method table (the answer to the build's `sendD`). */
  private sendPlain(method: string, text: string): void {
    this.sendMessage?.(RENDERER_ROUTER, method, text);
  }

  private newCallbackId(lasting: boolean): string {
    let id: string;
    do {
      id = `${Math.random().toString(36).slice(2, 12)}${Date.now().toString(36)}${lasting ? LASTING_SUFFIX : ''}`;
    } while (this.callbacks.has(id));
    return id;
  }

  /** The build's reply to a wrapped request: JSON text of {callbackId, param}. */
  callBackFromUnity(text: unknown): void {
    const parsed = parseJson(text);
    if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null) return;
    const record = parsed.value as Record<string, unknown>;
    const callbackId = asText(record.callbackId);
    const callback = this.callbacks.get(callbackId);
    if (!callback) return;
    const param = parseJson(asText(record.param));
    if (!callbackId.endsWith(LASTING_SUFFIX)) this.callbacks.delete(callbackId);
    if (!param.ok) return;
    try {
      callback(param.value);
    } catch {
      // A caller's fault must not break the build's call into the page.
    }
  }

  private readonly hostEntries = {
    heartbeats: (text: unknown) => {
      const parsed = parseJson(text);
      this.hostHandler?.heartbeats?.(parsed.ok ? parsed.value : text);
    },
    sendD: (data: unknown, callbackId: unknown) => {
      const id = asText(callbackId);
      this.hostHandler?.sendD?.(data, (param) => this.sendPlain('callBackFromHost', JSON.stringify({ param, callbackId: id })));
    },
    errorLogCallback: (text: unknown) => this.hostHandler?.errorLogCallback?.(asText(text)),
    warningLogCallback: (text: unknown) => this.hostHandler?.warningLogCallback?.(asText(text)),
  };

  private readonly downloadEntries = {
    start: (text: unknown) => this.downloadHandler?.start?.(asText(text)),
    progress: (text: unknown) => {
      const parsed = parseJson(text);
      if (parsed.ok) this.downloadHandler?.progress?.(parsed.value);
    },
    complete: (text: unknown) => {
      const parsed = parseJson(text);
      if (parsed.ok) this.downloadHandler?.complete?.(parsed.value);
    },
  };

  private groupEntries(group: RendererGroupName): Record<string, (arg?: unknown, callback?: RendererCallback) => string | undefined> {
    return Object.fromEntries(Object.keys(RENDERER_GROUPS[group]).map((method) => [method, (arg?: unknown, callback?: RendererCallback) => this.call(method, arg, callback)]));
  }

  private installWindowEntries(): void {
    if (typeof window === 'undefined') return;
    const target = window as unknown as Record<string, unknown>;
    const values: Record<(typeof WINDOW_ENTRIES)[number], unknown> = {
      UnityBridge: this,
      HostC: this.hostEntries,
      UnityCharacter: this.groupEntries('UnityCharacter'),
      UnityResources: this.groupEntries('UnityResources'),
      UnityResourcesBaseResDownloadEvent: this.downloadEntries,
      UnityGloabl: this.groupEntries('UnityGloabl'),
    };
    for (const name of WINDOW_ENTRIES) target[name] = values[name];
  }

  dispose(): void {
    this.callbacks.clear();
    this.sendMessage = undefined;
    this.hostHandler = undefined;
    this.downloadHandler = undefined;
    if (typeof window === 'undefined') return;
    const target = window as unknown as Record<string, unknown>;
    for (const name of WINDOW_ENTRIES) if (target[name] !== undefined) delete target[name];
  }
}
