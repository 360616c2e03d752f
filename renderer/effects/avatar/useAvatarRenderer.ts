/*
 * Loads the avatar renderer build into the page's canvas, wires it to the bridge, initialises it
 * with its resource configuration and offers the character operations as promises. The renderer
 * is ready at its first heartbeat, which also stops the heartbeats.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { giftEffectLogger } from '../../base/log/Logger';
import { unityLibUrl } from '../../base/utils/url';
import { AvatarRendererBridge, type RendererCallback, type RendererHostHandler, type RendererSendMessage } from './AvatarRendererBridge';
import { readAvatarResourceConfig, resolveAvatarResourceConfig } from './avatarResourceConfig';
import type { RendererCallResult, RendererDownloadReport } from './rendererProtocol';

/** The four files of the renderer build, under lib/ beside the pages. */
export const RENDERER_BUILD_FILES = { loader: 'index.loader', data: 'index.data', code: 'index.wasm', framework: 'index.framework' } as const;

/**
 * Asked for in one download as soon as the renderer has answered preDownloadBaseRes, so these
 * files need not wait for the first gift that uses them.
 */
export const BASE_RESOURCE_KEYS = ['CharacterNativeView', 'MaleCharacterEntity', 'FemaleCharacterEntity', 'GiftOfNativeView'] as const;

/** What a loaded build gives the page. */
export interface AvatarRendererBuild {
  SendMessage: RendererSendMessage;
  SetDevicePixelRatio?(ratio: number): void;
  Quit?(): Promise<void>;
}

/**
 * Progress runs up to 1, the value at which the hook logs the load as finished.
 */
export interface AvatarRendererLoadOptions {
  devicePixelRatio: number;
  onProgress(progress: number): void;
}

/**
 * What the hook needs from outside: a way to start a build on a canvas and a way to read its
 * configuration. Both are passed in as functions, so tests can run the hook without a real build.
 */
export interface AvatarRendererDeps {
  loadBuild(canvas: HTMLCanvasElement, options: AvatarRendererLoadOptions): Promise<AvatarRendererBuild>;
  /** The service's answer data for the resource configuration. */
  readConfig(): Promise<unknown>;
}

/**
 * The shape of the global createUnityInstance, which the loader script puts on window.
 */
type LoaderGlobal = (canvas: HTMLCanvasElement, config: Record<string, unknown>, onProgress: (p: number) => void) => Promise<AvatarRendererBuild>;

/**
 * Turns the script tag's two events into a promise. The load event fires after the script has run,
 * so a global it defines can be read as soon as this resolves.
 */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`加载渲染器失败: ${src}`));
    document.head.appendChild(script);
  });
}

async function loadBuildFromLib(canvas: HTMLCanvasElement, options: AvatarRendererLoadOptions): Promise<AvatarRendererBuild> {
  const scope = window as unknown as { createUnityInstance?: LoaderGlobal };
  // The global stays on window after the first load, so a later mount of the page reuses it
  // instead of adding a second script tag.
  if (!scope.createUnityInstance) await loadScript(unityLibUrl(RENDERER_BUILD_FILES.loader));
  // A script can load without error and still not define the global. Without this check the call
  // below would fail with a message that does not name the cause.
  if (!scope.createUnityInstance) throw new Error('渲染器加载脚本没有提供 createUnityInstance');
  return scope.createUnityInstance(
    canvas,
    {
      dataUrl: unityLibUrl(RENDERER_BUILD_FILES.data),
      frameworkUrl: unityLibUrl(RENDERER_BUILD_FILES.framework),
      codeUrl: unityLibUrl(RENDERER_BUILD_FILES.code),
      devicePixelRatio: options.devicePixelRatio,
    },
    options.onProgress,
  );
}

const DEFAULT_DEPS: AvatarRendererDeps = { loadBuild: loadBuildFromLib, readConfig: readAvatarResourceConfig };
/**
 * Both effects read this when they run, so an override has to be set before the canvas is
 * attached. Undefined brings the default functions back.
 */
let depsOverride: AvatarRendererDeps | undefined;

export function setAvatarRendererDepsForTests(deps: AvatarRendererDeps | undefined): void {
  depsOverride = deps;
}

/** A renderer reply that is not a success. */
export class RendererCallError extends Error {
  /**
   * The message is for people; the raw reply is kept beside it so that a caller can look at the
   * code without parsing text.
   */
  constructor(
    message: string,
    readonly reply: unknown,
  ) {
    super(message);
    this.name = 'RendererCallError';
  }
}

/**
 * Text of a reply for an error message, written so that it does not hide the real failure by
 * failing itself. JSON.stringify gives undefined for undefined, which the ?? turns into the word
 * "undefined", and it throws on circular values, which the catch covers.
 */
const replyText = (reply: unknown): string => {
  try {
    return JSON.stringify(reply) ?? String(reply);
  } catch {
    return String(reply);
  }
};

/** The options of every resource download of the page. */
export const downloadOptions = (keys: readonly string[]) => ({
  isDownloadAll: false,
  interval: 1,
  downloadingMaxNumber: 5,
  failedTryAgain: 3,
  resourceKey: [...keys],
});

/**
 * Brings the shapes of failedFileName to one list: ['a', 3] gives ['a', '3'], the single name 'a'
 * gives ['a'], and a missing value gives an empty list, which callers read as full success.
 */
const failedNames = (report: RendererDownloadReport): string[] => {
  const value = report.failedFileName;
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' && value !== '' ? [value] : [];
};

/**
 * These must stay the same four fields that handleDeformation sends by its colour calls. A field
 * missing here would be treated as a body value, and would reach the deformation dictionary if its
 * text happened to be a number.
 */
const COLOR_FIELDS = new Set(['skin_color', 'lip_color_v2', 'hair_root_color', 'hair_end_color']);
/**
 * Without the check, String would send a missing colour as the word "undefined" or "null".
 */
const colorText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Body values from 0 to 1, sent from -1 to 1; the colour fields go separately. */
export function deformationOf(property: Record<string, unknown>): Record<string, number> {
  const dic: Record<string, number> = {};
  for (const [key, value] of Object.entries(property)) {
    if (COLOR_FIELDS.has(key)) continue;
    const v = Number(value);
    // Stretches the range to twice its width and centres it on zero: 0 gives -1, 0.5 gives 0, 0.75
    // gives 0.5 and 1 gives 1. Nothing is clamped, so 1.5 would go out as 2. Values that are not
    // finite numbers are left out of the dictionary.
    if (Number.isFinite(v)) dic[key] = 2 * v - 1;
  }
  return dic;
}

/**
 * The promises settle by the renderer's reply. The methods that return void send their calls and
 * do not wait, so a refusal by the renderer is not reported to the caller.
 */
export interface AvatarRendererOperations {
  handleCreateView(viewID: string): Promise<void>;
  handleCreateCharacter(characterID: string, modelId: string): Promise<void>;
  handleSetCharacterToView(viewID: string, characterIdList: string[]): Promise<void>;
  handleSetPackage(characterID: string, pkg: Record<string, unknown>): Promise<void>;
  handleDeformation(characterID: string, property: Record<string, unknown>): void;
  handlePlayAnimation(characterID: string, animationPath: string): Promise<void>;
  handleDownLoadResByKeys(keys: readonly string[]): Promise<void>;
  destroy(): Promise<void>;
  pauseEngine(): void;
  resumeEngine(): void;
  /** Pre-downloads keys and answers the failed names once the download is done. */
  downloadKeys(keys: readonly string[]): Promise<string[]>;
}

export interface AvatarRendererState extends AvatarRendererOperations {
  sendMessage: RendererSendMessage | undefined;
  setHostHandler(handler: RendererHostHandler | undefined): void;
  isLoaded: boolean;
  isReady: boolean;
  progress: number;
  /** Give this to the canvas the renderer draws into. */
  canvasRef(canvas: HTMLCanvasElement | null): void;
  setDevicePixelRatio(ratio: number): void;
}

/**
 * Builds the operations on two helpers: request, for calls with one answer, and downloadKeys, for
 * a call that reports several times. They hold no state of their own beyond the bridge.
 */
function createOperations(bridge: AvatarRendererBridge): AvatarRendererOperations {
  const request = (method: string, arg: unknown): Promise<RendererCallResult> =>
    new Promise((resolve, reject) => {
      // No id from the bridge means that the call was not sent. No reply would come then, so the
      // promise has to be rejected here or it would stay pending.
      const id = bridge.call(method, arg, (param) => resolve((param ?? {}) as RendererCallResult));
      if (id === undefined) reject(new Error(`渲染器未加载，${method} 未发送`));
    });
  // For methods whose answer carries its code inside callResult. The caller lists the codes it
  // accepts, and a missing or non-numeric code counts as failure.
  const expectCall = async (method: string, arg: unknown, ok: readonly number[]) => {
    const reply = await request(method, arg);
    const code = reply.callResult?.code;
    if (typeof code !== 'number' || !ok.includes(code)) throw new RendererCallError(replyText(reply.callResult), reply.callResult);
  };
  const downloadKeys = (keys: readonly string[]): Promise<string[]> =>
    new Promise((resolve, reject) => {
      // Declared before the callback because the callback needs the id to remove itself, while the
      // id is known only once the call has been made.
      let id: string | undefined;
      const onReport: RendererCallback = (param) => {
        const report = (param ?? {}) as RendererDownloadReport;
        // Reports that arrive before the end are skipped and the callback stays registered. The
        // final report removes it and settles the promise, even when some files failed: failed
        // names are a result here, not a rejection.
        if (report.isDone !== true) return;
        bridge.removeCallback(id);
        resolve(failedNames(report));
      };
      id = bridge.call('preDownloadRes', downloadOptions(keys), onReport);
      if (id === undefined) reject(new Error('渲染器未加载，preDownloadRes 未发送'));
    });
  return {
    // Two codes are accepted, 0 and 10020002; any other rejects with RendererCallError.
    handleCreateView: (viewID) => expectCall('createAvatarView', { viewID, viewWidth: 100, viewHeight: 100 }, [0, 10020002]),
    // The character is created hidden, as createCharacterAfterSetHide asks. Besides 0, the code
    // 10030002 is accepted.
    handleCreateCharacter: (characterID, modelId) => expectCall('createCharacter', { characterID, modelId, createCharacterAfterSetHide: true }, [0, 10030002]),
    handleSetCharacterToView: (viewID, characterIdList) => expectCall('setCharacter', { viewID, characterIdList }, [0]),
    async handleSetPackage(characterID, pkg) {
      // Only the values are used, as package paths; the keys are ignored. All calls go out at
      // once, so the order of packages is not guaranteed. The first refusal rejects the whole, but
      // calls already sent are not taken back. An empty object resolves without a call.
      await Promise.all(
        Object.values(pkg).map(async (value) => {
          const packagePath = String(value);
          const reply = await request('setPackage', { packagePath, characterID });
          // This reply has its code at the top level, unlike the ones expectCall reads, so that
          // helper cannot be used here.
          if (reply.code !== 0) throw new RendererCallError(`set ${packagePath} package error:${replyText(reply)}`, reply);
        }),
      );
    },
    handleDeformation(characterID, property) {
      // Body values and colours travel as four separate calls. The three colour calls are made
      // even when the property has no such colour.
      bridge.call('setDeformation', { deformationDic: deformationOf(property), characterID });
      bridge.call('setSkinColor', { characterID, colorValue: colorText(property.skin_color) });
      bridge.call('setLipColor', { characterID, colorValue: colorText(property.lip_color_v2) });
      bridge.call('setHairColor', { characterID, startColor: colorText(property.hair_root_color), endColor: colorText(property.hair_end_color) });
    },
    handlePlayAnimation: (characterID, animationPath) => expectCall('playAnimation', { characterID, animationPath, loop: true, speed: 1, blend: false }, [0]),
    async handleDownLoadResByKeys(keys) {
      const failed = await downloadKeys(keys);
      // Turns the list of failed names into an error, for callers that need every key. Those that
      // can go on with a partial result use downloadKeys directly.
      if (failed.length > 0) throw new Error(`下载资源${keys.join(',')}失败:${JSON.stringify(failed)}`);
    },
    async destroy() {
      const reply = await request('releaseAllCharacters', '');
      // Codes 10030002 and 10030004 are accepted beside 0, so those two answers do not make the
      // teardown reject.
      if (reply.code !== 0 && reply.code !== 10030002 && reply.code !== 10030004) throw new RendererCallError(replyText(reply), reply);
    },
    pauseEngine: () => void bridge.call('pauseEngine', ''),
    resumeEngine: () => void bridge.call('resumeEngine', ''),
    downloadKeys,
  };
}

export function useAvatarRenderer(initReady: () => void): AvatarRendererState {
  const bridge = useMemo(() => AvatarRendererBridge.getInstance(), []);
  // Must keep its identity between renders: the wiring effect depends on it, and a new object per
  // render would tear down and initialise the renderer again each time.
  const operations = useMemo(() => createOperations(bridge), [bridge]);
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const [build, setBuild] = useState<AvatarRendererBuild | undefined>(undefined);
  const [isReady, setReady] = useState(false);
  const [progress, setProgress] = useState(0);
  const initReadyRef = useRef(initReady);
  // Refreshed on every render, so the heartbeat calls the newest callback without the effect
  // having to depend on it and run again.
  initReadyRef.current = initReady;
  // A ref, not state: a new ratio must not start the load effect again. Falls back to 1 outside a
  // browser or when the window gives no ratio.
  const pixelRatio = useRef(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

  // Load once, into the first canvas the page gives.
  useEffect(() => {
    if (!canvas) return undefined;
    let live = true;
    // Together with live this makes sure that the build is told to quit whichever comes first. If
    // it arrived before the cleanup, the cleanup quits it through this variable; if it arrives
    // later, the success handler sees live as false and quits it there.
    let loaded: AvatarRendererBuild | undefined;
    const deps = depsOverride ?? DEFAULT_DEPS;
    deps
      .loadBuild(canvas, {
        devicePixelRatio: pixelRatio.current,
        onProgress: (value) => {
          if (!live) return;
          setProgress(value);
          if (value >= 1) giftEffectLogger.info('[avatar player] 渲染器加载进度 100%');
        },
      })
      .then(
        (result) => {
          loaded = result;
          if (!live) {
            void result.Quit?.();
            return;
          }
          giftEffectLogger.info('[avatar player] 渲染器加载完成');
          // Storing the build in state is what starts the second effect, which wires the bridge.
          setBuild(result);
        },
        (error: unknown) => live && giftEffectLogger.error('[avatar player] 渲染器加载失败:', errorMessage(error)),
      );
    return () => {
      live = false;
      void loaded?.Quit?.();
    };
  }, [canvas]);

  // Wire and initialise the loaded build.
  useEffect(() => {
    if (!build) return undefined;
    let live = true;
    let ready = false;
    // Order matters: the bridge needs the send function before any call below, and the host
    // handler has to be in place before init, so that the first heartbeat finds someone to receive
    // it.
    bridge.setSendMessage(build.SendMessage);
    bridge.setHostHandler({
      heartbeats(data) {
        // Heartbeats can repeat until the stop call takes effect. The flag is a plain variable and
        // not the isReady state, because this closure would keep seeing the old state and run
        // initReady again.
        if (ready || !live) return;
        ready = true;
        giftEffectLogger.info('avatar heartbeats 结束(代表初始化完成)', data);
        initReadyRef.current();
        setReady(true);
        bridge.call('stopHeartbeat', '');
      },
      sendD(...args) {
        giftEffectLogger.info('sendD', ...args);
      },
      errorLogCallback(text) {
        giftEffectLogger.error('errorLogCallback', text);
      },
      warningLogCallback() {},
    });
    const deps = depsOverride ?? DEFAULT_DEPS;
    void (async () => {
      try {
        const config = resolveAvatarResourceConfig(await deps.readConfig());
        // The page may have gone while the configuration was being read; its bridge wiring is
        // cleared by then, so nothing more is sent.
        if (!live) return;
        giftEffectLogger.info('get avatar init config', config);
        bridge.call('init', { resRemoteUri: config.resUri, resVer: config.version });
        // The argument is the text 'false', not a boolean. The base keys are requested from inside
        // the reply, so that download starts after the renderer has answered this call.
        bridge.call('preDownloadBaseRes', 'false', (reply) => {
          giftEffectLogger.info('[avatar player] preDownloadBaseRes', reply);
          const keys = [...BASE_RESOURCE_KEYS];
          giftEffectLogger.info('初始化后预下载基础资源，开始', keys);
          // A rejection is swallowed on purpose of the second handler: this download is a head
          // start, and readiness does not depend on it.
          operations.downloadKeys(keys).then(
            (failed) => giftEffectLogger.info('[avatar player] 初始化后预下载基础资源结束', `resKeys:${keys.join(',')},result.failedFileName:${JSON.stringify(failed)}`),
            () => undefined,
          );
        });
        bridge.setDownloadHandler({ start() {}, progress() {}, complete() {} });
      } catch (error) {
        giftEffectLogger.error(`get avatar init config error:${errorMessage(error)}`);
      }
    })();
    return () => {
      // Makes late heartbeats and a configuration still being read count for nothing.
      live = false;
      // One-shot and lasting callbacks both go with the page: nothing is left to answer them.
      bridge.clearCallbacks();
      bridge.setHostHandler(undefined);
      bridge.setDownloadHandler(undefined);
      bridge.setSendMessage(undefined);
    };
  }, [build, bridge, operations]);

  // React also calls this with null when the canvas goes away; that is ignored, and the first
  // canvas is kept over any later one. The stable callback keeps React from detaching and
  // attaching the ref on every render.
  const canvasRef = useCallback((element: HTMLCanvasElement | null) => {
    if (element) setCanvas((current) => current ?? element);
  }, []);
  const setDevicePixelRatio = useCallback(
    (ratio: number) => {
      // Stored as well as applied: before the load starts there is no build to tell, and the load
      // takes its ratio from here.
      pixelRatio.current = ratio;
      build?.SetDevicePixelRatio?.(ratio);
    },
    [build],
  );

  return {
    ...operations,
    sendMessage: build?.SendMessage,
    setHostHandler: (handler) => bridge.setHostHandler(handler),
    isLoaded: build !== undefined,
    isReady,
    progress,
    canvasRef,
    setDevicePixelRatio,
  };
}
