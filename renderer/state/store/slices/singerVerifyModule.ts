/*
 * Holds the singer-verification status, the ripple points of a recording and the running flag, and
 * derives from them what the user may be offered. Payloads pass through one table of checks, which
 * the reducers apply themselves and which is also exported under the slice's name; a refused
 * payload leaves the state as it was. The selectors build on each other: the status record yields
 * level, entrance and start permission, and the last two yield the trace fields. Being busy
 * combines the running flag with the window lists kept in `app`.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isRecord, isRecordOrNothing, payloadChecksOf, type PayloadCheck } from '../payloadChecks';

/** `status` of the verification status record. */
export const SingerVerifyStatus = {
  可认证: 1,
  认证中: 2,
  认证通过: 3,
} as const;

/** The pre-audit result of a submitted recording; a submitted record carries 通过. */
export const VerifyPreAuditResult = {
  通过: '1',
  无法处理: '2',
  非现场录制: '3',
  噪音过大: '4',
} as const;

/** The route of the verification window. */
export const SINGER_VERIFY_ROUTE = '/singerVerify';

/** Said when an action would disturb a running verification. */
export const SINGER_VERIFY_BUSY_TEXT = '您正在歌手考核流程中，请关闭考核弹窗后重试';

export interface SingerEntranceInfo {
  /** The singer level's name. */
  name?: string;
  /** 1 junior, higher values senior. */
  type?: number;
  /**
   * Must be exactly true to count; a missing switch is treated as off.
   */
  entranceShowSwitch?: boolean;
}

export interface SingerVerifyStatusRecord {
  status: number;
  /**
   * Only true blocks a start; a record without this member is not restricted.
   */
  inRestrictedPeriod?: boolean;
  msg?: string;
  /**
   * The level already held. Without it the user is reported as 非歌手.
   */
  currentSingerEntranceInfo?: SingerEntranceInfo;
  /**
   * The level to verify for next; its switch decides whether a start is possible.
   */
  nextSingerEntranceInfo?: SingerEntranceInfo;
  [member: string]: unknown;
}

export interface SingerVerifyModuleState {
  /** Null before the first answer and when the back-end reports no entrance. */
  singerVerifyStatus: SingerVerifyStatusRecord | null;
  /** Recording level points by ripple style. */
  recordRippleData: Record<string, unknown[]>;
  pageSource?: string;
  isInSingerVerify: boolean;
}

export function createSingerVerifyModuleInitialState(): SingerVerifyModuleState {
  return { singerVerifyStatus: null, recordRippleData: {}, isInSingerVerify: false };
}

/**
 * `__proto__` is refused because reading it on a plain object gives the prototype instead of a
 * missing entry, so `??=` would never create a list there.
 */
const isStyle = (value: unknown): value is string => typeof value === 'string' && value !== '' && value !== '__proto__';

/**
 * Keys are the reducers' own names. `satisfies` keeps each entry's precise type, so `isStyle`
 * still narrows as a type guard.
 */
const checks = {
  updateSingerVerifyStatus: isRecordOrNothing,
  // Only the style is checked; `data` may be anything and is stored as it comes.
  pushRecordRippleData: (value: unknown) => isRecord(value) && isStyle(value.style),
  clearRecordRippleData: isStyle,
  setPageSource: (value: unknown) => value === undefined || typeof value === 'string',
  setIsInSingerVerify: (value: unknown) => typeof value === 'boolean',
} satisfies Record<string, PayloadCheck>;

export const singerVerifyModuleSlice = createSlice({
  name: 'singerVerifyModule',
  initialState: createSingerVerifyModuleInitialState,
  reducers: {
    resetSingerVerifyStore: () => createSingerVerifyModuleInitialState(),
    updateSingerVerifyStatus(state, action: PayloadAction<SingerVerifyStatusRecord | null>) {
      // An undefined payload that passes is stored as null. `selectCanStartSingerVerify` relies on
      // this, as it compares with null strictly before reading members.
      if (checks.updateSingerVerifyStatus(action.payload)) state.singerVerifyStatus = action.payload ?? null;
    },
    pushRecordRippleData(state, action: PayloadAction<{ style: string; data: unknown }>) {
      if (!checks.pushRecordRippleData(action.payload)) return;
      const { style, data } = action.payload;
      // The first point of a style creates its list: 3 then 5 for `wave` gives `{ wave: [3, 5] }`.
      // The list grows until that style is cleared or the store is reset.
      (state.recordRippleData[style] ??= []).push(data);
    },
    clearRecordRippleData(state, action: PayloadAction<string>) {
      if (checks.clearRecordRippleData(action.payload)) delete state.recordRippleData[action.payload];
    },
    setPageSource(state, action: PayloadAction<string | undefined>) {
      // Undefined is accepted and clears the source.
      if (checks.setPageSource(action.payload)) state.pageSource = action.payload;
    },
    setIsInSingerVerify(state, action: PayloadAction<boolean>) {
      if (checks.setIsInSingerVerify(action.payload)) state.isInSingerVerify = action.payload;
    },
  },
});

export const singerVerifyPayloadChecks = payloadChecksOf(singerVerifyModuleSlice.name, checks);

/**
 * Renaming `setPageSource` changes the imported name alone; the action type keeps the reducer's
 * name, which the check table uses too.
 */
export const {
  resetSingerVerifyStore,
  updateSingerVerifyStatus,
  pushRecordRippleData,
  clearRecordRippleData,
  setPageSource: setSingerVerifyPageSource,
  setIsInSingerVerify,
} = singerVerifyModuleSlice.actions;

/**
 * Names just the parts of the state the selectors read, so any state containing them fits.
 */
type WithSingerVerify = {
  singerVerifyModule: SingerVerifyModuleState;
  app: { openedRenderWindows: string[]; openedWindows: string[] };
};

const selectStatus = (state: WithSingerVerify) => state.singerVerifyModule.singerVerifyStatus;

/** An entrance is offered when it has a name and its switch is on. */
function isShown(entrance: SingerEntranceInfo | undefined): entrance is SingerEntranceInfo & { name: string } {
  return typeof entrance?.name === 'string' && entrance.name !== '' && entrance.entranceShowSwitch === true;
}

// The main window keeps its open child windows in `openedWindows`; other windows learn the route windows as `openedRenderWindows`.
export const selectIsSingerVerifyWindowOpen = createSelector(
  [(state: WithSingerVerify) => state.app.openedRenderWindows, (state: WithSingerVerify) => state.app.openedWindows],
  (routeWindows, windows) => routeWindows.includes(SINGER_VERIFY_ROUTE) || windows.includes(SINGER_VERIFY_ROUTE),
);

export const selectIsSingerVerifyBusy = createSelector(
  [selectIsSingerVerifyWindowOpen, (state: WithSingerVerify) => state.singerVerifyModule.isInSingerVerify],
  (windowOpen, running) => windowOpen || running,
);

export const selectSingerLevel = createSelector([selectStatus], (status) => {
  const current = status?.currentSingerEntranceInfo;
  // A current level without a type counts as 0 and reads 歌手; type 2 reads 高级歌手. The entrance's
  // switch plays no part here.
  const reportText = !current ? '非歌手' : (current.type ?? 0) > 1 ? '高级歌手' : '歌手';
  return { type: current ?? null, reportText };
});

export const selectSingerVerifyEntrance = createSelector([selectStatus], (status) => {
  const next = status?.nextSingerEntranceInfo;
  // The next level wins if it is shown, otherwise the current one is tried. With 初级歌手 current and
  // a switched-off 高级歌手 next, the text is 初级歌手考核.
  const entrance = isShown(next) ? next : isShown(status?.currentSingerEntranceInfo) ? status.currentSingerEntranceInfo : undefined;
  return entrance ? { text: `${entrance.name}考核`, type: entrance.type } : null;
});

/**
 * Looks at the next level's switch but not its name, so it can be true while
 * `selectSingerVerifyEntrance` gives null. Status 认证中 never starts.
 */
export const selectCanStartSingerVerify = createSelector(
  [selectStatus],
  (status) =>
    status !== null &&
    (status.status === SingerVerifyStatus.可认证 || status.status === SingerVerifyStatus.认证通过) &&
    status.inRestrictedPeriod !== true &&
    status.nextSingerEntranceInfo?.entranceShowSwitch === true,
);

/**
 * Any entrance type but 1, a null entrance included, is traced as 高级歌手. If the next level has no
 * name, the type may come from the current level, because the entrance falls back to it.
 */
export const selectSingerVerifyTraceFields = createSelector(
  [selectCanStartSingerVerify, selectSingerVerifyEntrance],
  (canStart, entrance): { menu: string; element_business_type?: string } =>
    canStart ? { menu: '有_可认证', element_business_type: entrance?.type === 1 ? '初级歌手' : '高级歌手' } : { menu: '无_可认证' },
);

/** The check switches of a take, by their keys in the audit configuration. */
export const SINGER_VERIFY_CHECKS = {
  噪音审核: 'enabledVerifyNoise',
  现场录制审核: 'enabledVerifyLipSync',
} as const;

/** The pre-audit codes a take's record carries. */
export const PreAuditStatus = VerifyPreAuditResult;
