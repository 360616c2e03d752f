import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { EffectShowPosition } from '../enums/effectEnums';

/** A gift or magic-emotion effect that plays on its receiver's seat, as the gift event sources deliver it. */
export interface SeatEffectEvent {
  receiverInfo?: { userId?: string | number; [member: string]: unknown } | null;
  effectInfo?: {
    showType?: number;
    effectSendSource?: number;
    extraAttr?: {
      seatInfo?: { effectId?: string | number; [member: string]: unknown } | null;
      magicEmoGiftEffectInfo?: { effectId?: string | number; [member: string]: unknown } | null;
      [member: string]: unknown;
    } | null;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
}

/** Effects that play on a receiver's seat, at most one per receiver and display position. */
export interface GiftEffectModuleState {
  seatEffectEvents: SeatEffectEvent[];
}

export function createGiftEffectModuleInitialState(): GiftEffectModuleState {
  return { seatEffectEvents: [] };
}

/** The effect id of a seat event: the seat info's, else (when that is empty) the magic emotion's. */
export function seatEffectIdOf(event: SeatEffectEvent): string | number | undefined {
  const extra = event.effectInfo?.extraAttr;
  const seatId = extra?.seatInfo?.effectId;
  return seatId === undefined || seatId === null || seatId === '' ? extra?.magicEmoGiftEffectInfo?.effectId : seatId;
}

function occupiesSameSlot(listed: SeatEffectEvent, incoming: SeatEffectEvent): boolean {
  if (!listed.receiverInfo || !incoming.receiverInfo) return false;
  return (
    listed.receiverInfo.userId === incoming.receiverInfo.userId && listed.effectInfo?.showType === incoming.effectInfo?.showType
  );
}

export const giftEffectModuleSlice = createSlice({
  name: 'GiftEffectModuleSlice',
  initialState: createGiftEffectModuleInitialState,
  reducers: {
    resetGiftEffectModuleStore: () => createGiftEffectModuleInitialState(),
    /**
     * A new event takes the place of the listed one for the same receiver and display position
     * (keeping the order); any other is appended. An empty list clears every event.
     */
    setSeatEffectEvents(state, action: PayloadAction<SeatEffectEvent[]>) {
      const incoming = Array.isArray(action.payload) ? action.payload : [];
      if (incoming.length === 0) {
        state.seatEffectEvents = [];
        return;
      }
      const list = [...state.seatEffectEvents];
      for (const event of incoming) {
        const at = list.findIndex((listed) => occupiesSameSlot(listed, event));
        if (at >= 0) list[at] = event;
        else list.push(event);
      }
      state.seatEffectEvents = list;
    },
    clearSeatEffectEventByEffectId(state, action: PayloadAction<string | number>) {
      state.seatEffectEvents = state.seatEffectEvents.filter((event) => seatEffectIdOf(event) !== action.payload);
    },
    clearSeatEffectEventByUserId(state, action: PayloadAction<string | number>) {
      state.seatEffectEvents = state.seatEffectEvents.filter((event) => event.receiverInfo?.userId !== action.payload);
    },
    clearBigGiftSeatEffectEvents(state) {
      state.seatEffectEvents = state.seatEffectEvents.filter((event) => event.effectInfo?.showType !== EffectShowPosition.fullscreen);
    },
  },
});

export const {
  resetGiftEffectModuleStore,
  setSeatEffectEvents,
  clearSeatEffectEventByEffectId,
  clearSeatEffectEventByUserId,
  clearBigGiftSeatEffectEvents,
} = giftEffectModuleSlice.actions;

export const selectSeatEffectEvents = (state: { giftEffectModule: GiftEffectModuleState }) => state.giftEffectModule.seatEffectEvents;
