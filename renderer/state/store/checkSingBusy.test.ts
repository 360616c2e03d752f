/*
 * Runs the song guard's two functions over one table of song records and expects them to agree on
 * every row. Each case lays a hand-made record and one lead singer over a fresh room store's
 * state, while a mock feedback sink shows whether a refusal was toasted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createRoomStore, releaseRoomStore } from './testing/roomStore';
import type { RootState } from './rootReducer';
import { checkSingBusy, singBusyMessage } from './checkSingBusy';

const toast = vi.fn();

beforeEach(() => {
  toast.mockReset();
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => {
  setFeedbackSink(undefined);
  releaseRoomStore();
});

/**
 * The song goes into a copy of the state, so the store itself never holds it; the cast admits
 * records with only a few fields.
 */
function stateWithSong(singRecord: Record<string, unknown> | null, chorusMembers: unknown[] = []): RootState {
  const { store } = createRoomStore('rundo');
  const state = store.getState();
  return { ...state, ktvModule: { ...state.ktvModule, singPlayInfo: { ...state.ktvModule.singPlayInfo, singRecord, chorusMembers } } } as RootState;
}

const lead = { userInfo: { userId: '7', nickName: '小红' }, playRole: 'LEAD_SINGER', userStatus: 'JOINED' };

describe('checkSingBusy', () => {
  // An ended song clears the message last, so CHORUS with END passes even without allowSolo. That
  // flag lifts only SOLO: a waiting chorus still refuses, named after the LEAD_SINGER member.
  it.each([
    { name: 'no song', record: null, allowSolo: false, message: '' },
    { name: 'a solo blocks', record: { singType: 'SOLO', singStatus: 'PLAYING' }, allowSolo: false, message: '当前正在演唱中，请稍后再试' },
    { name: 'a solo passes with allowSolo', record: { singType: 'SOLO', singStatus: 'PLAYING' }, allowSolo: true, message: '' },
    { name: 'an ended song blocks nothing', record: { singType: 'CHORUS', singStatus: 'END' }, allowSolo: false, message: '' },
    { name: 'a waiting chorus names its lead', record: { singType: 'CHORUS', singStatus: 'WAITING' }, allowSolo: true, message: '小红正在组织合唱中，请稍后再试' },
    { name: 'a running chorus blocks', record: { singType: 'CHORUS', singStatus: 'PLAYING' }, allowSolo: true, message: '当前正在演唱中，请稍后再试' },
  ])('$name', ({ record, allowSolo, message }) => {
    const state = stateWithSong(record, [lead]);
    expect(singBusyMessage(state, allowSolo)).toBe(message);
    expect(checkSingBusy(state, allowSolo)).toBe(message !== '');
    // Computing the message never toasts, so a recorded call can only come from checkSingBusy.
    if (message) expect(toast).toHaveBeenCalledWith('info', message);
    else expect(toast).not.toHaveBeenCalled();
  });
});
