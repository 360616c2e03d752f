/*
 * The jump from a room invitation into the main window's live room, after the checks that the
 * host may go: no singer verification running, the room live, the host not hosting or on a mic.
 */
import { useCallback } from 'react';
import { UserLiveStatus } from '../../../common/windows/constants';
import type { WindowSyncPayloads } from '../../../common/windows/message';
import { findHostApi } from '../../base/bridge';
import { feedback } from '../../base/ui/feedback';
import { imApi, liveEntryApi } from '../../state/request';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import { getAppStore } from '../../state/store/store';
import { WindowManager } from '../../state/windows/WindowManager';
import { selectInSingerVerify } from '../view/chatViewSelectors';

type Rec = Record<string, unknown>;

export const IN_SINGER_VERIFY_TEXT = '您正在歌手考核流程中，请关闭考核弹窗后重试';
export const ROOM_NOT_LIVE_TEXT = '该直播间未开播';
export const IN_OTHER_ROOM_TEXT = '您已在其他直播间，请先退出原直播间';

/**
 * All that the checks read or do goes through here, so addRoomWith touches neither the store nor a
 * window itself and can run over stubs.
 */
export interface JoinRoomEnvironment {
  inSingerVerify(): boolean;
  latestLive(liveId: string): Promise<Rec | null>;
  ownLiveStatus(): Promise<{ status?: number; liveId?: string } | null>;
  chatLiveId(): string;
  toast(text: string): void;
  showMainWindow(): void;
  enterLive(request: WindowSyncPayloads['ENTER_LIVE']): void;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The checks and the jump, over what the window gives. */
export async function addRoomWith(env: JoinRoomEnvironment, liveId: string, inviterUserId: string): Promise<void> {
  // Asked first, so that a running verification refuses the join before any request is sent.
  if (env.inSingerVerify()) return env.toast(IN_SINGER_VERIFY_TEXT);
  let answers: [Rec | null, { status?: number; liveId?: string } | null];
  try {
    // Both requests run together. A failed own status becomes null and the join goes on without
    // it, whereas a failed room request ends the join quietly.
    answers = await Promise.all([env.latestLive(liveId), env.ownLiveStatus().catch(() => null)]);
  } catch {
    return;
  }
  const [latest, own] = answers;
  const live = (latest?.live ?? null) as Rec | null;
  // A room that is gone has no live record and gets the same toast as one that is not live.
  if (!live || Number(live.status) !== LiveStatus.直播中) return env.toast(ROOM_NOT_LIVE_TEXT);
  // A missing own status gives NaN, which equals none of the states below: the join is neither
  // refused nor marked as invited.
  const status = Number(own?.status);
  if (status === UserLiveStatus.直播中 || status === UserLiveStatus.在麦上) return env.toast(IN_OTHER_ROOM_TEXT);
  // The host's id is the first of the three that is not null or undefined.
  const request: WindowSyncPayloads['ENTER_LIVE'] = { user: { userId: text(latest?.njId ?? live.njId ?? live.userId) } };
  // Ids are compared as text. Listening in "other" when invited to "L1" is true; listening in "L1"
  // already is false.
  const listeningElsewhere = status === UserLiveStatus.收听中 && text(own?.liveId) !== liveId;
  if (listeningElsewhere || status === UserLiveStatus.在线 || status === UserLiveStatus.离线) Object.assign(request, { isInvited: true, inviteUserId: inviterUserId });
  env.showMainWindow();
  // An uninvited request comes from a listener of this very room or from an unknown status. If the
  // chat already has a live id, bringing the window forward is enough; otherwise the room is still
  // entered.
  if (!request.isInvited && env.chatLiveId() !== '') return;
  env.enterLive(request);
}

export function useJoinRoomChecks(): { addRoom: (liveId: string, inviterUserId: string) => Promise<void> } {
  // The store is read inside the functions at the moment of the join, so addRoom can keep one
  // identity for the component's life without using stale state.
  const addRoom = useCallback(
    (liveId: string, inviterUserId: string) =>
      addRoomWith(
        {
          inSingerVerify: () => selectInSingerVerify(getAppStore().getState()),
          latestLive: (id) => imApi.getLatestLiveByLiveId<Rec>(id),
          ownLiveStatus: () => liveEntryApi.getUserLiveStatus<{ status?: number; liveId?: string }>(false),
          chatLiveId: () => text((getAppStore().getState() as unknown as { liveModule?: { liveId?: unknown } }).liveModule?.liveId),
          toast: (message) => feedback().toast('error', message),
          showMainWindow: () => findHostApi()?.showMainWindow(),
          enterLive: (request) => WindowManager.getMainWindowDataSender()('ENTER_LIVE', request),
        },
        liveId,
        inviterUserId,
      ),
    [],
  );
  return { addRoom };
}
