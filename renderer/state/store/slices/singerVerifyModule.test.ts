/*
 * Drives the singer-verification slice through a room store and checks what its selectors derive
 * from a status record. The table tests feed one status each into a new store and compare
 * entrance, start permission, level and trace fields together, since all four come from the same
 * record. The other tests cover the busy flag, which also depends on the window lists in `app`,
 * the grouping of ripple points by style, and the refusal of a payload that is no record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRoomStore, releaseRoomStore } from '../testing/roomStore';
import { updateOpenedWindows } from './app';
import {
  clearRecordRippleData,
  pushRecordRippleData,
  selectCanStartSingerVerify,
  selectIsSingerVerifyBusy,
  selectSingerLevel,
  selectSingerVerifyEntrance,
  selectSingerVerifyTraceFields,
  setIsInSingerVerify,
  updateSingerVerifyStatus,
  type SingerVerifyStatusRecord,
} from './singerVerifyModule';

afterEach(releaseRoomStore);

/**
 * The types sit on either side of the level rule: 1 reads as 歌手, anything above 1 as 高级歌手.
 */
const junior = { name: '初级歌手', type: 1, entranceShowSwitch: true };
const senior = { name: '高级歌手', type: 2, entranceShowSwitch: true };

/**
 * Each call makes its own store and reads all selectors from one state snapshot, so no row sees
 * the status of another.
 */
function derived(status: SingerVerifyStatusRecord | null) {
  const { store } = createRoomStore();
  store.dispatch(updateSingerVerifyStatus(status));
  const state = store.getState();
  return {
    entrance: selectSingerVerifyEntrance(state),
    canStart: selectCanStartSingerVerify(state),
    level: selectSingerLevel(state).reportText,
    trace: selectSingerVerifyTraceFields(state),
  };
}

describe('singer verification', () => {
  // Start permission and entrance follow different rules, so the rows vary them apart: a
  // switched-off next level still shows the current entrance but cannot start, while a nameless
  // next level can start with no entrance to show.
  it.each([
    ['no status', null, { entrance: null, canStart: false, level: '非歌手', trace: { menu: '无_可认证' } }],
    [
      'may verify for the next level',
      { status: 1, inRestrictedPeriod: false, nextSingerEntranceInfo: junior },
      { entrance: { text: '初级歌手考核', type: 1 }, canStart: true, level: '非歌手', trace: { menu: '有_可认证', element_business_type: '初级歌手' } },
    ],
    [
      'a next entrance switched off falls back to the current',
      { status: 1, inRestrictedPeriod: false, currentSingerEntranceInfo: junior, nextSingerEntranceInfo: { ...senior, entranceShowSwitch: false } },
      { entrance: { text: '初级歌手考核', type: 1 }, canStart: false, level: '歌手', trace: { menu: '无_可认证' } },
    ],
    [
      'passed, with a shown next level',
      { status: 3, inRestrictedPeriod: false, currentSingerEntranceInfo: junior, nextSingerEntranceInfo: senior },
      { entrance: { text: '高级歌手考核', type: 2 }, canStart: true, level: '歌手', trace: { menu: '有_可认证', element_business_type: '高级歌手' } },
    ],
    [
      'under review never starts',
      { status: 2, inRestrictedPeriod: false, currentSingerEntranceInfo: senior, nextSingerEntranceInfo: senior },
      { entrance: { text: '高级歌手考核', type: 2 }, canStart: false, level: '高级歌手', trace: { menu: '无_可认证' } },
    ],
    [
      'in a restricted period',
      { status: 1, inRestrictedPeriod: true, nextSingerEntranceInfo: junior },
      { entrance: { text: '初级歌手考核', type: 1 }, canStart: false, level: '非歌手', trace: { menu: '无_可认证' } },
    ],
    [
      'an entrance without a name is not offered',
      { status: 1, inRestrictedPeriod: false, nextSingerEntranceInfo: { type: 1, entranceShowSwitch: true } },
      { entrance: null, canStart: true, level: '非歌手', trace: { menu: '有_可认证', element_business_type: '高级歌手' } },
    ],
  ])('%s', (_name, status, expected) => {
    expect(derived(status as SingerVerifyStatusRecord | null)).toEqual(expected);
  });

  it('is busy while its window is open or a verification runs, and the selectors keep their values while the state stays', () => {
    const { store } = createRoomStore();
    expect(selectIsSingerVerifyBusy(store.getState())).toBe(false);
    store.dispatch(updateOpenedWindows({ openedWindows: [], openedRenderWindows: ['/singerVerify'] }));
    expect(selectIsSingerVerifyBusy(store.getState())).toBe(true);
    store.dispatch(updateOpenedWindows({ openedWindows: [], openedRenderWindows: [] }));
    expect(selectIsSingerVerifyBusy(store.getState())).toBe(false);
    // Both window lists are empty again here, so a busy result can come from the running flag
    // alone.
    store.dispatch(setIsInSingerVerify(true));
    expect(selectIsSingerVerifyBusy(store.getState())).toBe(true);
    const level = selectSingerLevel(store.getState());
    store.dispatch(setIsInSingerVerify(false));
    // `toBe` compares identity: the selector builds a new object whenever it recomputes, so this
    // holds only if toggling the running flag leaves its cached result in place.
    expect(selectSingerLevel(store.getState())).toBe(level);
  });

  it('collects ripple points by style and clears one style alone', () => {
    const { store } = createRoomStore();
    store.dispatch(pushRecordRippleData({ style: 'wave', data: 3 }));
    store.dispatch(pushRecordRippleData({ style: 'wave', data: 5 }));
    store.dispatch(pushRecordRippleData({ style: 'bar', data: 1 }));
    expect(store.getState().singerVerifyModule.recordRippleData).toEqual({ wave: [3, 5], bar: [1] });
    store.dispatch(clearRecordRippleData('wave'));
    // The cleared style must lose its key; an empty `wave` list left behind would fail this
    // comparison.
    expect(store.getState().singerVerifyModule.recordRippleData).toEqual({ bar: [1] });
  });

  it('keeps its status when the answer is no record', () => {
    const { store, logged } = createRoomStore();
    store.dispatch(updateSingerVerifyStatus({ status: 1 }));
    // The cast gets a string past the compiler, as an untyped sender could. The earlier record
    // must survive, and exactly one warning is expected, so the valid dispatch before it must log
    // none.
    store.dispatch(updateSingerVerifyStatus('oops' as never));
    expect(store.getState().singerVerifyModule.singerVerifyStatus).toEqual({ status: 1 });
    expect(logged('warn', '数据格式不符')).toHaveLength(1);
  });
});
