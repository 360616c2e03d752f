/*
 * The way from a game invitation into the inviting room: the checks that the user may go, then
 * the main window is told to take them there (it leaves the current room first when asked to).
 */
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { UserLiveStatus } from '../../../common/windows/constants';
import type { WindowSyncPayloads } from '../../../common/windows/message';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { imApi, liveEntryApi } from '../../state/request';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import { selectPyraBusinessType } from '../../state/store/slices/app';
import { getAppStore } from '../../state/store/store';
import { WindowManager } from '../../state/windows/WindowManager';
import { selectInSingerVerify } from '../view/chatViewSelectors';
import { IN_SINGER_VERIFY_TEXT, ROOM_NOT_LIVE_TEXT } from '../elements/useJoinRoomChecks';
import { str, type Rec } from './cardFrame';

export const IN_ONE_VS_ONE_TEXT = '1v1通话中，无法进入邀请房间';
export const HOSTING_TEXT = '当前正在直播中，无法跳转';
export const LEAVE_ROOM_TEXT = '是否离开当前直播间并继续前往';
export const JOIN_FAILED_TEXT = '进入邀请房间失败，请稍后重试';

type AcceptInvite = WindowSyncPayloads['JOLO_ACCEPT_GAME_INVITE'];

/**
 * Everything the join reads or triggers comes in through this object, so the order of the checks
 * can be run against plain functions, without a store or windows.
 */
export interface JoinGameEnvironment {
  inOneVsOne(): boolean;
  inSingerVerify(): boolean;
  latestLive(liveId: string): Promise<Rec | null>;
  ownLiveStatus(): Promise<{ status?: unknown; liveId?: unknown } | null>;
  /** The sender to the main window; throws when there is none. */
  mainSender(): (data: AcceptInvite) => void;
  confirm(title: string, content: string): Promise<boolean>;
  showMainWindow(): void;
  toast(text: string): void;
}

/**
 * The first check that fails shows its toast and ends the join, so at most one refusal appears.
 * Errors raised inside the try also end as a toast, and the caller gets no rejection from them.
 */
export async function joinInvitedGameRoomWith(env: JoinGameEnvironment, liveId: string, inviterUserId: string): Promise<void> {
  if (env.inOneVsOne()) return env.toast(IN_ONE_VS_ONE_TEXT);
  if (env.inSingerVerify()) return env.toast(IN_SINGER_VERIFY_TEXT);
  try {
    // Both requests run side by side; if either rejects, the join ends in the catch below.
    const [latest, own] = await Promise.all([env.latestLive(liveId), env.ownLiveStatus()]);
    const live = (latest?.live ?? null) as Rec | null;
    if (!live || Number(live.status) !== LiveStatus.直播中) return env.toast(ROOM_NOT_LIVE_TEXT);
    // Fetched before any question is asked, so a missing main window fails here and not after the
    // user has agreed to leave.
    const send = env.mainSender();
    // A missing answer becomes NaN, which equals no status and so passes the comparisons below as
    // false.
    const status = Number(own?.status);
    // Tested before the rooms are compared, so a host is refused even when the invitation is to
    // their own room.
    if (status === UserLiveStatus.直播中) return env.toast(HOSTING_TEXT);
    const inviteData = { user: { userId: str(latest?.njId) }, isInvited: true, inviteUserId: inviterUserId, liveId, shouldJoinGameSeat: true };
    if (str(own?.liveId) !== liveId) {
      if (status === UserLiveStatus.在麦上) {
        // Declining sends nothing and shows no toast.
        if (await env.confirm('提示', LEAVE_ROOM_TEXT)) send({ isInOtherLive: true, isInCurrentRoom: false, inviteData });
        return;
      }
      // A listener in L1 invited to L2 goes without a question and with isInOtherLive true; for
      // other statuses reaching this line both flags are false.
      send({ isInOtherLive: status === UserLiveStatus.收听中, isInCurrentRoom: false, inviteData });
      return;
    }
    env.showMainWindow();
    send({ isInCurrentRoom: true, isInOtherLive: false, inviteData });
  } catch (error) {
    commonLogger.warn('[joinInvitedGameRoom] 进入邀请房间失败', error);
    env.toast(JOIN_FAILED_TEXT);
  }
}

/** The join with the chat window's own services. */
export function joinInvitedGameRoom(liveId: string, inviterUserId: string): Promise<void> {
  return joinInvitedGameRoomWith(
    {
      inOneVsOne: () => selectPyraBusinessType(getAppStore().getState()) === PyraBusinessType.OneVsOne,
      inSingerVerify: () => selectInSingerVerify(getAppStore().getState()),
      latestLive: (id) => imApi.getLatestLiveByLiveId<Rec>(id),
      ownLiveStatus: () => liveEntryApi.getUserLiveStatus<{ status?: number; liveId?: string }>(false),
      // The sender is looked up when the join calls this, inside its try, so a throw becomes the
      // failure toast.
      mainSender: () => {
        const send = WindowManager.getMainWindowDataSender();
        return (data) => send('JOLO_ACCEPT_GAME_INVITE', data);
      },
      confirm: (title, content) => confirmDialog({ title, content, okText: '确定', cancelText: '取消', centered: true }),
      // Without a host API this does nothing, and the acceptance is still sent.
      showMainWindow: () => void findHostApi()?.showMainWindow(),
      toast: (text) => feedback().toast('error', text),
    },
    liveId,
    inviterUserId,
  );
}
