/** A real main-window store with fake host and Rundo requests, for the Rundo game actions and handler. */
import { vi } from 'vitest';
import { setPageAppConfig } from '../../../../base/identity/appConfig';
import { setFeedbackSink, type FeedbackSink } from '../../../../base/ui/feedback';
import { setHostApiForTests } from '../../../../base/bridge';
import { createAppStore } from '../../../../state/store/createAppStore';
import { updateUserInfo } from '../../../../state/store/slices/app';
import { updateLiveId, updateLiveNjId } from '../../../../state/store/slices/liveModule';
import { provideRundoMiniGameMainDeps, type RundoMiniGameMainDeps } from '../rundoMainServices';

/**
 * Ids are kept as text. EIGHT_BALL is above 2^53, so as a number it would be rounded and no longer
 * match a lookup by game id.
 */
export const LIVE_ID = '5100001';
export const HOST_ID = '2690000000001';
export const GAME_ROOM = '880001';
export const EIGHT_BALL = '1739914495960793090';

/**
 * Besides building a store, this sets the page's app config, the main-window dependencies, the
 * feedback sink and the host bridge, which live outside the returned object. Call `dispose` after
 * each test, or the next one starts with these fakes still installed.
 */
export function createRundoGameKit() {
  setPageAppConfig({ appCode: 'rundo', appId: '10002' } as never);
  // Configurations are cached in session storage, so a record left by an earlier test would
  // otherwise be merged into this one's.
  sessionStorage.clear();
  const { store } = createAppStore({ windowStorage: null });
  // The user and the live's `njId` get the same id. A test about a different user has to dispatch
  // another id into one of the two.
  store.dispatch(updateUserInfo({ userId: HOST_ID } as never));
  store.dispatch(updateLiveId(LIVE_ID));
  store.dispatch(updateLiveNjId(HOST_ID));
  const host = {
    openKeyedWindow: vi.fn(async (..._args: unknown[]): Promise<unknown> => 'show'),
    closeKeyedWindow: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
    sendMsgToMgWindow: vi.fn(),
  };
  const api = {
    fetchSmallGameConfig: vi.fn(async (..._args: unknown[]): Promise<unknown> => [{ gameId: EIGHT_BALL, gameConfigId: 11, channel: 'sud', config: '{"gameResUrl":{}}' }]),
    fetchTundelToken: vi.fn(async (): Promise<unknown> => ({ tundelToken: 't', tundelAppId: '7001' })),
    prepareSmallGame: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({ gameRoomId: GAME_ROOM, errMsg: '' })),
    operateSmallGame: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
  };
  const fetchActivity = vi.fn();
  const deps: Partial<RundoMiniGameMainDeps> = {
    host: () => host,
    api: api as unknown as RundoMiniGameMainDeps['api'],
    // Two steps: the promise resolves to a function, and only calling that function reaches the
    // `fetchActivity` mock. The mock returns undefined until a test gives it an implementation.
    fetchActivityInfo: async () => () => fetchActivity(),
    sendGameTipMessage: async (tip) => ({ type: 'test/sendGameTipMessage', payload: tip }),
    openUserProfile: vi.fn(),
  };
  provideRundoMiniGameMainDeps(deps);
  const toasts: Array<[string, string]> = [];
  const confirms: string[] = [];
  // Shared by `confirm` and `answerConfirm`. It is read when a dialog is asked, so a changed
  // answer holds for all later dialogs until it is changed again.
  let answer = true;
  const sink: FeedbackSink = {
    toast: (kind, text) => void toasts.push([kind, text]),
    loading: () => ({ close: () => {} }),
    info: () => ({ close: () => {} }),
    confirm: async (dialog) => {
      confirms.push(dialog.content);
      return answer;
    },
  };
  setFeedbackSink(sink);
  // Logs and traces go to a bridge that takes everything.
  const bridge = { logger: vi.fn(), tamsuTraceEvent: vi.fn() };
  setHostApiForTests(bridge as never);
  return {
    store,
    host,
    api,
    bridge,
    fetchActivity,
    toasts,
    confirms,
    answerConfirm: (value: boolean) => void (answer = value),
    rundo: () => store.getState().rundoModule,
    // Looks only at string arguments of the logger calls. Text inside a logged object is not
    // found: after `logger('a', { m: 'b' })`, 'a' matches and 'b' does not.
    logged: (text: string) => bridge.logger.mock.calls.some((call) => call.some((part: unknown) => typeof part === 'string' && part.includes(text))),
    // Undoes the four installed fakes but leaves session storage alone; the next kit clears that
    // when it is created.
    dispose: () => {
      provideRundoMiniGameMainDeps(undefined);
      setFeedbackSink(undefined);
      setHostApiForTests(undefined);
      setPageAppConfig(null);
    },
  };
}

export type RundoGameKit = ReturnType<typeof createRundoGameKit>;
