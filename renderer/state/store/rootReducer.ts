import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import { AsyncActionPrefix, type AsyncActionPrefixValue } from './actionPrefixes';
import { LOAD_USER_INFO_TYPE, appSlice } from './slices/app';
import { aiChatModuleSlice } from './slices/aiChatModule';
import { amusementModuleSlice } from './slices/amusementModule';
import { chatModuleSlice } from './slices/chatModule';
import { chatNotifyModuleSlice } from './slices/chatNotifyModule';
import { enterAnimationModuleSlice } from './slices/enterAnimationModule';
import { friendshipNoteModuleSlice } from './slices/friendshipNoteModule';
import { giftEffectModuleSlice } from './slices/giftEffectModule';
import { joloModuleSlice } from './slices/joloModule';
import { ktvModuleSlice } from './slices/ktvModule';
import { liveAssistantModuleSlice } from './slices/liveAssistantModule';
import { liveModuleSlice } from './slices/liveModule';
import { noktaLyricModuleSlice } from './slices/noktaLyricModule';
import { noktaModuleSlice } from './slices/noktaModule';
import { notificationModuleSlice } from './slices/notificationModule';
import { oneVsOneCallModuleSlice } from './slices/oneVsOneCallModule';
import { orderCallModuleSlice } from './slices/orderCallModule';
import { pkModuleSlice } from './slices/pkModule';
import { pollingGraySlice } from './slices/pollingGray';
import { publicScreenModuleSlice } from './slices/publicScreenModule';
import { pyraModuleReducer, pyraModuleSlice } from './slices/pyraModule';
import { remindMessageModuleSlice } from './slices/remindMessageModule';
import { roundSingModuleSlice } from './slices/roundSingModule';
import { rundoHeartbeatCallModuleSlice } from './slices/rundoHeartbeatCallModule';
import { rundoLyricModuleSlice } from './slices/rundoLyricModule';
import { rundoModuleSlice } from './slices/rundoModule';
import { searchUserModuleSlice } from './slices/searchUserModule';
import { singerVerifyModuleSlice } from './slices/singerVerifyModule';
import { userProfileModuleSlice } from './slices/userProfileModule';
import { voiceCallModuleSlice } from './slices/voiceCallModule';
import { windowSlice } from './slices/window';

/**
 * The 31 slices of every window's store, under their store keys and in this order. A store key,
 * the slice name (prefix of plain action types) and the asynchronous prefix differ for several.
 */
export const storeSlices = {
  app: appSlice,
  window: windowSlice,
  pollingGray: pollingGraySlice,
  liveModule: liveModuleSlice,
  chatModule: chatModuleSlice,
  chatNotifyModule: chatNotifyModuleSlice,
  publicScreenModule: publicScreenModuleSlice,
  remindMessageModule: remindMessageModuleSlice,
  enterAnimationModule: enterAnimationModuleSlice,
  userProfileModule: userProfileModuleSlice,
  giftEffectModule: giftEffectModuleSlice,
  searchUserModule: searchUserModuleSlice,
  oneVsOneCallModule: oneVsOneCallModuleSlice,
  orderCallModule: orderCallModuleSlice,
  RundoHeartbeatGameModule: rundoHeartbeatCallModuleSlice,
  voiceCallModule: voiceCallModuleSlice,
  aiChatModule: aiChatModuleSlice,
  friendshipNoteModule: friendshipNoteModuleSlice,
  rundoModule: rundoModuleSlice,
  noktaModule: noktaModuleSlice,
  JoloModule: joloModuleSlice,
  pyraModule: pyraModuleSlice,
  amusementModule: amusementModuleSlice,
  PKModule: pkModuleSlice,
  liveAssistantModule: liveAssistantModuleSlice,
  singerVerifyModule: singerVerifyModuleSlice,
  rundoLyricModule: rundoLyricModuleSlice,
  noktaLyricModule: noktaLyricModuleSlice,
  notificationModule: notificationModuleSlice,
  ktvModule: ktvModuleSlice,
  roundSingModule: roundSingModuleSlice,
} as const;

export type StoreKey = keyof typeof storeSlices;

const P = AsyncActionPrefix;

/** Per store key, the prefixes of the asynchronous actions of its module. */
export const sliceAsyncPrefixes: Record<StoreKey, readonly AsyncActionPrefixValue[]> = {
  app: [],
  window: [],
  pollingGray: [P.Gray],
  liveModule: [P.LiveModule],
  chatModule: [P.ChatModule],
  chatNotifyModule: [],
  publicScreenModule: [P.PublicScreenModule],
  remindMessageModule: [P.RemindMessageModule],
  enterAnimationModule: [P.EnterAnimationModuleSlice],
  userProfileModule: [P.UserProfileModule],
  giftEffectModule: [],
  searchUserModule: [],
  oneVsOneCallModule: [P.OneVsOneCallModule],
  orderCallModule: [P.OrderCallModule],
  RundoHeartbeatGameModule: [P.RundoHeartbeatCallModule],
  voiceCallModule: [P.VoiceCallModule],
  aiChatModule: [P.AiChatModule],
  friendshipNoteModule: [],
  rundoModule: [P.RundoModule],
  noktaModule: [P.NoktaModule],
  JoloModule: [],
  pyraModule: [],
  amusementModule: [],
  PKModule: [],
  liveAssistantModule: [],
  singerVerifyModule: [P.SingerVerifyModule, P.singerVerifyReport],
  rundoLyricModule: [],
  noktaLyricModule: [P.NoktaLyricModule],
  notificationModule: [],
  ktvModule: [P.ktvModuleReport],
  roundSingModule: [P.roundSingModule],
};

/** Asynchronous actions named by a fixed type rather than a module prefix. */
export const sliceAsyncActionTypes: Partial<Record<StoreKey, readonly string[]>> = {
  app: [LOAD_USER_INFO_TYPE],
};

type SliceReducers = {
  [K in StoreKey]: (typeof storeSlices)[K]['reducer'];
};

/** Slices whose reducer takes an action of theirs on a path of its own before the slice's. */
const reducerOf: Partial<SliceReducers> = { pyraModule: pyraModuleReducer };

function sliceReducers(): SliceReducers {
  const reducers = {} as Record<string, unknown>;
  for (const key of Object.keys(storeSlices) as StoreKey[]) {
    reducers[key] = reducerOf[key] ?? storeSlices[key].reducer;
  }
  return reducers as SliceReducers;
}

export type RootState = { [K in StoreKey]: ReturnType<SliceReducers[K]> };

/**
 * The slices' reducers under their keys, as the library's combination gives them, without its
 * trial calls at creation: every slice makes its state fresh on each call with no state, and
 * those trial calls made all 31 twice more while the page starts. The state object stays the same
 * one while no slice changes.
 */
function combineSliceReducers(reducers: SliceReducers): Reducer<RootState, UnknownAction, Partial<RootState>> {
  const keys = Object.keys(reducers) as StoreKey[];
  const reduce = reducers as unknown as Record<StoreKey, (state: unknown, action: UnknownAction) => unknown>;
  return (state = {}, action) => {
    const before = state as Record<string, unknown>;
    // Most dispatches change nothing (a thunk's marks, a poll that brought the held content): the
    // new state object is made only at the first slice that changed, not on every dispatch.
    let after: Record<string, unknown> | null = null;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const previous = before[key];
      const next = reduce[key](previous, action);
      if (after) after[key] = next;
      else if (next !== previous) {
        after = {};
        for (let j = 0; j < i; j++) after[keys[j]!] = before[keys[j]!];
        after[key] = next;
      }
    }
    if (after) return after as RootState;
    // Keys no slice owns (a preloaded state may carry them) are dropped, as the library does.
    let owned = 0;
    for (const key in before) {
      if (!Object.hasOwn(before, key)) continue;
      if (!Object.hasOwn(reduce, key)) return Object.fromEntries(keys.map((k) => [k, before[k]])) as RootState;
      owned++;
    }
    return (owned === keys.length ? before : Object.fromEntries(keys.map((k) => [k, before[k]]))) as RootState;
  };
}

export const rootReducer = combineSliceReducers(sliceReducers());
