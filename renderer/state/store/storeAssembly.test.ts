/*
 * Checks the assembled store against two hand-written tables: one of store keys, slice names and
 * async prefixes, the other of reset reducers. The table-driven cases run once per row, so a new
 * slice needs a row in the first table and, unless it is app or window, one in the second. Further
 * cases cover the initial states that readers depend on and the action types and payloads that
 * async thunks dispatch. Each case that needs a store builds its own, after local storage has been
 * emptied.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncActionPrefix, moduleActionType } from './actionPrefixes';
import { createAppAsyncThunk } from './asyncThunk';
import { createAppStore } from './createAppStore';
import { sliceAsyncActionTypes, sliceAsyncPrefixes, storeSlices, type StoreKey } from './rootReducer';
import { selectIsMainWindow, updateIsMainWindow } from './slices/window';

// Store key, slice name (prefix of plain action types) and prefixes of asynchronous actions, as
// the store's contract fixes them. The slice names of app, rundoModule and noktaModule are ours.
const STORE_TABLE: [StoreKey, string, string[]][] = [
  ['app', 'app', []],
  ['window', 'window', []],
  ['pollingGray', 'Gray', ['Gray/']],
  ['liveModule', 'LiveModule', ['LiveModule/']],
  ['chatModule', 'ChatModule', ['ChatModule/']],
  ['chatNotifyModule', 'chatNotifyModule', []],
  ['publicScreenModule', 'PublicScreenModuleSlice', ['PublicScreenModule/']],
  ['remindMessageModule', 'RemindMessageModuleSlice', ['RemindMessageModule/']],
  ['enterAnimationModule', 'EnterAnimationModuleSlice', ['EnterAnimationModuleSlice/']],
  ['userProfileModule', 'UserProfileModule', ['UserProfileModule/']],
  ['giftEffectModule', 'GiftEffectModuleSlice', []],
  ['searchUserModule', 'searchUserModule', []],
  ['oneVsOneCallModule', 'OneVsOneCallModule', ['OneVsOneCallModule/']],
  ['orderCallModule', 'OrderCallModule', ['OrderCallModule/']],
  ['RundoHeartbeatGameModule', 'RundoHeartbeatCallModule', ['RundoHeartbeatCallModule/']],
  ['voiceCallModule', 'VoiceCallModule', ['VoiceCallModule/']],
  ['aiChatModule', 'aiChatModule', ['AiChatModule/']],
  ['friendshipNoteModule', 'friendshipNoteModule', []],
  ['rundoModule', 'RundoModule', ['RundoModule/']],
  ['noktaModule', 'NoktaModule', ['NoktaModule/']],
  ['JoloModule', 'joloModule', []],
  ['pyraModule', 'PyraModule', []],
  ['amusementModule', 'AmusementModule', []],
  ['PKModule', 'PKModule', []],
  ['liveAssistantModule', 'LiveAssistantModule', []],
  ['singerVerifyModule', 'singerVerifyModule', ['SingerVerifyModule/', 'singerVerifyReport/']],
  ['rundoLyricModule', 'lyricModule', []],
  ['noktaLyricModule', 'noktaLyricModule', ['NoktaLyricModule/']],
  ['notificationModule', 'NotificationModule', []],
  ['ktvModule', 'KtvModule', ['ktvModuleReport/']],
  ['roundSingModule', 'roundSingModule', ['roundSingModule/']],
];

// The reset reducer each feature slice carries.
const RESET_REDUCERS: Partial<Record<StoreKey, string>> = {
  pollingGray: 'clearGrayResult',
  liveModule: 'resetLiveModuleStore',
  chatModule: 'resetChatModuleStore',
  chatNotifyModule: 'resetChatNotifyModuleStore',
  publicScreenModule: 'resetPublicScreenModuleStore',
  remindMessageModule: 'resetRemindMessageModuleStore',
  enterAnimationModule: 'resetEnterAnimationModuleStore',
  userProfileModule: 'resetUserProfileModuleStore',
  giftEffectModule: 'resetGiftEffectModuleStore',
  searchUserModule: 'resetSearchUserModuleStore',
  oneVsOneCallModule: 'resetOneVsOneCallModuleStore',
  orderCallModule: 'resetOrderCallModuleStore',
  RundoHeartbeatGameModule: 'resetRundoHeartbeatCallModuleStore',
  voiceCallModule: 'resetVoiceCallModuleStore',
  aiChatModule: 'resetAiChatModuleStore',
  friendshipNoteModule: 'resetFriendshipNoteModuleStore',
  rundoModule: 'resetRundoModule',
  noktaModule: 'resetNoktaModuleStore',
  JoloModule: 'resetJoloModuleStore',
  pyraModule: 'resetPyraModuleStore',
  amusementModule: 'resetAmusementModuleStore',
  PKModule: 'resetPKModuleStore',
  liveAssistantModule: 'resetLiveAssistantModuleStore',
  singerVerifyModule: 'resetSingerVerifyStore',
  rundoLyricModule: 'resetLyricModuleStore',
  noktaLyricModule: 'resetNoktaLyricModuleStore',
  notificationModule: 'resetNotificationModuleStore',
  ktvModule: 'resetKtvModuleStore',
  roundSingModule: 'resetRoundSingModuleStore',
};

type AnyActionCreator = (payload?: unknown) => UnknownAction;

/**
 * The cast gives the creators of every slice one callable shape, so a single loop can call them
 * without knowing their payload types.
 */
function actionCreators(key: StoreKey): [string, AnyActionCreator & { type: string }][] {
  return Object.entries(storeSlices[key].actions) as [string, AnyActionCreator & { type: string }][];
}

beforeEach(() => {
  // Some initial states are read from local storage; a soundOn of 'false' left by one case would
  // change the starting state of the next.
  localStorage.clear();
});

describe('store composition', () => {
  it('holds the 31 slices under their store keys, in order', () => {
    const { store } = createAppStore();
    // Object.keys gives string keys in insertion order, so this compares the order of the slices
    // as well as their presence.
    expect(Object.keys(store.getState())).toEqual(STORE_TABLE.map(([key]) => key));
    // The fixed count also catches a slice added to or dropped from both the store and the table.
    expect(STORE_TABLE).toHaveLength(31);
  });

  it.each(STORE_TABLE)(
    '%s: slice name %s, plain actions <slice>/<reducer>, async prefixes %j',
    (key, sliceName, prefixes) => {
      expect(storeSlices[key].name).toBe(sliceName);
      for (const [reducerName, creator] of actionCreators(key)) {
        expect(creator.type).toBe(`${sliceName}/${reducerName}`);
        // Creators are called with no payload, so a prepare callback must tolerate undefined; one
        // that throws would fail here.
        expect(creator().type).toBe(`${sliceName}/${reducerName}`);
      }
      // Arrays compare in order, so a slice with two prefixes must list them as its row does.
      expect(sliceAsyncPrefixes[key]).toEqual(prefixes);
    },
  );

  it('keeps the state object while no slice changes, replaces only the slice that does, and drops keys no slice owns', () => {
    // The cast lets in a key that no slice owns; the combined state must come out without it.
    const { store } = createAppStore({ preloadedState: { stray: 1 } as never });
    const first = store.getState();
    expect(first).not.toHaveProperty('stray');
    store.dispatch({ type: 'nobody/listens' });
    // Identity, not equality: code that compares state by reference sees no change after an action
    // that nobody handles.
    expect(store.getState()).toBe(first);
    // The flag is negated so that the update is a real change. Assigning the value already held
    // would keep the same state object, and the identity checks below would fail.
    store.dispatch(updateIsMainWindow(!first.window.isMainWindow));
    const second = store.getState();
    expect(second).not.toBe(first);
    expect(second.window).not.toBe(first.window);
    expect(second.app).toBe(first.app);
    expect(selectIsMainWindow(second)).toBe(!first.window.isMainWindow);
  });

  it('names the app slice\'s one asynchronous action "loadUserInfo"', () => {
    // The app row lists no prefix, so its async action is declared by its full type name instead.
    expect(sliceAsyncActionTypes).toEqual({ app: ['loadUserInfo'] });
  });

  it('gives every feature slice its reset reducer', () => {
    // Both lists are sorted, because only membership matters here. This compares the two tables
    // with each other; the next case checks that the named reducers exist and work.
    const withReset = (Object.keys(RESET_REDUCERS) as StoreKey[]).sort();
    const expectedWithReset = STORE_TABLE.map(([key]) => key)
      .filter((key) => key !== 'app' && key !== 'window')
      .sort();
    expect(withReset).toEqual(expectedWithReset);
  });

  it.each(Object.entries(RESET_REDUCERS) as [StoreKey, string][])(
    '%s is reset by %s, wired under its own key, to a fresh copy',
    (key, resetName) => {
      const slice = storeSlices[key];
      const reset = (slice.actions as Record<string, AnyActionCreator>)[resetName];
      // A misspelt or missing reducer name stops here with a clear failure, before the non-null
      // assertions below rely on it.
      expect(reset).toBeTypeOf('function');

      const initial = slice.getInitialState() as unknown as Record<string, unknown>;
      // leftOver is a member the initial state lacks. A reset that only assigned the known fields
      // would leave it in place and fail the comparison with initial, and so would a reducer wired
      // under another key.
      const { store } = createAppStore({
        preloadedState: { [key]: { ...initial, leftOver: true } } as never,
      });
      store.dispatch(reset!());
      const first = store.getState()[key] as unknown as Record<string, unknown>;
      expect(first).toEqual(initial);

      // The second reset starts from an already clean state; it is there to provide a second
      // object whose nested values can be compared with the first.
      store.dispatch(reset!());
      const second = store.getState()[key] as unknown as Record<string, unknown>;
      expect(second).toEqual(first);
      // A nested record is never shared between two resets.
      for (const [member, value] of Object.entries(first)) {
        // Primitives have no identity to share, and null needs its own test because typeof null is
        // 'object'.
        if (typeof value === 'object' && value !== null) {
          // If a reset handed out one constant, its nested arrays and records would be the same
          // objects both times. The member name is passed as the message, so a failure says which
          // field is shared.
          expect(second[member], member).not.toBe(value);
        }
      }
    },
  );

  it('starts as plain data that a window message can carry unchanged', () => {
    const { store } = createAppStore();
    const state = store.getState();
    // The JSON round trip exposes values that change in text form: a Date comes back as a string,
    // a Map as an empty object. toEqual ignores undefined members, so a field set to undefined
    // still passes.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    // structuredClone throws on a function, so one stored anywhere in the state fails here.
    expect(structuredClone(state)).toEqual(state);
  });
});

describe('initial states that readers rely on', () => {
  it('has an empty signed-in user record and no app configuration', () => {
    const { app } = createAppStore().store.getState();
    // An empty record rather than null, so userId can be read before sign-in and gives undefined.
    // appConfig does start as null, and its readers must allow for that.
    expect(app.userInfo).toEqual({});
    expect(app.userInfo.userId).toBeUndefined();
    expect(app.appConfig).toBeNull();
    expect(app.pyraBusinessType).toBe(0);
    expect(app.pyraToolsBusinessType).toBe(0);
  });

  it('is not the main window until the host says so', () => {
    const { store } = createAppStore();
    expect(selectIsMainWindow(store.getState())).toBe(false);
    expect(store.getState().window).toEqual({
      isFullscreen: false,
      isFocused: true,
      isMainWindow: false,
    });
    store.dispatch(updateIsMainWindow(true));
    expect(selectIsMainWindow(store.getState())).toBe(true);
  });

  // Each row gives a label, the stored text and the expected flag. Text that does not parse, such
  // as 'off', gives the same true as an absent setting.
  it.each([
    ['absent', null, true],
    ['saved off', 'false', false],
    ['saved on', 'true', true],
    ['not JSON', 'off', true],
  ])('takes soundOn and the AI panel state from local settings (%s)', (_case, text, expected) => {
    // The settings are written before the store is created, since the expected flags are read from
    // its initial state with no action dispatched. A null text writes nothing.
    if (text !== null) {
      localStorage.setItem('soundOn', text);
      localStorage.setItem('aiChatModuleOpenState', text);
    }
    const state = createAppStore().store.getState();
    expect(state.amusementModule.soundOn).toBe(expected);
    expect(state.aiChatModule.aiChatModuleOpenState).toBe(expected);
  });

  it('starts each comment list with the platform notice', () => {
    const { publicScreenModule, remindMessageModule } = createAppStore().store.getState();
    // The array must hold exactly one comment; objectContaining leaves that comment free to have
    // other fields.
    expect(publicScreenModule.commentList).toEqual([
      expect.objectContaining({ commentId: '2302030120010230', commentType: -1 }),
    ]);
    expect(publicScreenModule.showCommentCountLimit).toBe(300);
    expect(remindMessageModule.commentList).toEqual([]);
  });
});

describe('asynchronous actions', () => {
  /** Runs a thunk against a real store, keeping every action it dispatches. */
  function runRecording<R>(thunk: (d: never, g: never, e: undefined) => Promise<R>) {
    // The thunk is called directly with a wrapped dispatch, so its lifecycle actions are recorded
    // on their way to the real store. Await done before reading seen, because the closing action
    // arrives asynchronously.
    const { store } = createAppStore();
    const seen: UnknownAction[] = [];
    const dispatch = (action: UnknownAction) => {
      // Recorded before being forwarded, so the list keeps the order of dispatch even if handling
      // one action triggers another.
      seen.push(action);
      return store.dispatch(action);
    };
    return { seen, done: thunk(dispatch as never, store.getState as never, undefined) };
  }

  it.each(Object.values(AsyncActionPrefix))(
    'an action under %s reads <prefix><verb> with its lifecycle suffixes',
    async (prefix) => {
      // The prefix already ends in a slash, so 'HeaderModule/' and 'probe' give
      // 'HeaderModule/probe', to which the toolkit adds '/pending' and '/fulfilled'.
      const probe = createAppAsyncThunk(moduleActionType(prefix, 'probe'), async () => 'done');
      const { seen, done } = runRecording(probe());
      await done;
      expect(seen.map((action) => action.type)).toEqual([
        `${prefix}probe/pending`,
        `${prefix}probe/fulfilled`,
      ]);
    },
  );

  it('fulfils with the result, or rejects with the value the action gives', async () => {
    const enterLive = createAppAsyncThunk(
      moduleActionType(AsyncActionPrefix.HeaderModule, 'enterLive'),
      async (liveId: string, { rejectWithValue, getState }) => {
        // Returning rejectWithValue puts the text in the rejected action's payload; a thrown error
        // would be reported in its error field instead.
        if (liveId === '') return rejectWithValue('直播间不存在');
        return { liveId, isMainWindow: getState().window.isMainWindow };
      },
    );

    const ok = runRecording(enterLive('L1'));
    await ok.done;
    expect(ok.seen.map((action) => action.type)).toEqual([
      'HeaderModule/enterLive/pending',
      'HeaderModule/enterLive/fulfilled',
    ]);
    // Index 1 is the closing action, after pending. isMainWindow is false because getState reads a
    // fresh store that no host answer has reached.
    expect(ok.seen[1]?.payload).toEqual({ liveId: 'L1', isMainWindow: false });

    const refused = runRecording(enterLive(''));
    // A thunk's promise resolves even when the action is rejected, so this await does not throw
    // and the outcome is read from the recorded actions.
    await refused.done;
    expect(refused.seen.map((action) => action.type)).toEqual([
      'HeaderModule/enterLive/pending',
      'HeaderModule/enterLive/rejected',
    ]);
    expect(refused.seen[1]?.payload).toBe('直播间不存在');
  });

  // A slash in the verb would add a segment to the action type, as in 'HeaderModule/enter/Live',
  // and an empty verb would leave the bare prefix.
  it.each(['', 'enter/Live'])('refuses the verb %j', (verb) => {
    // The call sits inside a function so that expect can catch the throw; the text matches as a
    // substring of the message.
    expect(() => moduleActionType(AsyncActionPrefix.HeaderModule, verb)).toThrow(
      'Invalid action verb',
    );
  });
});
