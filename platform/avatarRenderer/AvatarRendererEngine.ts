/*
 * A stand-in for the closed 3D avatar renderer: it speaks the renderer's message protocol to the
 * page and draws, in place of 3D avatars, one labelled flat figure per character set into a view.
 * It keeps views, characters, outfits, body values and actions; answers each wrapped request once
 * through the page's reply entry (downloads twice: not done, then done); calls the page's
 * heartbeat entry every second after init until told to stop. What it draws is a function of its
 * state and of a frame count that stands still while the engine is paused.
 */
import { readFaults, AVATAR_RENDERER_LOG_KEY, type AvatarRendererFaults, type AvatarRendererMethodFault } from './faults';

export interface AvatarRendererCall {
  seq: number;
  objectName: string;
  method: string;
  /** The parsed `param` of a wrapped request, or the text of a plain message. */
  param: unknown;
  callbackId?: string;
}

/** The window the build runs in, as far as the engine calls it. */
export interface AvatarRendererScope {
  UnityBridge?: { callBackFromUnity(text: string): void };
  HostC?: { heartbeats?(text: string): void; errorLogCallback?(text: string): void };
  console?: { error(...args: unknown[]): void };
  [key: string]: unknown;
}

export interface AvatarRendererTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The build's data file. */
export interface AvatarRendererData {
  modelNames: Record<string, string>;
  heartbeatMs: number;
  frameMs: number;
}

export const DEFAULT_RENDERER_DATA: AvatarRendererData = { modelNames: { '0': '男', '1': '女' }, heartbeatMs: 1000, frameMs: 100 };

export interface AvatarRendererEngineOptions {
  canvas: HTMLCanvasElement | null;
  scope: AvatarRendererScope;
  data?: AvatarRendererData;
  /** The code file's figure colour: a hue (0 to 359) for a character's number. */
  hue?: (n: number) => number;
  timers?: AvatarRendererTimers;
  devicePixelRatio?: number;
}

/** The renderer's own codes: done, and "already there" for a view, a character and a release. */
export const RendererCode = {
  OK: 0,
  VIEW_EXISTS: 10020002,
  CHARACTER_EXISTS: 10030002,
  NOTHING_TO_RELEASE: 10030004,
  NO_SUCH_VIEW: 10020001,
  NO_SUCH_CHARACTER: 10030001,
  BAD_ARGUMENT: 10000001,
} as const;

interface Character {
  id: string;
  modelId: string;
  hidden: boolean;
  outfits: Map<string, string>;
  deformation: Record<string, number>;
  colors: Record<string, string>;
  animation?: string;
}

type Reply = Record<string, unknown>;

const ROUTER = 'UnityRouter';
/** Messages that carry their argument text alone and are never answered. */
const PLAIN_MESSAGES = new Set(['init', 'stopHeartbeat', 'pauseEngine', 'resumeEngine', 'setVertrefresh', 'setQUELPAvatarQualityLevel', 'cancelPreDownloadRes', 'callBackFromHost']);

export class AvatarRendererEngine {
  readonly views = new Map<string, string[]>();
  readonly characters = new Map<string, Character>();
  readonly downloaded = new Set<string>();
  readonly calls: AvatarRendererCall[] = [];
  resources: { resRemoteUri?: unknown; resVer?: unknown } | undefined;
  paused = false;
  frame = 0;

  private readonly scope: AvatarRendererScope;
  private readonly canvas: HTMLCanvasElement | null;
  private readonly data: AvatarRendererData;
  private readonly hue: (n: number) => number;
  private readonly timers: AvatarRendererTimers;
  private pixelRatio: number;
  private heartbeat: unknown;
  private heartbeating = false;
  private frameTimer: unknown;
  private readonly pending = new Set<unknown>();
  private disposed = false;

  constructor(options: AvatarRendererEngineOptions) {
    this.scope = options.scope;
    this.canvas = options.canvas;
    this.data = options.data ?? DEFAULT_RENDERER_DATA;
    this.hue = options.hue ?? ((n) => (n * 47) % 360);
    this.timers = options.timers ?? { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
    this.pixelRatio = options.devicePixelRatio ?? 1;
    this.scope[AVATAR_RENDERER_LOG_KEY] = this.calls;
    this.draw();
  }

  private get faults(): AvatarRendererFaults {
    return readFaults(this.scope);
  }

  /** The build's send-message function. */
  readonly SendMessage = (objectName: string, method: string, text: string): void => {
    if (this.disposed) return;
    let param: unknown = text;
    let callbackId: string | undefined;
    let wrapped = false;
    try {
      const outer = JSON.parse(text) as unknown;
      if (!PLAIN_MESSAGES.has(method) && typeof outer === 'object' && outer !== null && 'callbackId' in outer && 'param' in outer) {
        wrapped = true;
        const record = outer as { param: unknown; callbackId: unknown };
        callbackId = String(record.callbackId);
        try {
          param = typeof record.param === 'string' ? JSON.parse(record.param) : record.param;
        } catch {
          param = record.param;
        }
      } else {
        param = outer;
      }
    } catch {
      // A plain message's text need not be JSON.
    }
    this.calls.push({ seq: this.calls.length + 1, objectName, method, param, ...(callbackId !== undefined ? { callbackId } : {}) });
    if (objectName !== ROUTER) return;
    if (wrapped && callbackId !== undefined) this.answerRequest(method, param, callbackId);
    else this.takeMessage(method, param);
  };

  setDevicePixelRatio(ratio: number): void {
    if (Number.isFinite(ratio) && ratio > 0) this.pixelRatio = ratio;
    this.draw();
  }

  private takeMessage(method: string, param: unknown): void {
    switch (method) {
      case 'init':
        this.resources = typeof param === 'object' && param !== null ? (param as AvatarRendererEngine['resources']) : {};
        this.afterInit();
        break;
      case 'stopHeartbeat':
        this.heartbeating = false;
        if (this.heartbeat !== undefined) this.timers.clearTimeout(this.heartbeat);
        this.heartbeat = undefined;
        break;
      case 'pauseEngine':
        this.paused = true;
        this.updateFrames();
        break;
      case 'resumeEngine':
        this.paused = false;
        this.updateFrames();
        break;
      default:
        break;
    }
  }

  private afterInit(): void {
    const faults = this.faults;
    for (const line of faults.consoleErrors ?? []) this.scope.console?.error(line);
    for (const line of faults.errorLogs ?? []) this.scope.HostC?.errorLogCallback?.(line);
    if (faults.noHeartbeat || this.heartbeating) return;
    this.heartbeating = true;
    this.scheduleHeartbeat(this.data.heartbeatMs + (faults.heartbeatDelayMs ?? 0));
  }

  private scheduleHeartbeat(ms: number): void {
    this.heartbeat = this.timers.setTimeout(() => {
      if (!this.heartbeating || this.disposed) return;
      this.scope.HostC?.heartbeats?.(JSON.stringify({ state: 'inited', resVer: this.resources?.resVer ?? '' }));
      if (this.heartbeating) this.scheduleHeartbeat(this.data.heartbeatMs);
    }, ms);
  }

  private answerRequest(method: string, param: unknown, callbackId: string): void {
    const fault = this.faults.methods?.[method];
    if (method === 'preDownloadRes' || method === 'downloadDynamicRes') {
      this.download(param, callbackId, fault);
      return;
    }
    let reply = this.perform(method, param);
    if (fault?.code !== undefined) reply = 'callResult' in reply ? { callResult: { code: fault.code } } : { code: fault.code };
    if (fault?.noAnswer) return;
    this.reply(callbackId, reply, fault?.delayMs ?? 0, fault?.badParam === true);
  }

  private reply(callbackId: string, reply: Reply, delayMs: number, badParam = false): void {
    const text = JSON.stringify({ callbackId, param: badParam ? '{not json' : JSON.stringify(reply) });
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.disposed) this.scope.UnityBridge?.callBackFromUnity(text);
    }, delayMs);
    this.pending.add(handle);
  }

  private download(param: unknown, callbackId: string, fault: AvatarRendererMethodFault | undefined): void {
    const keys = Array.isArray((param as { resourceKey?: unknown })?.resourceKey) ? ((param as { resourceKey: unknown[] }).resourceKey.map(String)) : [];
    if (fault?.noAnswer) return;
    const faults = this.faults;
    const delay = fault?.delayMs ?? 0;
    this.reply(callbackId, { isDone: false, failedFileName: [], progress: 0 }, delay, fault?.badParam === true);
    if (faults.downloadNeverDone) return;
    const failed = keys.filter((key) => (faults.failDownloads ?? []).includes(key));
    for (const key of keys) if (!failed.includes(key)) this.downloaded.add(key);
    this.reply(callbackId, { isDone: true, failedFileName: failed, progress: 1 }, delay + 1, fault?.badParam === true);
  }

  private perform(method: string, param: unknown): Reply {
    const p = (typeof param === 'object' && param !== null ? param : {}) as Record<string, unknown>;
    const result = (code: number): Reply => ({ callResult: { code } });
    const character = (): Character | undefined => this.characters.get(String(p.characterID ?? ''));
    switch (method) {
      case 'createAvatarView': {
        const id = String(p.viewID ?? '');
        if (!id) return result(RendererCode.BAD_ARGUMENT);
        if (this.views.has(id)) return result(RendererCode.VIEW_EXISTS);
        this.views.set(id, []);
        return result(RendererCode.OK);
      }
      case 'createCharacter': {
        const id = String(p.characterID ?? '');
        if (!id) return result(RendererCode.BAD_ARGUMENT);
        if (this.characters.has(id)) return result(RendererCode.CHARACTER_EXISTS);
        this.characters.set(id, { id, modelId: String(p.modelId ?? '1'), hidden: p.createCharacterAfterSetHide === true, outfits: new Map(), deformation: {}, colors: {} });
        return result(RendererCode.OK);
      }
      case 'setCharacter': {
        const view = String(p.viewID ?? '');
        if (!this.views.has(view)) return result(RendererCode.NO_SUCH_VIEW);
        const ids = Array.isArray(p.characterIdList) ? p.characterIdList.map(String) : [];
        if (ids.some((id) => !this.characters.has(id))) return result(RendererCode.NO_SUCH_CHARACTER);
        this.views.set(view, ids);
        for (const id of ids) this.characters.get(id)!.hidden = false;
        this.draw();
        return result(RendererCode.OK);
      }
      case 'setPackage': {
        const c = character();
        if (!c) return { code: RendererCode.NO_SUCH_CHARACTER };
        const path = String(p.packagePath ?? '');
        if (!path) return { code: RendererCode.BAD_ARGUMENT };
        c.outfits.set(path.split('/').slice(0, -1).join('/') || path, path);
        return { code: RendererCode.OK };
      }
      case 'setDeformation': {
        const c = character();
        if (!c) return result(RendererCode.NO_SUCH_CHARACTER);
        const dic = (p.deformationDic ?? {}) as Record<string, unknown>;
        for (const [key, value] of Object.entries(dic)) if (typeof value === 'number') c.deformation[key] = value;
        return result(RendererCode.OK);
      }
      case 'setSkinColor':
      case 'setLipColor':
      case 'setHairColor': {
        const c = character();
        if (!c) return result(RendererCode.NO_SUCH_CHARACTER);
        if (method === 'setHairColor') {
          c.colors.hairStart = String(p.startColor ?? '');
          c.colors.hairEnd = String(p.endColor ?? '');
        } else c.colors[method === 'setSkinColor' ? 'skin' : 'lip'] = String(p.colorValue ?? '');
        this.draw();
        return result(RendererCode.OK);
      }
      case 'playAnimation': {
        const c = character();
        if (!c) return result(RendererCode.NO_SUCH_CHARACTER);
        c.animation = String(p.animationPath ?? '');
        this.updateFrames();
        return result(RendererCode.OK);
      }
      case 'releaseAllCharacters': {
        if (this.characters.size === 0) return { code: RendererCode.NOTHING_TO_RELEASE };
        this.characters.clear();
        for (const view of this.views.keys()) this.views.set(view, []);
        this.updateFrames();
        return { code: RendererCode.OK };
      }
      case 'preDownloadBaseRes':
        return { code: RendererCode.OK };
      default:
        return result(RendererCode.OK);
    }
  }

  /** Frames advance only while something plays and the engine runs. */
  private updateFrames(): void {
    const playing = !this.paused && [...this.characters.values()].some((c) => c.animation && !c.hidden);
    if (playing && this.frameTimer === undefined) {
      const tick = () => {
        this.frame += 1;
        this.draw();
        this.frameTimer = this.timers.setTimeout(tick, this.data.frameMs);
      };
      this.frameTimer = this.timers.setTimeout(tick, this.data.frameMs);
    } else if (!playing && this.frameTimer !== undefined) {
      this.timers.clearTimeout(this.frameTimer);
      this.frameTimer = undefined;
    }
    this.draw();
  }

  /** The characters drawn, in view order: those set into a view and not hidden. */
  shownCharacters(): Character[] {
    const seen: Character[] = [];
    for (const ids of this.views.values()) for (const id of ids) {
      const c = this.characters.get(id);
      if (c && !c.hidden && !seen.includes(c)) seen.push(c);
    }
    return seen;
  }

  private draw(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const width = Math.max(1, Math.round((canvas.clientWidth || 100) * this.pixelRatio));
    const height = Math.max(1, Math.round((canvas.clientHeight || 100) * this.pixelRatio));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    const shown = this.shownCharacters();
    const slot = width / Math.max(1, shown.length);
    shown.forEach((c, index) => {
      const cx = slot * (index + 0.5);
      const bob = c.animation ? Math.round(Math.sin(this.frame / 3) * height * 0.02) : 0;
      const unit = Math.min(slot * 0.8, height * 0.8) / 4;
      const top = height * 0.1 + bob;
      const colour = `hsl(${this.hue(Number(c.id.replace(/\D/g, '')) || index + 1)}, 70%, 55%)`;
      ctx.fillStyle = c.colors.skin && /^#?[0-9a-f]{6}$/i.test(c.colors.skin) ? `#${c.colors.skin.replace('#', '')}` : '#f0c8a0';
      ctx.beginPath();
      ctx.arc(cx, top + unit * 0.6, unit * 0.6, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = colour;
      ctx.fillRect(cx - unit * 0.7, top + unit * 1.3, unit * 1.4, unit * 1.6);
      ctx.fillRect(cx - unit * 0.6, top + unit * 2.9, unit * 0.45, unit * 0.9);
      ctx.fillRect(cx + unit * 0.15, top + unit * 2.9, unit * 0.45, unit * 0.9);
      ctx.fillStyle = '#ffffff';
      ctx.font = `${Math.max(10, Math.round(unit * 0.4))}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.fillText(`${c.id} ${this.data.modelNames[c.modelId] ?? c.modelId}`, cx, top + unit * 4.3);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.heartbeating = false;
    if (this.heartbeat !== undefined) this.timers.clearTimeout(this.heartbeat);
    if (this.frameTimer !== undefined) this.timers.clearTimeout(this.frameTimer);
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }
}
