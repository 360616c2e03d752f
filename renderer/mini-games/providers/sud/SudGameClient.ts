/*
 * One run of one game of the platform: the login code through the mini-game service, the SDK's
 * start, the game loaded into its container, the code renewed when the SDK says it expired, and
 * the teardown. No retry and no timer of its own.
 */
import { feedback } from '../../../base/ui/feedback';
import { miniGameLogger } from '../../../base/log/Logger';
import { traceEvent } from '../../../base/log/traceEvent';
import { GameProvider } from '../../../../common/windows/miniGame';
import { tundelGameApi, type TundelGameApi } from '../tundelGameApi';
import type { SudAnswerHandle, SudAppSideDecorator, SudGameHandle, SudGameSideDecorator, SudMGListener, SudSdk, SudSdkRuntime } from './sudSdk';

export const SUD_BUNDLE_ID = 'com.quelp.yarvdesk';
export const SUD_TRACE_HEADING = 'sud游戏';

export interface SudInitConfig {
  code?: string;
  appId?: string;
  appKey?: string;
}

export interface SudGameClientOptions {
  root: HTMLElement;
  gameRoomId: string;
  language?: string;
  gameId: string;
  userId: string;
  sudGameAppId: string;
  getTundelToken: () => Promise<{ tundelToken?: string } | null | undefined>;
  beforeInitSdk?: () => void;
  runtime: SudSdkRuntime;
  /** The game loads only after the page called `waitBeforeLoad` and that gate settled. */
  loadAfterListener?: boolean;
  api?: Pick<TundelGameApi, 'getGameToken'>;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined);

/** The failure's text as the service or the request layer gave it: its message, else its msg. */
function failureText(error: unknown): string {
  if (error === null || typeof error !== 'object') return typeof error === 'string' ? error : '';
  const record = error as { message?: unknown; msg?: unknown };
  return text(record.message) || text(record.msg) || '';
}

function trace(subheading: string, state: string, message = ''): void {
  try {
    traceEvent('EVENT_YARV_TRACER_DATA', { bizTraceId: '', heading: SUD_TRACE_HEADING, subheading, level: 'info', operation: '', state, message, messageMap: '{}' });
  } catch (error) {
    miniGameLogger.warn('sudGame trace failed', subheading, failureText(error));
  }
}

/** The view answered to the SDK: the container's size times the SDK's ratio, 50 px kept free above and below. */
export function sudGameViewInfo(root: { clientWidth: number; clientHeight: number }, dataJson: unknown) {
  let ratio = 1;
  try {
    const parsed = typeof dataJson === 'string' && dataJson ? (JSON.parse(dataJson) as { ratio?: unknown }) : {};
    const given = Number(parsed?.ratio);
    if (Number.isFinite(given) && given > 0) ratio = given;
  } catch {
    ratio = 1;
  }
  const width = root.clientWidth * ratio;
  const height = root.clientHeight * ratio;
  return {
    ratio,
    answer: { ret_code: 0, ret_msg: 'success', view_size: { width, height }, view_game_rect: { left: 0, right: 0, top: 50, bottom: 50 } },
  };
}

export class SudGameClient {
  readonly gameRoomId: string;
  readonly language: string;
  readonly gameId: string;
  readonly root: HTMLElement;
  readonly userId: string;
  readonly SudMGP_APP_ID: string;
  readonly GAME_IS_TEST_ENV = false;
  readonly sudFSTAPPDecorator: SudAppSideDecorator;
  readonly sudFSMMGDecorator: SudGameSideDecorator;
  customSudFSMMGListener: SudMGListener | undefined;
  iSudFSTAPP: SudGameHandle | undefined;
  gameIsStarted = false;
  private readonly getTundelToken: SudGameClientOptions['getTundelToken'];
  private readonly beforeInitSdkCallback: (() => void) | undefined;
  private readonly sdk: SudSdk;
  private readonly api: Pick<TundelGameApi, 'getGameToken'>;
  /** What the game must wait for before it loads: the page's listener, put in place first. */
  private loadGate: Promise<unknown> = Promise.resolve();
  private openGate: (() => void) | undefined;
  private destroyed = false;

  constructor(options: SudGameClientOptions) {
    this.root = options.root;
    this.gameRoomId = options.gameRoomId;
    this.language = options.language || 'zh-CN';
    this.gameId = options.gameId;
    this.userId = options.userId;
    this.SudMGP_APP_ID = options.sudGameAppId;
    this.getTundelToken = options.getTundelToken;
    this.beforeInitSdkCallback = options.beforeInitSdk;
    this.sdk = options.runtime.sdk;
    this.api = options.api ?? tundelGameApi;
    this.sudFSTAPPDecorator = options.runtime.createAppDecorator();
    this.sudFSMMGDecorator = options.runtime.createGameDecorator();
    if (options.loadAfterListener) this.loadGate = new Promise<void>((resolve) => (this.openGate = resolve));
  }

  getBundleId(): string {
    return SUD_BUNDLE_ID;
  }

  setSudFSMMGListener(listener: SudMGListener | undefined): void {
    this.customSudFSMMGListener = listener;
  }

  /** The game loads only once `gate` settled, so a listener set after a request is in place in time. */
  waitBeforeLoad(gate: Promise<unknown>): void {
    const open = this.openGate;
    if (open) {
      this.openGate = undefined;
      void Promise.allSettled([gate]).then(() => open());
      return;
    }
    const previous = this.loadGate;
    this.loadGate = Promise.allSettled([previous, gate]);
  }

  login(userId: string): void {
    miniGameLogger.info('[sudGame] 小游戏 login 开始', userId);
    void this.signIn(userId);
  }

  private async signIn(userId: string): Promise<void> {
    const config = await this.getInitConfig();
    if (!config || this.destroyed) return;
    miniGameLogger.info('sudGame 小游戏 beforeInitSdk');
    this.beforeInitSdkCallback?.();
    this.initSdk({ userId, appId: config.appId ?? '', code: config.code ?? '', appKey: config.appKey ?? '', isTestEnv: this.GAME_IS_TEST_ENV });
  }

  async getInitConfig(): Promise<SudInitConfig | undefined> {
    let tundelToken: string;
    try {
      tundelToken = (await this.getTundelToken())?.tundelToken ?? '';
    } catch {
      // The request layer has reported it.
      return undefined;
    }
    try {
      const answer = await this.api.getGameToken({ userId: this.userId, tundelGameChannel: GameProvider.SUD, tundelGameAppId: this.SudMGP_APP_ID, tundelToken });
      const first = answer?.initSDKConfigs?.[0];
      return { code: text(answer?.channelToken?.token), appId: text(first?.channelAppId), appKey: text(first?.channelAppKey) };
    } catch (error) {
      const message = failureText(error);
      miniGameLogger.error(`sudGame 获取code失败: ${message}`);
      feedback().toast('error', `获取code失败: ${message}`);
      return undefined;
    }
  }

  initSdk({ userId, appId, code, appKey, isTestEnv }: { userId: string; appId: string; code: string; appKey: string; isTestEnv: boolean }): void {
    const bundleId = this.getBundleId();
    miniGameLogger.info('sudGame [ version ] >', bundleId, this.sdk.getVersion());
    this.sdk.initSDK(appId, appKey, bundleId, isTestEnv, {
      onSuccess: () => {
        trace('initSdk', '成功');
        void this.loadGame({ userId, code });
      },
      onFailure: (failureCode, message) => {
        miniGameLogger.error(`sudGame ${bundleId}, initSDK onFailure:${message} (${failureCode})`);
        trace('initSdk', '失败', `${failureCode} : ${message}`);
      },
    });
  }

  async loadGame({ userId, code }: { userId: string; code: string }): Promise<void> {
    await this.loadGate;
    if (this.destroyed) return;
    miniGameLogger.info('sudGame小游戏 loadGame 开始');
    try {
      const own: SudMGListener = {
        onExpireCode: (handle: unknown) => {
          // The SDK's data may hold the login code: it stays out of the log.
          miniGameLogger.error('onExpireCode:', handle === undefined ? 'no handle' : 'handle');
          void this.renewCode();
        },
        onGameStarted: () => {
          this.gameIsStarted = true;
        },
        onGetGameViewInfo: (handle: SudAnswerHandle, dataJson: string) => {
          handle?.success(JSON.stringify(sudGameViewInfo(this.root, dataJson).answer));
        },
      };
      this.sudFSMMGDecorator.setSudFSMMGListener({ ...own, ...(this.customSudFSMMGListener ?? {}) });
      const handle = this.sdk.loadMG(userId, this.gameRoomId, code, this.gameId, this.language, this.sudFSMMGDecorator, this.root);
      if (handle) {
        this.iSudFSTAPP = handle;
        this.sudFSTAPPDecorator.setISudFSTAPP(handle);
      }
    } catch (error) {
      trace('loadGameFail', '失败');
      miniGameLogger.error('sudGame小游戏 loadGame', failureText(error));
    }
  }

  private async renewCode(): Promise<void> {
    const config = await this.getInitConfig();
    if (!config?.code) return;
    const done = () => miniGameLogger.info('sudGame updateCode:');
    this.sudFSTAPPDecorator.updateCode(config.code, done, done);
  }

  onDestroy(): void {
    const none = () => {};
    this.sudFSTAPPDecorator.notifyAPPCommon('app_common_self_exit_game', '{}', none, none);
    this.destroyMG();
  }

  destroyMG(): void {
    miniGameLogger.info('sudGame 小游戏 destroyMG');
    this.destroyed = true;
    if (this.gameIsStarted && this.iSudFSTAPP) this.sdk.destroyMG(this.iSudFSTAPP);
    this.root.replaceChildren();
    this.sudFSTAPPDecorator.destroyMG();
    this.sudFSMMGDecorator.destroyMG();
  }
}
