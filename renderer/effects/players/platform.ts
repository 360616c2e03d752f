/*
 * The three platform players behind the effect players, each loaded when a file of its format is
 * first shown: the SVGA parser and canvas player, the PAG runtime (from its WebAssembly file) and
 * the VAP alpha-video player. The players see them only through the narrow shapes below, so tests
 * put fakes in their place.
 */

// ---- SVGA ----

/** A parsed SVGA file, as the SVGA player keeps it (images as base64 text, shim off). */
export interface SvgaVideo {
  version: string;
  frames: number;
  size: { width: number; height: number };
  images: Record<string, unknown>;
  replaceElements: Record<string, CanvasImageSource>;
  dynamicElements: Record<string, CanvasImageSource>;
}

export interface SvgaParser {
  load(url: string): Promise<SvgaVideo>;
  destroy(): void;
}

export interface SvgaCanvasPlayerOptions {
  container: HTMLCanvasElement;
  /** 0 repeats without end. */
  loop: number;
  startFrame: number;
  isCacheFrames: boolean;
}

export interface SvgaCanvasPlayer {
  onEnd: (() => void) | undefined;
  mount(video: SvgaVideo): Promise<void>;
  start(): void;
  destroy(): void;
}

/** The SVGA player's own database of parsed files. */
export interface SvgaDatabase {
  find(key: string): Promise<SvgaVideo | undefined>;
  insert(key: string, video: SvgaVideo): Promise<void>;
}

export interface SvgaPlatform {
  /** A parser with web worker and image-bitmap shim off. */
  createParser(): SvgaParser;
  createPlayer(options: SvgaCanvasPlayerOptions): SvgaCanvasPlayer;
  database(): SvgaDatabase;
}

// ---- PAG ----

export const PagLayerType = { Text: 3, Image: 5 } as const;
export type PagLayerTypeValue = (typeof PagLayerType)[keyof typeof PagLayerType];

export interface PagColor {
  red: number;
  green: number;
  blue: number;
}

export interface PagTextDocument {
  text: string;
  fillColor: PagColor;
  fontFamily: string;
  fontSize: number;
}

export interface PagList<T> {
  size(): number;
  get(index: number): T;
}

export interface PagLayer {
  markers(): PagList<{ comment: string }>;
  destroy?(): void;
}

export interface PagImage {
  destroy(): void;
}

export interface PagFile {
  width(): number;
  height(): number;
  /** Microseconds. */
  duration(): number;
  numTexts(): number;
  numImages(): number;
  getLayersByEditableIndex(index: number, layerType: PagLayerTypeValue): PagList<PagLayer>;
  getTextData(index: number): PagTextDocument;
  replaceText(index: number, textData: PagTextDocument): void;
  replaceImage(index: number, image: PagImage): void;
  /** Microseconds. */
  setDuration?(duration: number): void;
  /** 0: none (cut or hold), 1: scale, 2: repeat, 3: repeat inverted. */
  setTimeStretchMode?(mode: number): void;
  /** The file's embedded sound, or null. */
  audioBytes?(): Uint8Array | null;
  isDestroyed?: boolean;
  destroy(): void;
}

export type PagViewEvent = 'onAnimationEnd' | 'onAnimationStart' | 'onAnimationRepeat';

export interface PagView {
  isDestroyed: boolean;
  play(): Promise<void> | void;
  pause(): void;
  setRepeatCount(count: number): void;
  setProgress(progress: number): number;
  flush(): Promise<boolean>;
  setScaleMode(mode: number): void;
  addListener(event: PagViewEvent, listener: () => void): void;
  removeListener(event: PagViewEvent, listener?: () => void): boolean;
  freeCache(): void;
  destroy(): void;
}

/** The page's PAG runtime: what of the library the players use. */
export interface PagRuntime {
  PAGFile: { load(data: ArrayBuffer): Promise<PagFile> };
  PAGView: {
    init(file: PagFile, canvas: HTMLCanvasElement, options: { useCanvas2D?: boolean; firstFrame?: boolean }): Promise<PagView | undefined>;
  };
  PAGImage: { fromSource(source: TexImageSource): PagImage };
}

// ---- VAP ----

export interface VapOptions {
  container: HTMLElement;
  src: string;
  config: { info: Record<string, unknown>; src?: unknown; frame?: unknown };
  width: number;
  height: number;
  loop: boolean;
  type: number;
  /** Fused sources by tag. */
  [tag: string]: unknown;
}

export interface VapInstance {
  on(event: 'ended' | 'error' | 'playing' | 'play', callback: (...args: unknown[]) => void): VapInstance;
  destroy(): void;
}

export type VapFactory = (options: VapOptions) => VapInstance;

// ---- loading ----

export interface EffectPlatform {
  svga(): Promise<SvgaPlatform>;
  pag(): Promise<PagRuntime>;
  vap(): Promise<VapFactory>;
}

type MockWorkerWindow = Window & { SVGAParserMockWorker?: unknown };

/**
 * The SVGA parser's in-page mode evaluates its own source from a string, which the page's CSP
 * forbids. The same parser ships as a plain script that installs the in-page worker when loaded,
 * so it is bundled and loaded once, and parsers are made around that worker. The worker answers
 * one parse at a time, so parses take turns; each parses bytes already downloaded, so a turn is
 * short.
 */
async function loadSvga(): Promise<SvgaPlatform> {
  const [library] = await Promise.all([import('svga'), import('svga/dist/parser.js')]);
  const worker = (window as MockWorkerWindow).SVGAParserMockWorker;
  if (worker === undefined) throw new Error('SVGA parser worker not installed');
  let turn: Promise<unknown> = Promise.resolve();
  let database: SvgaDatabase | undefined;
  return {
    createParser() {
      const parser = Object.create(library.Parser.prototype) as InstanceType<typeof library.Parser>;
      Object.assign(parser, { worker, isDisableImageBitmapShim: true });
      return {
        load(url) {
          const result = turn.then(() => parser.load(url));
          turn = result.catch(() => undefined);
          return result as unknown as Promise<SvgaVideo>;
        },
        destroy: () => parser.destroy(),
      };
    },
    createPlayer: (options) => new library.Player(options) as unknown as SvgaCanvasPlayer,
    database() {
      database ??= new library.DB() as unknown as SvgaDatabase;
      return database;
    },
  };
}

async function loadPag(): Promise<PagRuntime> {
  const [{ PAGInit }, { default: wasmUrl }] = await Promise.all([import('libpag'), import('./pagWasmUrl')]);
  return (await PAGInit({ locateFile: () => wasmUrl })) as unknown as PagRuntime;
}

async function loadVap(): Promise<VapFactory> {
  // The player's bundled async-function helper installs itself as a global by plain assignment,
  // which strict code may only do to a global that exists; otherwise it evaluates a string.
  if (!('regeneratorRuntime' in globalThis)) {
    Object.defineProperty(globalThis, 'regeneratorRuntime', { value: undefined, writable: true, configurable: true });
  }
  const library: { default?: unknown } = await import('video-animation-player');
  // A CommonJS module: bundlers hand over either its `default` export or the whole exports record.
  const entry = typeof library.default === 'function' ? library.default : (library.default as { default?: unknown } | undefined)?.default;
  if (typeof entry !== 'function') throw new Error('VAP player entry not found');
  return entry as VapFactory;
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A failed load is tried again by the next file of its format.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

const pagePlatform: EffectPlatform = { svga: once(loadSvga), pag: once(loadPag), vap: once(loadVap) };
let testPlatform: Partial<EffectPlatform> | undefined;

export function getEffectPlatform(): EffectPlatform {
  return testPlatform ? { ...pagePlatform, ...testPlatform } : pagePlatform;
}

/** Puts fakes in place of platform players (tests); `undefined` restores the page's own. */
export function setEffectPlatformForTests(platform: Partial<EffectPlatform> | undefined): void {
  testPlatform = platform;
}
