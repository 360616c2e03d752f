/*
 * The profile window's route page. It learns whom to show from the opener's messages, times the
 * open, and guards its close while the song menu holds an unsaved order.
 */
import './profileWindow.css';
import { useEffect, useRef, useState } from 'react';
import type { WindowSyncPayloads } from '../../../common/windows';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useFeedbackSink } from '../../base/ui/feedback';
import type { UserDetail } from '../../state/request';
import { useStore } from 'react-redux';
import type { RootState } from '../../state/store/rootReducer';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateAppConfig, updateEffectOnOffs } from '../../state/store/slices/app';
import { updateLiveRoom } from '../../state/store/slices/liveModule';
import { updateRoundSingLoopInfoWhenStatusChange } from '../../state/store/slices/roundSingModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { UserProfileContext, type UserProfileContextValue } from '../context/UserProfileContext';
import { ReportModalHost } from '../actions/ReportModalHost';
import { EditProfileModalHost } from '../edit/EditProfileModalHost';
import { useEditProfileSaved } from '../edit/useEditProfileSaved';
import { askSaveSongOrder } from '../panel/UserProfilePanel';
import { PROFILE_OPEN_CHECKPOINTS, useUserProfileOpenTrace } from './userProfileOpenTrace';
import { UserProfileSplitViewPanel } from './UserProfileSplitViewPanel';

export const USER_PROFILE_WINDOW_TITLE = '用户资料';

type Rec = Record<string, unknown>;
const isRecord = (value: unknown): value is Rec => value !== null && typeof value === 'object' && !Array.isArray(value);

interface Shown {
  userId: string;
  defaultUserDetail?: UserDetail;
  defaultTab?: string;
  /** The room the data came with, once known: the profile is asked for in that room. */
  liveRoomId?: string;
}

const roomIdOf = (liveRoom: unknown): string | undefined =>
  liveRoom !== null && typeof liveRoom === 'object' ? String((liveRoom as { liveRoomId?: unknown }).liveRoomId ?? '') : undefined;

export default function UserProfileSplitViewPage() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const signedInId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  const storeRoomId = useAppSelector((state) => String(state.liveModule.liveRoom?.liveRoomId ?? ''));
  const [fixed, setFixed] = useState(false);
  const [shown, setShown] = useState<Shown>({ userId: '' });
  const trace = useUserProfileOpenTrace();
  const saved = useEditProfileSaved();
  const savedRef = useRef(saved);
  savedRef.current = saved;
  const [context] = useState<UserProfileContextValue>(() => ({ recordInComponent: trace.recordInComponent, finishFail: trace.finishFail }));
  // Messages are applied one after another: one waiting on the song-order question holds the next.
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    trace.start();
    trace.record(PROFILE_OPEN_CHECKPOINTS.PAGE_MOUNT);
    document.title = USER_PROFILE_WINDOW_TITLE;
    try {
      findHostApi()?.setWindowTitle(USER_PROFILE_WINDOW_TITLE);
    } catch (error) {
      commonLogger.warn('[UserProfileSplitViewPage] setWindowTitle failed', error);
    }

    const apply = (data: WindowSyncPayloads['USER_PROFILE_DATA']) => {
      if (data.appConfig) dispatch(updateAppConfig(data.appConfig as never));
      if (data.liveRoom) dispatch(updateLiveRoom(data.liveRoom as never));
      setShown((last) => ({
        userId: typeof data.userId === 'string' || typeof data.userId === 'number' ? String(data.userId) : '',
        defaultUserDetail: isRecord(data.userDetail) ? data.userDetail : last.defaultUserDetail,
        defaultTab: typeof data.defaultTab === 'string' ? data.defaultTab : undefined,
        liveRoomId: roomIdOf(data.liveRoom) ?? last.liveRoomId,
      }));
    };
    const onProfileData = async (data: WindowSyncPayloads['USER_PROFILE_DATA']) => {
      if (store.getState().userProfileModule.userSongListSortChanged) await askSaveSongOrder(dispatch, false);
      apply(data);
    };
    const stopListening = WindowManager.addSyncWindowDataListener((type, data) => {
      switch (type) {
        case 'USER_PROFILE_DATA':
          if (!isRecord(data)) return;
          queue.current = queue.current.then(() => onProfileData(data as unknown as WindowSyncPayloads['USER_PROFILE_DATA'])).catch((error: unknown) => commonLogger.warn('[UserProfileSplitViewPage] USER_PROFILE_DATA', error));
          return;
        case 'OPEN_TIMESTAMP': {
          const at = isRecord(data) ? Number(data.openTimestamp) : NaN;
          // Behind the data it came with, so a question about the song order keeps the two in order.
          if (Number.isFinite(at) && at > 0) queue.current = queue.current.then(() => trace.insertCheckpoint(PROFILE_OPEN_CHECKPOINTS.USER_PROFILE_PAGE_OPEN, at));
          return;
        }
        case 'EFFECT_ON_OFFS':
          if (isRecord(data)) dispatch(updateEffectOnOffs(data));
          return;
        case 'EDIT_PROFILE_SAVE_SUCCESS':
          // A save made in this window comes back from the main window and is skipped there.
          if (isRecord(data)) savedRef.current.handleEditProfileSaveSuccess(data);
          return;
        case 'ROUND_SING_LOOP_INFO':
          dispatch(updateRoundSingLoopInfoWhenStatusChange((isRecord(data) ? data : null) as never));
          return;
        default:
      }
    });

    // Closing with an unsaved song order asks first, then closes whatever the answer.
    let asking = false;
    const guard = (event: BeforeUnloadEvent) => {
      if (!store.getState().userProfileModule.userSongListSortChanged) return;
      event.preventDefault();
      event.returnValue = '';
      if (asking) return;
      asking = true;
      void askSaveSongOrder(dispatch, false).finally(() => {
        window.removeEventListener('beforeunload', guard);
        WindowManager.closeWindow(window);
      });
    };
    window.addEventListener('beforeunload', guard);
    return () => {
      stopListening();
      window.removeEventListener('beforeunload', guard);
    };
    // The page sets itself up once; its trace and store live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <UserProfileContext.Provider value={context}>
      <div className="yv-profile-window" data-testid="user-profile-window">
        <div className={fixed ? 'yv-profile-drag-band' : 'yv-profile-drag-band yv-profile-drag-band-movable'} data-testid="profile-drag-band" />
        {/* The profile is built once the store holds the room it came with: its detail is asked for in that room, once. */}
        {shown.userId !== '' && (shown.liveRoomId === undefined || shown.liveRoomId === storeRoomId) ? (
          <UserProfileSplitViewPanel
            userId={shown.userId}
            defaultUserDetail={shown.defaultUserDetail}
            refreshUserOnWindowFocus
            defaultActiveTab={shown.defaultTab}
            onWindowFixedChange={setFixed}
            enableEditProfileEntry={signedInId !== '' && signedInId === shown.userId}
          />
        ) : null}
        <EditProfileModalHost />
        <ReportModalHost />
      </div>
    </UserProfileContext.Provider>
  );
}
