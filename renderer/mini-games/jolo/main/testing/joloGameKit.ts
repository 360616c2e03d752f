/** A real main-window store with fake host, engine, windows and Jolo requests, for the Jolo game actions and handlers. */
import { vi } from 'vitest';
import { setPageAppConfig } from '../../../../base/identity/appConfig';
import { setFeedbackSink, type FeedbackSink } from '../../../../base/ui/feedback';
import { setHostApiForTests } from '../../../../base/bridge';
import { createAppStore } from '../../../../state/store/createAppStore';
import { updateUserInfo } from '../../../../state/store/slices/app';
import { updateLiveId, updateLiveNjId } from '../../../../state/store/slices/liveModule';
import { updateActivityInfo } from '../../../../state/store/slices/joloModule';
import { takeOwnRoomGameStart } from '../joloMiniGameActions';
import { provideJoloMiniGameMainDeps, type JoloMiniGameMainDeps, type Rect, joloMiniGameMainSeam } from '../joloMainServices';

export const LIVE_ID = '5200001';
/**
 * Used both as the signed-in user and as the room's njId, so the kit starts with the user hosting
 * the room.
 */
export const HOST_ID = '2700000000001';
export const EIGHT_BALL = '1739914495960793090';
export const SUD_WEREWOLF = '1472142747708284929';

type Listener = (data: unknown) => void;

/**
 * Builds one case's world. The app config, feedback sink, host api and game deps are module-level,
 * so a case must call dispose when done or the next one inherits them.
 */
export function createJoloGameKit() {
  setPageAppConfig({ appCode: 'Jolo', appId: '10001' } as never);
  // Session storage outlives a single kit, so what an earlier case left there is dropped before
  // the store is created.
  sessionStorage.clear();
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateUserInfo({ userId: HOST_ID } as never));
  store.dispatch(updateLiveId(LIVE_ID));
  store.dispatch(updateLiveNjId(HOST_ID));
  // Each engine fake resolves to 0 and opening a window to 'show'; being mocks, they let a case
  // swap in a failure or another result.
  const host = {
    openKeyedWindow: vi.fn(async (..._args: unknown[]): Promise<unknown> => 'show'),
    closeKeyedWindow: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
    sendMsgToMgWindow: vi.fn(),
    pyraSetClientRole: vi.fn(async (..._args: unknown[]): Promise<unknown> => 0),
    pyraMuteLocalAudioStream: vi.fn(async (..._args: unknown[]): Promise<unknown> => 0),
    pyraMuteAllRemoteAudioStreams: vi.fn(async (..._args: unknown[]): Promise<unknown> => 0),
    pyraMuteRemoteAudioStream: vi.fn(async (..._args: unknown[]): Promise<unknown> => 0),
  };
  const api = {
    checkStartGameAuth: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
    prepareGame: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
    operateGame: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
    getTundelToken: vi.fn(async (): Promise<unknown> => ({ tundelToken: 't', tundelAppId: '7001' })),
  };
  // Holds one listener per push name: a second add replaces the first, and a removal deletes by
  // name whichever function is passed.
  const listeners = new Map<string, Listener>();
  const push = {
    addListener: vi.fn((biz: string, fn: Listener) => void listeners.set(biz, fn)),
    removeListener: vi.fn((biz: string) => void listeners.delete(biz)),
  };
  // The deps below read this object on every call, so a case may change the order-call bounds or
  // screen width after the kit is built.
  const world = { orderCall: null as Rect | null, screenWidth: 1920 };
  const toOrderCall: unknown[] = [];
  const toChat: unknown[] = [];
  const toActions: unknown[] = [];
  const deps: Partial<JoloMiniGameMainDeps> = {
    host: () => host,
    api: api as unknown as JoloMiniGameMainDeps['api'],
    push: () => push as never,
    orderCallBounds: async () => world.orderCall,
    screenAvailWidth: () => world.screenWidth,
    // With no order-call window it returns false and records nothing, so an empty toOrderCall
    // means nothing was delivered.
    sendToOrderCall: (message) => {
      if (!world.orderCall) return false;
      toOrderCall.push(message);
      return true;
    },
    sendToChat: (data) => void toChat.push(data),
    // From here on, several deps resolve to plain 'test/' actions carrying their argument, which
    // lets the store accept them without running the real room, chat or profile work.
    fetchActivityInfo: async () => ({ type: 'test/fetchActivityInfo' }),
    sendGameTipMessage: async (tip) => ({ type: 'test/sendGameTipMessage', payload: tip }),
    openUserProfile: async (userId) => ({ type: 'test/openUserProfile', payload: userId }),
    toAction: vi.fn(async () => undefined),
    exitRoom: async (source) => ({ type: 'test/exitRoom', payload: source }),
    // Only the request's source is kept as payload; the other fields can't be checked through this
    // action.
    enterLive: async (request) => ({ type: 'test/enterLive', payload: request.source }),
  };
  provideJoloMiniGameMainDeps(deps);
  const toasts: Array<[string, string]> = [];
  const confirms: Array<{ title: string; content: string }> = [];
  // Read when a dialog opens, so answerConfirm has to be called before the action that asks. The
  // default is to confirm.
  let answer = true;
  let confirmed: Promise<unknown> = Promise.resolve();
  const sink: FeedbackSink = {
    toast: (kind, text) => void toasts.push([kind, text]),
    loading: () => ({ close: () => {} }),
    info: () => ({ close: () => {} }),
    confirm: (dialog) => {
      confirms.push({ title: dialog.title, content: dialog.content });
      const result = Promise.resolve(answer);
      // The zero timeout lets promise callbacks chained on the answer run first. Work that waits
      // on a timer of its own may still be pending. Each new dialog replaces this promise, so
      // afterConfirm follows the latest one.
      confirmed = result.then(() => new Promise((resolve) => setTimeout(resolve, 0)));
      return result;
    },
  };
  setFeedbackSink(sink);
  // The bridge's logger is what logged searches, while onMiniGamePort hands back a remover that
  // does nothing.
  const bridge = { logger: vi.fn(), tamsuTraceEvent: vi.fn(), onMiniGamePort: vi.fn(() => () => undefined) };
  setHostApiForTests(bridge as never);
  return {
    store,
    host,
    api,
    push,
    world,
    toOrderCall,
    toChat,
    toActions: deps.toAction as ReturnType<typeof vi.fn>,
    toasts,
    confirms,
    answerConfirm: (value: boolean) => void (answer = value),
    /** Waits for what a confirmed dialog runs after the action has finished. */
    afterConfirm: () => confirmed,
    // Calls the listener synchronously and does nothing when none is registered, so listening must
    // start before the event is pushed.
    pushEvent: (biz: string, data: unknown) => listeners.get(biz)?.(data),
    setActivity: (info: Record<string, unknown> | null) => store.dispatch(updateActivityInfo(info)),
    jolo: () => store.getState().JoloModule,
    // Matches a substring in any string argument of any logger call; text inside a logged object
    // is not found.
    logged: (text: string) => bridge.logger.mock.calls.some((call) => call.some((part: unknown) => typeof part === 'string' && part.includes(text))),
    dispose: () => {
      // A start a case made is no room game of the next case's.
      takeOwnRoomGameStart('', '');
      // Undoes the module-level settings made above, so later tests don't reach this kit's fakes.
      joloMiniGameMainSeam.reset();
      setFeedbackSink(undefined);
      setHostApiForTests(undefined);
      setPageAppConfig(null);
    },
  };
}

export type JoloGameKit = ReturnType<typeof createJoloGameKit>;
