/**
 * The profile's store actions, usable from every window: opening the one profile window for a
 * user, saving the song menu, and blocking or unblocking a user.
 */
import { RoutePath } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { userProfileApi } from '../request';
import type { UserProfileApi } from '../request/api/userProfileApi';
import { AsyncActionPrefix, moduleActionType } from '../store/actionPrefixes';
import { createAppAsyncThunk } from '../store/asyncThunk';
import type { AppDispatch } from '../store/createAppStore';
import { getAppStore } from '../store/store';
import { BLOCK_OP, type BlockOpValue } from '../store/enums/userProfileEnums';
import { updateBlackList } from '../store/slices/joloModule';
import { updateBlockList, updateUserSongListSortChanged } from '../store/slices/userProfileModule';
import { WindowManager, type OpenWindowRequest, type OpenWindowResult, type WindowFeatures } from '../windows/WindowManager';
import { defineSeam } from '../../base/seams';

const type = <Verb extends string>(verb: Verb) => moduleActionType(AsyncActionPrefix.UserProfileModule, verb);

export const USER_PROFILE_WINDOW_SIZE = { width: 784, height: 460 } as const;

export const USER_PROFILE_WINDOW_FEATURES: WindowFeatures = {
  width: USER_PROFILE_WINDOW_SIZE.width,
  minWidth: USER_PROFILE_WINDOW_SIZE.width,
  height: USER_PROFILE_WINDOW_SIZE.height,
  minHeight: USER_PROFILE_WINDOW_SIZE.height,
  fullscreenable: false,
};

export const SAVE_SUCCESS_TEXT = '保存成功';
export const BLOCKED_TEXT = '已拉黑';
export const UNBLOCKED_TEXT = '已取消拉黑';

/** What the actions reach outside the store; tests hand in their own. */
export interface UserProfileActionServices {
  api: Pick<UserProfileApi, 'saveUserSongs' | 'operateBlock'>;
  openWindow(request: OpenWindowRequest, features: WindowFeatures): Promise<Pick<OpenWindowResult, 'sendData'>>;
  now(): number;
  toast(kind: 'success', text: string): void;
}

export const userProfileActionSeam = defineSeam<UserProfileActionServices>('UserProfileModule', () => ({
  api: userProfileApi,
  openWindow: (request, features) => WindowManager.open(request, features),
  now: () => Date.now(),
  toast: (kind, text) => feedback().toast(kind, text),
}));
const services = userProfileActionSeam.get();

export const provideUserProfileActionServices = userProfileActionSeam.provide;

export interface OpenUserProfileRequest {
  userId: string | number;
  userDetail?: Record<string, unknown>;
  defaultTab?: string;
}

/**
 * Shows a user in the one profile window: a fresh window is opened, an open one is brought up and
 * re-targeted. The data goes before the open time, through the one sender the manager answers.
 */
export const openUserProfileSplitViewWindow = createAppAsyncThunk(
  type('openUserProfileSplitViewWindow'),
  async ({ userId, userDetail, defaultTab }: OpenUserProfileRequest, { getState }) => {
    const openTimestamp = services.now();
    const state = getState();
    const appConfig = state.app.appConfig;
    const liveRoom = state.liveModule.liveRoom;
    const id = String(userId ?? '');
    // An open asked while an earlier one still waits for the window sends after it: the window
    // shows the user asked for last.
    const earlier = lastOpen;
    const opening = (async () => {
      await earlier.catch(() => undefined);
      const { sendData } = await services.openWindow(
        { path: RoutePath.USER_PROFILE_SPLIT_VIEW_PANEL, params: `userId=${encodeURIComponent(id)}` },
        USER_PROFILE_WINDOW_FEATURES,
      );
      sendData('USER_PROFILE_DATA', { appConfig, liveRoom, userId: id, userDetail, defaultTab });
      sendData('OPEN_TIMESTAMP', { openTimestamp });
    })();
    lastOpen = opening;
    await opening;
  },
);

let lastOpen: Promise<unknown> = Promise.resolve();

/** Saves one song of the signed-in user's menu: 0 when saved, -1 when not (the prompt is the request layer's). */
export const saveUserSong = createAppAsyncThunk(type('saveUserSong'), async (song: { name: string; id?: string | number }) => {
  try {
    await services.api.saveUserSongs([song.id === undefined ? { name: song.name } : { name: song.name, id: song.id }]);
    services.toast('success', SAVE_SUCCESS_TEXT);
    return 0;
  } catch (error) {
    commonLogger.warn('[UserProfileModule] saveUserSong 失败', errorMessage(error));
    return -1;
  }
});

/** Saves the menu in its arranged order; the flag says whether the order counts as saved afterwards. */
export const saveSortedUserSongList = createAppAsyncThunk(type('saveSortedUserSongList'), async (clear: boolean, { dispatch, getState }) => {
  const list = getState().userProfileModule.userSongSortedList;
  if (list === null) return;
  try {
    await services.api.saveUserSongs(list.map((song) => ({ ...song, name: String(song.name ?? ''), id: song.id })));
  } catch (error) {
    commonLogger.warn('[UserProfileModule] saveSortedUserSongList 失败', errorMessage(error));
    return;
  }
  services.toast('success', SAVE_SUCCESS_TEXT);
  if (clear) dispatch(updateUserSongListSortChanged(false));
});

/** Blocks or unblocks a user; both block lists follow, in every app. */
export const blockUserAction = createAppAsyncThunk(
  type('blockUserAction'),
  async ({ user, op }: { user: { userId: string | number; [member: string]: unknown }; op: BlockOpValue }, { dispatch, getState }) => {
    const userId = String(user.userId);
    try {
      await services.api.operateBlock(userId, op);
    } catch (error) {
      commonLogger.warn('[UserProfileModule] blockUserAction 失败', errorMessage(error));
      return;
    }
    const blocking = op === BLOCK_OP.拉黑;
    services.toast('success', blocking ? BLOCKED_TEXT : UNBLOCKED_TEXT);
    const state = getState();
    const others = state.userProfileModule.blockList.filter((entry) => String(entry.userId) !== userId);
    const otherIds = state.JoloModule.blackList.filter((id) => id !== userId);
    dispatch(updateBlockList(blocking ? [{ ...user }, ...others] : others));
    dispatch(updateBlackList(blocking ? [userId, ...otherIds] : otherIds));
  },
);

/**
 * Opens a user's profile from anywhere that has only an id (a menu, a call window, an H5 page, an
 * app action), in the given store or this window's; nobody waits for it, so a failure is logged.
 */
export function openUserProfile(userId: unknown, dispatch?: AppDispatch): void {
  const id = userId === undefined || userId === null ? '' : String(userId);
  if (id === '') {
    commonLogger.warn('[UserProfileModule] openUserProfileSplitViewWindow without userId');
    return;
  }
  const run = dispatch ?? getAppStore().dispatch;
  const opening = run(openUserProfileSplitViewWindow({ userId: id })) as { unwrap?: () => Promise<unknown> } | undefined;
  opening?.unwrap?.().catch((error: unknown) => commonLogger.error('[UserProfileModule] openUserProfileSplitViewWindow 失败', errorMessage(error)));
}
