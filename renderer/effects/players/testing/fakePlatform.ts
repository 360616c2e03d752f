// Test support: fakes of the three platform players, recording what the effect players ask of them.
import { vi, type Mock } from 'vitest';
import {
  PagLayerType,
  setEffectPlatformForTests,
  type PagFile,
  type PagLayerTypeValue,
  type PagRuntime,
  type PagTextDocument,
  type PagView,
  type SvgaCanvasPlayer,
  type SvgaCanvasPlayerOptions,
  type SvgaPlatform,
  type SvgaVideo,
  type VapFactory,
  type VapInstance,
  type VapOptions,
} from '../platform';

/**
 * Images are copied one level deep, so code that deletes an entry from the video, as
 * dropAudioImages does, leaves the caller's object intact. The two replacement maps are new on
 * each call, so nothing carries over between videos.
 */
export function svgaVideo(frames = 20, images: Record<string, unknown> = { dot: 'iVBORw0K' }): SvgaVideo {
  return { version: '2.0.0', frames, size: { width: 64, height: 64 }, images: { ...images }, replaceElements: {}, dynamicElements: {} };
}

export interface FakeSvgaPlayer extends SvgaCanvasPlayer {
  options: SvgaCanvasPlayerOptions;
  mounted?: SvgaVideo;
  start: Mock<() => void>;
  destroy: Mock<() => void>;
}

/**
 * The default parse builds a new video for each load. Pass a parse that rejects to make a parser's
 * load fail. Players and parsers are listed in creation order, so a test can reach those the code
 * under test made for itself.
 */
export function fakeSvga(parse: (url: string) => Promise<SvgaVideo> = async () => svgaVideo()) {
  const players: FakeSvgaPlayer[] = [];
  const parsers: { load: Mock<(url: string) => Promise<SvgaVideo>>; destroy: Mock<() => void> }[] = [];
  const stored = new Map<string, SvgaVideo>();
  const platform: SvgaPlatform = {
    createParser() {
      const parser = { load: vi.fn(parse), destroy: vi.fn() };
      parsers.push(parser);
      return parser;
    },
    createPlayer(options) {
      // The fake never calls onEnd, not even after start: a test ends playback by calling whatever
      // handler the code has put there.
      const player: FakeSvgaPlayer = {
        options,
        onEnd: undefined,
        mount: vi.fn(async (video: SvgaVideo) => {
          player.mounted = video;
        }),
        start: vi.fn(),
        destroy: vi.fn(),
      };
      players.push(player);
      return player;
    },
    // Each call gives a new handle over the same map, so a video inserted through one is found
    // through another, and a test can fill or read the map directly. An unknown key resolves to
    // undefined.
    database: () => ({
      find: async (key) => stored.get(key),
      insert: async (key, video) => {
        stored.set(key, video);
      },
    }),
  };
  return { platform, players, parsers, stored };
}

export interface FakeVap extends VapInstance {
  options: VapOptions;
  handlers: Map<string, ((...args: unknown[]) => void)[]>;
  emit(event: string, ...args: unknown[]): void;
  destroy: Mock<() => void>;
}

export function fakeVap() {
  const instances: FakeVap[] = [];
  const factory: VapFactory = (options) => {
    const instance: FakeVap = {
      options,
      handlers: new Map(),
      on(event, callback) {
        // Builds a new array instead of pushing, so a handler added while emit is looping first
        // runs at the next emit.
        instance.handlers.set(event, [...(instance.handlers.get(event) ?? []), callback]);
        return instance;
      },
      emit(event, ...args) {
        // Handlers run synchronously in the order they were added; one that throws stops the rest
        // and throws out of emit.
        for (const handler of instance.handlers.get(event) ?? []) handler(...args);
      },
      destroy: vi.fn(),
    };
    instances.push(instance);
    return instance;
  };
  return { factory, instances };
}

/** A slot of a fake PAG file: its layers' first marker comments and, for texts, the text. */
export interface FakePagSlot {
  /**
   * Each entry becomes a layer of its own: ['title', 'name'] gives two layers with one marker
   * each.
   */
  comments: string[];
  text?: string;
}

export interface FakePagView extends PagView {
  listeners: Map<string, () => void>;
  fire(event: 'onAnimationEnd'): void;
  play: Mock<() => Promise<void>>;
  pause: Mock<() => void>;
  destroy: Mock<() => void>;
  setRepeatCount: Mock<(count: number) => void>;
  setProgress: Mock<(progress: number) => number>;
  flush: Mock<() => Promise<boolean>>;
  freeCache: Mock<() => void>;
}

export interface FakePagFile extends PagFile {
  texts: PagTextDocument[];
  replacedImages: Map<number, unknown>;
  destroy: Mock<() => void>;
}

export function fakePag(slots: { texts?: FakePagSlot[]; images?: FakePagSlot[] } = {}) {
  const files: FakePagFile[] = [];
  const views: FakePagView[] = [];
  const layersOf = (list: FakePagSlot[] | undefined, index: number) => {
    // An index past the list, or a missing list, gives zero layers instead of throwing.
    const comments = list?.[index]?.comments ?? [];
    const layers = comments.map((comment) => ({ markers: () => ({ size: () => 1, get: () => ({ comment }) }) }));
    return { size: () => layers.length, get: (i: number) => layers[i]! };
  };
  const runtime: PagRuntime = {
    PAGFile: {
      load: vi.fn(async () => {
        // Built inside load, so each loaded file has its own texts and a replacement in one does
        // not show in the next.
        const texts = (slots.texts ?? []).map((slot) => ({ text: slot.text ?? '', fillColor: { red: 0, green: 0, blue: 0 }, fontFamily: 'Base', fontSize: 20 }));
        const file: FakePagFile = {
          texts,
          replacedImages: new Map(),
          width: () => 240,
          height: () => 120,
          duration: () => 1500000,
          numTexts: () => texts.length,
          numImages: () => slots.images?.length ?? 0,
          // Any type other than Text is looked up among the image slots.
          getLayersByEditableIndex: (index: number, type: PagLayerTypeValue) => layersOf(type === PagLayerType.Text ? slots.texts : slots.images, index),
          // Hands out a copy: a changed text or fontSize reaches the file only through
          // replaceText. The copy is shallow, so fillColor is still the file's own object.
          getTextData: (index) => ({ ...texts[index]! }),
          replaceText: (index, data) => {
            texts[index] = data;
          },
          replaceImage: (index, image) => {
            file.replacedImages.set(index, image);
          },
          destroy: vi.fn(),
        };
        files.push(file);
        return file;
      }),
    },
    PAGView: {
      init: vi.fn(async () => {
        const view: FakePagView = {
          isDestroyed: false,
          listeners: new Map(),
          fire: (event) => view.listeners.get(event)?.(),
          play: vi.fn(async () => {}),
          pause: vi.fn(),
          setRepeatCount: vi.fn(),
          setProgress: vi.fn(() => 1),
          flush: vi.fn(async () => true),
          setScaleMode: vi.fn(),
          // One listener per event: a second one replaces the first, unlike the VAP fake, which
          // keeps them all.
          addListener: (event, listener) => void view.listeners.set(event, listener),
          // Removes by event name alone, whichever listener is passed.
          removeListener: (event) => view.listeners.delete(event),
          freeCache: vi.fn(),
          destroy: vi.fn(() => {
            // Only the flag changes; listeners stay registered, so fire still reaches them after
            // destroy.
            view.isDestroyed = true;
          }),
        };
        views.push(view);
        return view;
      }),
    },
    PAGImage: { fromSource: vi.fn(() => ({ destroy: vi.fn() })) },
  };
  return { runtime, files, views };
}

/** Installs fakes for the given formats; the others stay the page's own. */
export function installFakePlatform(fakes: { svga?: SvgaPlatform; pag?: PagRuntime; vap?: VapFactory }): void {
  // A format without a fake is left out of the object altogether rather than passed as undefined.
  setEffectPlatformForTests({
    ...(fakes.svga ? { svga: async () => fakes.svga! } : {}),
    ...(fakes.pag ? { pag: async () => fakes.pag! } : {}),
    ...(fakes.vap ? { vap: async () => fakes.vap! } : {}),
  });
}
