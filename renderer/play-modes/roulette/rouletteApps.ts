/*
 * What differs between the Nokta and the Rundo roulette: the client, the texts, the keys, the
 * history's time format, the counted input and the slice the state lives in. Everything else is
 * one code path that takes the app's record.
 */
import type { RootState } from '../../state/store/rootReducer';
import {
  setNoktaRouletteHistoryVisible,
  setNoktaRouletteSaveTime,
  updateNoktaRandomRouletteInfo,
  updateNoktaRouletteEditInfo,
} from '../../state/store/slices/noktaModule';
import {
  setRundoRouletteHistoryVisible,
  setRundoRouletteSaveTime,
  updateRundoRandomRouletteInfo,
  updateRundoRouletteEditInfo,
} from '../../state/store/slices/rundoModule';
import type { PayloadAction } from '@reduxjs/toolkit';
import type { RandomRouletteInfo, RouletteEditInfo, RouletteStatePart } from '../../state/store/slices/rouletteState';
import { noktaRouletteApi, rundoRouletteApi, RouletteVisibility, type RouletteApi } from './rouletteApi';

export type RouletteAppName = 'nokta' | 'rundo';

/**
 * The record the shared components receive as a prop. A new difference between the two rooms
 * belongs here as a member, which the compiler then demands of both records.
 */
export interface RouletteApp {
  name: RouletteAppName;
  /**
   * A getter and not the object itself: the client wrapper is built on the first call and shared
   * by later ones.
   */
  api(): RouletteApi;
  /**
   * Whether a save carries the liveId. The Rundo body leaves it out even when the page has one.
   */
  sendsLiveId: boolean;
  /**
   * Whether a refused save marks the title and options named in auditFailedIds. Without it the
   * user sees only the message.
   */
  marksAuditFailures: boolean;
  /**
   * Storage key for the id of the wheel saved last. The two apps use different keys, so neither
   * overwrites the other's entry.
   */
  lastSavedKey: string;
  historyTitle: string;
  historyTimeFormat: string;
  emptyHistoryText: string | null;
  visibilityOptions: { label: string; value: number }[];
  /**
   * How texts are measured against the limits: "abc" has length 3 by characters, but 1.5 when
   * weighted, which the counter shows as 2.
   */
  counting: 'characters' | 'weighted';
  /** Rundo shows the button's loading only for an asynchronous handler. */
  loadingOnlyForAsync: boolean;
  /**
   * Picks the slice part out of the root state, so that a selector written once works for both
   * apps.
   */
  state(root: RootState): RouletteStatePart;
  /**
   * Action creators with the same signatures for both slices. The partial payloads let a caller
   * name only the members it changes, such as { mainVisible: false }.
   */
  actions: {
    updateRandomRouletteInfo(payload: Partial<RandomRouletteInfo>): PayloadAction<Partial<RandomRouletteInfo>>;
    updateRouletteEditInfo(payload: Partial<RouletteEditInfo>): PayloadAction<Partial<RouletteEditInfo>>;
    setRouletteHistoryVisible(payload: boolean): PayloadAction<boolean>;
    setRouletteSaveTime(payload: number): PayloadAction<number>;
  };
}

export const NOKTA_ROULETTE: RouletteApp = {
  name: 'nokta',
  api: noktaRouletteApi,
  sendsLiveId: true,
  marksAuditFailures: true,
  lastSavedKey: 'noktaRouletteLastTimeActiveItemId',
  historyTitle: '转盘记录',
  historyTimeFormat: 'YYYY.MM.DD HH:mm:ss',
  emptyHistoryText: '暂无转盘记录',
  visibilityOptions: [
    { label: '所有人可见', value: RouletteVisibility.所有人可见 },
    { label: '仅房主、超管和麦上用户可见', value: RouletteVisibility.部分可见 },
  ],
  counting: 'characters',
  loadingOnlyForAsync: false,
  // The whole module slice is returned; its type only has to contain the roulette part.
  state: (root) => root.noktaModule,
  actions: {
    updateRandomRouletteInfo: updateNoktaRandomRouletteInfo,
    updateRouletteEditInfo: updateNoktaRouletteEditInfo,
    setRouletteHistoryVisible: setNoktaRouletteHistoryVisible,
    setRouletteSaveTime: setNoktaRouletteSaveTime,
  },
};

/**
 * Saves without a liveId, leaves audit failures unmarked, counts by weight and has no text for an
 * empty history.
 */
export const RUNDO_ROULETTE: RouletteApp = {
  name: 'rundo',
  api: rundoRouletteApi,
  sendsLiveId: false,
  marksAuditFailures: false,
  lastSavedKey: 'lastTimeActiveItemId',
  historyTitle: '轮盘记录',
  historyTimeFormat: 'YYYY.MM.DD HH:mm',
  emptyHistoryText: null,
  visibilityOptions: [
    { label: '所有人可见', value: RouletteVisibility.所有人可见 },
    { label: '本厅主播及麦上用户可见', value: RouletteVisibility.部分可见 },
  ],
  counting: 'weighted',
  loadingOnlyForAsync: true,
  state: (root) => root.rundoModule,
  actions: {
    updateRandomRouletteInfo: updateRundoRandomRouletteInfo,
    updateRouletteEditInfo: updateRundoRouletteEditInfo,
    setRouletteHistoryVisible: setRundoRouletteHistoryVisible,
    setRouletteSaveTime: setRundoRouletteSaveTime,
  },
};

/** Wheels: weights 1 to 9, at most 36 options (what the public screen's card can draw). */
export const ROULETTE_LIMITS = { minWeight: 1, maxWeight: 9, maxOptions: 36, minOptions: 2, titleLength: 10, optionLength: 10 } as const;
