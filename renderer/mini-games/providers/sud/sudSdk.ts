/*
 * Our view of the game platform's SDK and its wrapper: only what the app calls and what it relies
 * on. The SDK is not bundled: it is loaded as a script from the address the build sets.
 */

/** The SDK's answer channel for a request it makes of the app. */
export interface SudAnswerHandle {
  success(dataJson: string): void;
  failure?(dataJson: string): void;
}

/** The game's callbacks, by the platform's names; the app fills in those it needs. */
export type SudMGListener = Record<string, ((...args: any[]) => unknown) | undefined>;

/** The handle of one loaded game. */
export type SudGameHandle = object;

export interface SudGameSideDecorator {
  setSudFSMMGListener(listener: SudMGListener): void;
  getPlayerInNumber(): number;
  destroyMG(): void;
}

type Done = () => void;
type Failed = (code: number, message: string) => void;

export interface SudAppSideDecorator {
  setISudFSTAPP(handle: SudGameHandle): void;
  updateCode(code: string, onSuccess?: Done, onFailure?: Failed): void;
  notifyAPPCommon(state: string, dataJson: string, onSuccess?: Done, onFailure?: Failed): void;
  notifyAPPCommonSelfReady(isReady: boolean): void;
  /** Takes (true) or leaves (false) a seat of the game; the seat is the game's choice unless given. */
  notifyAPPCommonSelfIn(isIn: boolean, seatIndex?: number, isSeatRandom?: boolean, teamId?: number): void;
  notifyAPPCommonSelfEnd(): void;
  notifyAPPCommonSelfPlaying(isPlaying: boolean): void;
  notifyAPPCommonOpenBgMusic(isOpen: boolean): void;
  notifyAPPCommonOpenSound(isOpen: boolean): void;
  notifyAPPCommonSelfTextHitState(isHit: boolean, keyWord: string, text: string, wordType: string, keyWordList: string[], numberList: number[]): void;
  /** Robots take the game's free seats (`isReady` 1: ready at once); a test-only command. */
  notifyAPPCommonGameAddAIPlayers(aiPlayers: SudAiPlayer[], isReady: number): void;
  destroyMG(): void;
}

export interface SudAiPlayer {
  userId: string;
  avatar: string;
  name: string;
  gender: string;
}

export interface SudSdk {
  getVersion(): string;
  initSDK(appId: string, appKey: string, bundleId: string, isTestEnv: boolean, callbacks: { onSuccess(): void; onFailure(code: number, message: string): void }): void;
  loadMG(userId: string, roomId: string, code: string, gameId: string, language: string, decorator: SudGameSideDecorator, root: HTMLElement): SudGameHandle | null | undefined;
  destroyMG(handle: SudGameHandle): void;
}

export interface SudSdkRuntime {
  sdk: SudSdk;
  createAppDecorator(): SudAppSideDecorator;
  createGameDecorator(): SudGameSideDecorator;
}

/** Where the build says the SDK is served; the simulator's game platform side by default. */
export const DEV_SUD_SDK_URL = 'http://127.0.0.1:17960/sud/sdk.js';

export function sudSdkUrl(env: Record<string, unknown> = import.meta.env): string {
  const value = env.VITE_YARV_SUD_SDK_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEV_SUD_SDK_URL;
}

interface SudGlobals {
  SudMGP?: SudSdk;
  SudMGPWrapper?: { SudFSTAPPDecorator: new () => SudAppSideDecorator; SudFSMMGDecorator: new () => SudGameSideDecorator };
}

function runtimeFrom(globals: SudGlobals): SudSdkRuntime | undefined {
  const { SudMGP, SudMGPWrapper } = globals;
  if (!SudMGP || !SudMGPWrapper) return undefined;
  return {
    sdk: SudMGP,
    createAppDecorator: () => new SudMGPWrapper.SudFSTAPPDecorator(),
    createGameDecorator: () => new SudMGPWrapper.SudFSMMGDecorator(),
  };
}

let loading: Promise<SudSdkRuntime> | null = null;

/** Loads the SDK once per page; a failed load may be tried again. */
export function loadSudSdk(url: string = sudSdkUrl()): Promise<SudSdkRuntime> {
  const present = runtimeFrom(window as unknown as SudGlobals);
  if (present) return Promise.resolve(present);
  loading ??= new Promise<SudSdkRuntime>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      const runtime = runtimeFrom(window as unknown as SudGlobals);
      if (runtime) resolve(runtime);
      else reject(new Error(`小游戏SDK加载后不可用: ${url}`));
    };
    script.onerror = () => reject(new Error(`小游戏SDK加载失败: ${url}`));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
