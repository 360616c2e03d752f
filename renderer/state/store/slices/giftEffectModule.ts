import { createSlice } from '@reduxjs/toolkit';

/** Effects that play on a receiver's seat, at most one per receiver and display position. */
export interface GiftEffectModuleState {
  seatEffectEvents: Record<string, unknown>[];
}

export function createGiftEffectModuleInitialState(): GiftEffectModuleState {
  return { seatEffectEvents: [] };
}

export const giftEffectModuleSlice = createSlice({
  name: 'GiftEffectModuleSlice',
  initialState: createGiftEffectModuleInitialState,
  reducers: {
    resetGiftEffectModuleStore: () => createGiftEffectModuleInitialState(),
  },
});

export const { resetGiftEffectModuleStore } = giftEffectModuleSlice.actions;
