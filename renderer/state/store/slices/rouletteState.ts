/*
 * The roulette state that the Nokta and the Rundo room slices each include: the main modal and
 * where it was opened from, the edit form, the history modal and the time of the last save (the
 * main modal reloads its lists when it changes).
 */
import type { PayloadAction } from '@reduxjs/toolkit';
import { isRecord, type PayloadCheck } from '../payloadChecks';

export const RouletteEntryType = { 直播间工具: 'liveTool', 自定义表情: 'customEmoji' } as const;
export type RouletteEntryTypeValue = (typeof RouletteEntryType)[keyof typeof RouletteEntryType];

export interface RouletteOption {
  optionId: string;
  name: string;
  weight: number | null;
}

/** A wheel as the user's list and the edit form hold it; `id` once saved. */
export interface RouletteWheelRecord {
  id?: string;
  name: string;
  options: RouletteOption[];
  permissionType: number;
  auditState?: string;
}

export interface RandomRouletteInfo {
  mainVisible: boolean;
  entryType: RouletteEntryTypeValue;
}

export interface RouletteEditInfo {
  editVisible: boolean;
  /** The wheel being edited; none for a new one. */
  wheel: RouletteWheelRecord | null;
}

export interface RouletteStatePart {
  randomRouletteInfo: RandomRouletteInfo;
  rouletteEditInfo: RouletteEditInfo;
  rouletteHistoryVisible: boolean;
  /** When a wheel was saved last (ms), 0 before. */
  rouletteSaveTime: number;
}

export function createRouletteStatePart(): RouletteStatePart {
  return {
    randomRouletteInfo: { mainVisible: false, entryType: RouletteEntryType.直播间工具 },
    rouletteEditInfo: { editVisible: false, wheel: null },
    rouletteHistoryVisible: false,
    rouletteSaveTime: 0,
  };
}

const ENTRY_TYPES: readonly string[] = Object.values(RouletteEntryType);

// Payloads come from the tools panel, other windows (the custom-emoji panel) and the form.
export const rouletteStatePayloadChecks = {
  updateRandomRouletteInfo: (value: unknown) =>
    isRecord(value) &&
    (value.mainVisible === undefined || typeof value.mainVisible === 'boolean') &&
    (value.entryType === undefined || ENTRY_TYPES.includes(String(value.entryType))),
  updateRouletteEditInfo: (value: unknown) =>
    isRecord(value) && (value.editVisible === undefined || typeof value.editVisible === 'boolean') && (value.wheel === undefined || value.wheel === null || isRecord(value.wheel)),
  setRouletteHistoryVisible: (value: unknown) => typeof value === 'boolean',
  setRouletteSaveTime: (value: unknown) => typeof value === 'number' && Number.isFinite(value),
} satisfies Record<string, PayloadCheck>;

const checks = rouletteStatePayloadChecks;

export function rouletteStateReducers<S extends RouletteStatePart>() {
  return {
    /** Merges the given members; closing the main modal also closes its edit form and history. */
    updateRandomRouletteInfo(state: S, action: PayloadAction<Partial<RandomRouletteInfo>>) {
      if (!checks.updateRandomRouletteInfo(action.payload)) return;
      const { mainVisible, entryType } = action.payload;
      if (mainVisible !== undefined) state.randomRouletteInfo.mainVisible = mainVisible;
      if (entryType !== undefined) state.randomRouletteInfo.entryType = entryType;
      if (mainVisible === false) {
        state.rouletteEditInfo = { editVisible: false, wheel: null };
        state.rouletteHistoryVisible = false;
      }
    },
    updateRouletteEditInfo(state: S, action: PayloadAction<Partial<RouletteEditInfo>>) {
      if (!checks.updateRouletteEditInfo(action.payload)) return;
      const { editVisible, wheel } = action.payload;
      if (editVisible !== undefined) state.rouletteEditInfo.editVisible = editVisible;
      if (wheel !== undefined) state.rouletteEditInfo.wheel = wheel;
      if (editVisible === false) state.rouletteEditInfo.wheel = null;
    },
    setRouletteHistoryVisible(state: S, action: PayloadAction<boolean>) {
      if (checks.setRouletteHistoryVisible(action.payload)) state.rouletteHistoryVisible = action.payload;
    },
    setRouletteSaveTime(state: S, action: PayloadAction<number>) {
      if (checks.setRouletteSaveTime(action.payload)) state.rouletteSaveTime = action.payload;
    },
  };
}
