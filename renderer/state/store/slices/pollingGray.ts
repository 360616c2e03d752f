import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { errorMessage } from '../../../../common/errors';
import { AsyncActionPrefix, moduleActionType } from '../actionPrefixes';
import { createAppAsyncThunk } from '../asyncThunk';
import { PollingName, type PollingNameValue } from '../sharedTables';
import type { ServerPollingConfig } from './appTypes';
import { sliceRequests } from './sliceRequests';

/** One gray-release answer of a scene; other members are kept unchanged. */
export interface GrayResult {
  sceneCode: string;
  hit?: boolean;
  finishGray?: boolean;
  [member: string]: unknown;
}

/** Gray-release results of one live, by scene code. */
export interface PollingGrayState {
  liveId: string | null;
  resultMap: Record<string, GrayResult>;
}

export interface GrayResultPayload {
  liveId: string | number | null | undefined;
  grayResultList?: unknown;
}

export function createPollingGrayInitialState(): PollingGrayState {
  return { liveId: null, resultMap: {} };
}

/** The scenes asked about, in the order the service expects them. */
export const GRAY_SCENE_CODES: readonly PollingNameValue[] = [
  PollingName.评论轮询,
  PollingName.进房公告轮询,
  PollingName.直播轮询,
  PollingName.主轮询,
];

export const GRAY_LIVE_ID_REQUIRED = 'liveId is required';

const hasLiveId = (liveId: unknown): liveId is string | number =>
  (typeof liveId === 'string' && liveId !== '') || (typeof liveId === 'number' && Number.isFinite(liveId));

function receive(state: PollingGrayState, payload: GrayResultPayload | undefined): PollingGrayState | undefined {
  if (!payload || !hasLiveId(payload.liveId)) return undefined;
  const resultMap: Record<string, GrayResult> = {};
  for (const result of Array.isArray(payload.grayResultList) ? payload.grayResultList : []) {
    const sceneCode = (result as GrayResult | null)?.sceneCode;
    if (typeof sceneCode === 'string' && sceneCode !== '') resultMap[sceneCode] = result as GrayResult;
  }
  return { ...state, liveId: String(payload.liveId), resultMap };
}

/** The gray results of a live, quietly; without a live id nothing is asked. */
export const fetchGrayResult = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.Gray, 'fetchGrayResult'),
  async ({ liveId }: { liveId: string | number | null | undefined }, { rejectWithValue }) => {
    if (!hasLiveId(liveId)) return rejectWithValue(GRAY_LIVE_ID_REQUIRED);
    try {
      const grayResultList = await sliceRequests().getGrayHitResult({ liveId: String(liveId), sceneCodeList: GRAY_SCENE_CODES });
      return { liveId: String(liveId), grayResultList };
    } catch (error) {
      return rejectWithValue(errorMessage(error));
    }
  },
);

export const pollingGraySlice = createSlice({
  name: 'Gray',
  initialState: createPollingGrayInitialState,
  reducers: {
    clearGrayResult: () => createPollingGrayInitialState(),
    /** The results of one live replace the held ones whole; a later result of a scene wins. */
    receiveGrayResultPayload(state, action: PayloadAction<GrayResultPayload>) {
      return receive(state, action.payload);
    },
  },
  extraReducers: (builder) => {
    builder.addCase(fetchGrayResult.fulfilled, (state, action) => receive(state, action.payload));
  },
});

export const { clearGrayResult, receiveGrayResultPayload } = pollingGraySlice.actions;

type WithGray = { pollingGray: PollingGrayState };

export const selectGrayResultMap = (state: WithGray) => state.pollingGray.resultMap;
export const selectGrayLiveId = (state: WithGray) => state.pollingGray.liveId;

/**
 * Whether a live is in the gray group of a scene. Results held for another live never count, so a
 * failed load for a new live leaves it out of every group.
 */
export function isGrayHit(state: WithGray, liveId: string | number | null | undefined, sceneCode: string): boolean {
  if (!hasLiveId(liveId) || state.pollingGray.liveId !== String(liveId)) return false;
  const result = state.pollingGray.resultMap[sceneCode];
  return result?.hit === true || result?.finishGray === true;
}

/** A poll's interval from the server's polling configuration: gray-group lives poll less often. */
export function grayPollingInterval(config: ServerPollingConfig, sceneCode: PollingNameValue, grayHit: boolean): number | undefined {
  switch (sceneCode) {
    case PollingName.评论轮询:
      return grayHit ? config.getLatestCommentLongerInterval : config.getLatestCommentV2Interval;
    case PollingName.进房公告轮询:
      return grayHit ? config.getLatestEnterMsgLongerInterval : config.getLatestEnterMsgInterval;
    case PollingName.直播轮询:
      return grayHit ? (config.longestLivePollingInterval ?? config.longerLivePollingInterval) : config.longerLivePollingInterval;
    case PollingName.主轮询: {
      const otherwise = config.amusementInfoInterval ?? config.longestAmusementInfoInterval;
      return grayHit ? (config.longestAmusementInfoInterval ?? otherwise) : otherwise;
    }
    default:
      return undefined;
  }
}
