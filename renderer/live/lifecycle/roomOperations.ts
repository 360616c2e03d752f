/*
 * The live page's operations on the live stores: clearing what an earlier room left, preparing
 * the page for a live (an entered one, or the host's own room), and reloading the roles, the
 * song-order hall and the editable texts. An answer that comes back after the page moved on to
 * another room changes nothing.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { sleep } from '../../base/utils/timing';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { resetAmusementModuleStore, updateSingRoomInfo, type AmusementModuleState } from '../../state/store/slices/amusementModule';
import { updatePermission } from '../../state/store/slices/app';
import type { LivePermissionEntry } from '../../state/store/slices/appTypes';
import {
  resetLiveModuleStore,
  updateLatestLiveInfo,
  updateLiveNjId,
  updateNjUser,
  updatePerformanceMonitor,
  type LatestLiveInfo,
  type LiveInfo,
  type LiveRoom,
} from '../../state/store/slices/liveModule';
import { resetPKModuleStore } from '../../state/store/slices/pkModule';
import { clearGrayResult } from '../../state/store/slices/pollingGray';
import { resetPublicScreenModuleStore } from '../../state/store/slices/publicScreenModule';
import { resetRemindMessageModuleStore } from '../../state/store/slices/remindMessageModule';
import { resetRoundSingModuleStore } from '../../state/store/slices/roundSingModule';
import { liveDeps } from '../liveServices';
import { fetchLiveInfo } from './fetchLiveInfo';
import { forgetStartedLive } from './openLive';
import { exitCount, nextRoomGeneration, roomGeneration } from './roomGeneration';
import { adoptableScene } from '../tracking/liveDelayTracker';

/** The key of the live's permissions in the app slice. */
export const LIVE_PERMISSION_KEY = 'live';
/** Loads of an entered live's first information before the page gives up. */
export const INIT_LOAD_ATTEMPTS = 3;
export const INIT_LOAD_RETRY_MS = 1500;

const type = (verb: string) => moduleActionType(AsyncActionPrefix.LiveModule, verb);

/** Clears what an earlier room left in the live stores. */
export const resetLiveRoom = createAppAsyncThunk(type('resetLiveRoom'), async (_: void, { dispatch, getState }) => {
  nextRoomGeneration();
  forgetStartedLive();
  const scene = getState().liveModule.monitorScenery;
  dispatch(resetLiveModuleStore());
  // A return started before the navigation hands its timer to this room's audio join: the
  // marker outlives the reset as long as the timer waits in the registry.
  if (adoptableScene(scene)) dispatch(updatePerformanceMonitor(scene));
  dispatch(resetAmusementModuleStore());
  dispatch(resetPublicScreenModuleStore());
  dispatch(resetRemindMessageModuleStore());
  dispatch(resetPKModuleStore());
  dispatch(resetRoundSingModuleStore());
  dispatch(clearGrayResult());
  dispatch(updatePermission({ key: LIVE_PERMISSION_KEY, permission: {} }));
});

/** The page goes: whatever its requests bring back from now on belongs to no room. */
export const clearLiveRoom = createAppAsyncThunk(type('clearLiveRoom'), async () => {
  nextRoomGeneration();
  forgetStartedLive();
});

interface LatestLive {
  live?: (Partial<LiveInfo['live']> & { liveId?: string; status?: number }) | null;
}

interface OwnRoom extends Partial<LiveRoom> {
  liveRoomId?: string;
  liveName?: string;
  cover?: string;
}

/**
 * Loads a live's first information, a few times when it fails: the live poll runs only once the
 * live is on, so without it the page would stay empty.
 */
async function loadFirstInfo(dispatch: (action: ReturnType<typeof fetchLiveInfo>) => Promise<unknown>, liveId: string): Promise<void> {
  const visit = roomGeneration();
  const exits = exitCount();
  for (let attempt = 1; attempt <= INIT_LOAD_ATTEMPTS; attempt += 1) {
    const result = await dispatch(fetchLiveInfo({ liveId }));
    if (fetchLiveInfo.fulfilled.match(result as never)) return;
    if (roomGeneration() !== visit || exitCount() !== exits) return;
    if (attempt < INIT_LOAD_ATTEMPTS) await sleep(INIT_LOAD_RETRY_MS);
  }
  commonLogger.error('[initLiveRoom] 加载直播信息失败', `liveId=${liveId}`);
}

/**
 * Prepares the page for a live: an entered live's information, or for the host's own room its
 * live on air, else the texts its next live starts with.
 */
export const initLiveRoom = createAppAsyncThunk(type('initLiveRoom'), async (args: { liveId?: string } | undefined, { getState, dispatch }) => {
  const liveId = args?.liveId;
  if (liveId) {
    await loadFirstInfo(dispatch, liveId);
    return;
  }
  const visit = roomGeneration();
  const { liveEntryApi } = liveDeps();
  const userId = selectLiveUserId(getState());
  try {
    const [latest, room] = await Promise.all([
      userId ? liveEntryApi.getUserLatestLive<LatestLive | null>(userId) : Promise.resolve(null),
      liveEntryApi.getMyRoom<OwnRoom | null>(),
    ]);
    if (roomGeneration() !== visit) return;
    const running = latest?.live;
    if (running?.liveId && running.status === LiveStatus.直播中) {
      await loadFirstInfo(dispatch, String(running.liveId));
      return;
    }
    const user = getState().app.userInfo;
    const texts: LatestLiveInfo = {
      live: {
        liveName: running?.liveName || room?.liveName || null,
        cover: running?.cover || room?.cover || null,
        announcement: running?.announcement || room?.defaultAnnouncement || '',
        welcomeMsg: running?.welcomeMsg || room?.defaultWelcomeMsg || '',
      },
      liveRoom: {
        liveRoomId: room?.liveRoomId ? String(room.liveRoomId) : '',
        status: typeof room?.status === 'number' ? room.status : 1,
        defaultWelcomeMsg: room?.defaultWelcomeMsg ?? '',
        defaultAnnouncement: room?.defaultAnnouncement ?? '',
      },
    };
    dispatch(updateLatestLiveInfo(texts));
    dispatch(updateLiveNjId(userId));
    dispatch(updateNjUser({ userId, nickName: user.nickName ?? '', band: user.band ?? '' }));
  } catch (error) {
    // The request layer has shown the service's prompt.
    commonLogger.error('[initLiveRoom] 获取房间信息失败', errorMessage(error));
  }
});

/**
 * Loads something of the current live and applies it, unless the page moved on to another room
 * or another live meanwhile.
 */
async function reloadForCurrentLive<T>(
  getState: () => RootState,
  what: string,
  load: (liveId: string) => Promise<T>,
  apply: (value: T) => void,
): Promise<void> {
  const liveId = getState().liveModule.liveId;
  if (!liveId) return;
  const visit = roomGeneration();
  try {
    const value = await load(liveId);
    if (roomGeneration() !== visit || getState().liveModule.liveId !== liveId) return;
    apply(value);
  } catch (error) {
    commonLogger.warn(`[${what}] 加载失败`, errorMessage(error));
  }
}

/** Reloads the user's roles and operations in the live. */
export const fetchLivePermission = createAppAsyncThunk(type('fetchLivePermission'), async (_: void, { getState, dispatch }) =>
  reloadForCurrentLive(
    getState,
    'fetchLivePermission',
    (liveId) => liveDeps().liveApi.getLivePermission<LivePermissionEntry>({ liveId }),
    (permission) => {
      if (permission && typeof permission === 'object') dispatch(updatePermission({ key: LIVE_PERMISSION_KEY, permission }));
    },
  ),
);

/** Reloads who sings and the waiting songs of a song-order hall. */
export const fetchSingRoomInfo = createAppAsyncThunk(type('fetchSingRoomInfo'), async (_: void, { getState, dispatch }) =>
  reloadForCurrentLive(
    getState,
    'fetchSingRoomInfo',
    (liveId) => liveDeps().amusementApi.getSingRoomPolling<AmusementModuleState['singRoom']>(liveId),
    (info) => {
      if (info && typeof info === 'object') dispatch(updateSingRoomInfo(info));
    },
  ),
);

/** Reloads the live's editable texts and room after the live was changed elsewhere. */
export const fetchLatestLiveInfo = createAppAsyncThunk(type('fetchLatestLiveInfo'), async (args: { liveId?: string }, { getState, dispatch }) => {
  const liveId = args?.liveId || getState().liveModule.liveId;
  if (!liveId || liveId !== getState().liveModule.liveId) return;
  const visit = roomGeneration();
  try {
    const answer = await liveDeps().liveApi.getLivePolling<LiveInfo>(liveId, '');
    if (roomGeneration() !== visit || getState().liveModule.liveId !== liveId) return;
    if (answer?.rCode !== 0 || !answer.data?.live) return;
    const { live, liveRoom, bizExtraInfo } = answer.data;
    dispatch(updateLatestLiveInfo({ live, liveRoom, bizExtraInfo }));
  } catch (error) {
    commonLogger.warn('[fetchLatestLiveInfo] 获取直播信息失败', errorMessage(error));
  }
});
