/*
 * What each entry of the seat and user menu does: the host's operations, the user's own seat
 * operations, and the confirmations some of them ask first.
 */
import { App } from 'antd';
import { useCallback, useMemo } from 'react';
import { errorMessage } from '../../../common/errors';
import { AppCode } from '../../base/identity/appCode';
import { eventBus } from '../../base/events/EventBus';
import { commonLogger } from '../../base/log/Logger';
import { GuestOperation, ManageGuestOperation, ManageSeatOperation, SeatStatus } from '../../state/store/enums/seatEnums';
import { RoomRole } from '../../state/store/enums/liveEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { anonymousRoomOperations } from '../anonymous/useRundoAnonymousRoom';
import { liveDeps, liveNeighbours } from '../liveServices';
import {
  guestManage,
  guestOperation,
  kickOutUser,
  manageAdmin,
  manageBanComment,
  manageHost,
  manageSuperAdmin,
  patUser,
  seatManage,
} from '../seats/guestOperations';
import { SeatOperationType, useSeatOperationMonitor } from '../seats/seatOperationMonitor';
import { operateMusicClubSubManager, upOrDownStage } from '../seats/stageOperations';
import { MenuEntry, type LiveUserRecord, type MenuEntryKey } from './menuEntries';
import { UserBriefCard } from './UserBriefCard';

type Rec = Record<string, unknown>;

export const MASKED_TEXT = '蒙面中，不可进行该操作';
export const KICK_OUT_CONFIRM_TEXT = '确认要踢出该用户吗？';

/** The menu's anonymous-room operations: the Rundo room's in Jolo and Rundo, none in Nokta. */
export function useMenuAnonymousRoom() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const room = useAppSelector((state) => state.rundoModule.anonymousRoom);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const selfId = useAppSelector(selectLiveUserId);
  // Memoised so that the operations keep their identity between renders while these four inputs
  // stay the same; kickOut depends on them.
  return useMemo(() => anonymousRoomOperations(appCode === AppCode.nokta ? null : room, liveId, selfId), [appCode, room, liveId, selfId]);
}

/**
 * An undefined seatNo means the menu was not opened on a seat, while 0 is a valid one.
 * SeatUserMenu builds this object anew on each render, so the callbacks that depend on it are
 * renewed as well.
 */
export interface MenuTarget {
  userId: string;
  userName: string;
  userAvatar?: string;
  seatNo?: number;
  masked?: boolean;
  isAnonymous?: boolean;
  isCommentAvatar?: boolean;
}

/**
 * Turns a loosely typed field into a string for the card: 123 becomes "123", and null or undefined
 * becomes '', which UserBriefCard treats as absent.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** Runs one entry for the menu's user; the menu has closed already. */
export function useMenuActions(target: MenuTarget, record: LiveUserRecord) {
  const dispatch = useAppDispatch();
  // Message and modal come from the antd App context, so the menu has to be rendered inside an App
  // element, as the tests do.
  const { message, modal } = App.useApp();
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  // Looks through the seat list first and the host seat after it, so the list wins if both carry
  // the number. The selector returns only the status, so the array built inside it causes no extra
  // renders.
  const seatStatus = useAppSelector((state) => {
    if (target.seatNo === undefined) return undefined;
    const seats = [...state.amusementModule.seatList, ...(state.amusementModule.hostSeat ? [state.amusementModule.hostSeat] : [])];
    return seats.find((seat) => Number(seat.seatNo) === target.seatNo)?.seatStatus;
  });
  const { anonymousRoom, genAnonymousUserInfo } = useMenuAnonymousRoom();
  const monitors = useSeatOperationMonitor();

  // Asks before a role is changed; nothing is dispatched until OK. For isSet false and 管理员 the
  // question reads "确认将 … 移除管理员？".
  const confirmRole = useCallback(
    (roleName: string, isSet: boolean, run: () => unknown) =>
      modal.confirm({
        title: '提示',
        centered: true,
        width: 320,
        content: `确认将 ${target.userName} ${isSet ? '设置为' : '移除'}${roleName}？`,
        okText: '确定',
        cancelText: '取消',
        // Returns nothing to the dialog, so it closes at once; a returned promise would keep it
        // open until the request ends.
        onOk: () => void run(),
      }),
    [modal, target.userName],
  );

  // Collects what the confirmation card shows, in a way that depends on the app, and then opens
  // one shared dialog. The kick itself is sent only from that dialog's OK button.
  const kickOut = useCallback(async () => {
    const { userId } = target;
    // Fields common to the three tracking calls of a kick: the first click, the cancel and the
    // confirmation.
    const track = (fields: Rec) => liveNeighbours().trackEvent('AppClick', { title: 'PC房间', toUserId: userId, page_business_id: liveId, ...fields });
    track({ element_name: '踢出房间按钮', source: 'mouse_click' });
    let card: { userName: string; avartarUrl?: string; band?: string; desc: string };
    if (appCode === AppCode.nokta) {
      // Starts from what the menu already knows, so the dialog can open even when the lookup below
      // fails or is skipped.
      card = { userName: target.userName, avartarUrl: target.userAvatar, desc: KICK_OUT_CONFIRM_TEXT };
      // For an anonymous or masked user no profile is requested, and the card keeps the name and
      // avatar the menu was given.
      if (!target.isAnonymous && !target.masked) {
        try {
          const simple = (await liveDeps().userApi.getUserSimple(userId)) as Rec;
          card = { userName: text(simple?.nickName), avartarUrl: text(simple?.avatar), band: text(simple?.band), desc: KICK_OUT_CONFIRM_TEXT };
        } catch (error) {
          commonLogger.warn('[KICK_OUT] 获取用户信息失败', errorMessage(error));
        }
      }
    } else {
      let answer: { targetUser?: Rec; kickOutDesc?: string } | null;
      try {
        // Outside Nokta the service is asked first, and its kickOutDesc becomes the explanation on
        // the card.
        answer = (await liveDeps().liveUserOperateApi.checkKickOut({ userId, liveId, tickFlag: 1 })) as typeof answer;
      } catch (error) {
        commonLogger.warn('[KICK_OUT] checkKickOut failed', errorMessage(error));
        // Without an answer there is no dialog and so no kick, unlike the Nokta branch, which goes
        // on with the basic card.
        return;
      }
      // userId comes last in the spread, so the id the menu was opened for replaces one in the
      // answer.
      let user: Rec = { ...(answer?.targetUser ?? {}), userId };
      // In an anonymous room the generated identity replaces the answered one, except for a
      // comment avatar that isn't anonymous. For example, isCommentAvatar true with isAnonymous
      // false keeps the answer's name, while isAnonymous true replaces it.
      if (anonymousRoom && (!target.isCommentAvatar || target.isAnonymous)) user = genAnonymousUserInfo(user);
      // A user behind the mask play keeps the face and name the room shows.
      card = target.masked
        ? { userName: target.userName, avartarUrl: target.userAvatar, desc: text(answer?.kickOutDesc) }
        : { userName: text(user.nickName), avartarUrl: text(user.avatar), band: text(user.band), desc: text(answer?.kickOutDesc) };
    }
    // An info dialog has only an OK button by default; okCancel adds the second one.
    modal.info({
      title: '踢出房间',
      centered: true,
      closable: false,
      content: <UserBriefCard {...card} />,
      okCancel: true,
      okText: '确定',
      cancelText: '取消',
      onCancel: () => track({ element_name: '踢出房间二次确认按钮', menu: 'kick_out_cancel' }),
      onOk: () => {
        // Not awaited, so the confirmation is tracked and the dialog closes whatever becomes of
        // the request.
        void dispatch(kickOutUser({ tickFlag: 1, userId }));
        track({ element_name: '踢出房间二次确认按钮', menu: 'kick_out_ensure' });
      },
    });
  }, [anonymousRoom, appCode, dispatch, genAnonymousUserInfo, liveId, modal, target]);

  // Dispatches on the entry key. Entries that toggle something choose the direction from the
  // record or seat status, by the same tests as the labels in ENTRY_TABLE. Both places have to
  // change together, or an entry would do something other than it says.
  return useCallback(
    async (entry: MenuEntryKey) => {
      const { userId, userName, seatNo } = target;
      // Logs the entry's name and shows a general warning. It returns nothing, so callers can
      // leave with "return missingSeat(...)".
      const missingSeat = (name: string) => {
        commonLogger.error(`${name} -> 缺少seatNo参数`);
        void message.warning('操作失败，请重试');
      };
      // RoomRole values are numbers, and includes() compares strictly, so a role held as "1" would
      // not match 1.
      const roles = record.roles.map(Number);
      switch (entry) {
        case MenuEntry.AT_TA:
          eventBus.emit('@', { name: userName, userId });
          return;
        case MenuEntry.MUTE_SET:
          // Mutes only when the seat's status is 已上麦开麦中; any other status, or no seat at all, asks
          // to unmute.
          await dispatch(
            guestManage({
              operation: seatStatus === SeatStatus.已上麦开麦中 ? ManageGuestOperation.主播对嘉宾闭麦 : ManageGuestOperation.主播对嘉宾开麦,
              targetUserId: userId,
            }),
          );
          return;
        case MenuEntry.INFO_CHECK:
        case MenuEntry.CHAT:
          // Checked once for both entries, before either window is requested, so a masked user's
          // identity isn't opened from here.
          if (target.masked) {
            void message.info(MASKED_TEXT);
            return;
          }
          if (entry === MenuEntry.CHAT) liveNeighbours().openChatWindow(userId);
          else liveNeighbours().openUserProfile(userId);
          return;
        case MenuEntry.SEAT_GRAB: {
          // Monitoring starts before the request, and the monitor travels with it in traceOption.
          // Here it is finished only on failure.
          const { monitor, removeSeatListener } = monitors.startSeatOperation(userId, {
            operation: '管理员踢下麦',
            monitorType: SeatOperationType.KICK_GUEST_DOWN_SEAT,
          });
          commonLogger.info('【踢嘉宾下麦】 dispatch guestManage 主播踢嘉宾下麦');
          try {
            // unwrap() turns a rejected thunk into an exception. Without it the await would
            // resolve normally and the catch would not run.
            await dispatch(guestManage({ operation: ManageGuestOperation.主播踢嘉宾下麦, targetUserId: userId, traceOption: { monitor } })).unwrap();
          } catch {
            monitors.finishWithState(monitor, 'fail', { removeSeatListener, msg: '踢嘉宾下麦失败' });
          }
          return;
        }
        case MenuEntry.INVITE_TO_SEAT:
          try {
            await liveDeps().amusementApi.inviteOnCall(liveId, userId);
            // Reached only once the invitation call has succeeded; a failure goes to the log
            // instead.
            void message.success('已发出上麦邀请');
          } catch (error) {
            commonLogger.error('【邀请上麦】 error apiInviteToSeat', errorMessage(error));
          }
          return;
        case MenuEntry.APPLY_UP_SEAT:
          liveNeighbours().trackEvent('AppClick', {
            element_name: '申请上麦',
            title: '直播间',
            page_business_id: liveId,
            element_business_content: 'wheat_seat_mouse_click',
          });
          // Compared with undefined because seat 0 is valid. The click has been tracked by now,
          // even if the seat is missing.
          if (seatNo === undefined) return missingSeat('APPLY_UP_SEAT');
          await dispatch(guestOperation({ operation: GuestOperation.嘉宾申请上麦, seatNo }));
          return;
        case MenuEntry.GUEST_UP_SEAT: {
          const { monitor, removeSeatListener } = monitors.startSeatOperation(userId, {
            operation: '自由上麦',
            monitorType: SeatOperationType.GUEST_UP_SEAT,
          });
          // The monitor is already running at this point, so this early exit has to finish it as
          // failed and remove its listener before leaving.
          if (seatNo === undefined) {
            monitors.finishWithState(monitor, 'fail', { removeSeatListener, msg: '缺少seatNo参数' });
            return missingSeat('GUEST_UP_SEAT');
          }
          try {
            await dispatch(guestOperation({ operation: GuestOperation.嘉宾直接上麦, seatNo, traceOption: { monitor } })).unwrap();
          } catch (error) {
            // unwrap() may throw a plain string, which is used as it is. An empty string falls
            // through to errorMessage, and if that gives nothing either, to 请求失败.
            monitors.finishWithState(monitor, 'fail', { removeSeatListener, msg: (typeof error === 'string' && error) || errorMessage(error) || '请求失败' });
          }
          return;
        }
        case MenuEntry.GUEST_CHANGE_SEAT:
          if (seatNo === undefined) return missingSeat('GUEST_CHANGE_SEAT');
          await dispatch(guestOperation({ operation: GuestOperation.嘉宾切换麦位, seatNo }));
          return;
        case MenuEntry.SEAT_LOCK:
          if (seatNo === undefined) return missingSeat('SEAT_LOCK');
          // Unlocks a seat whose status is 未上麦已锁定 and locks it in any other case, including when
          // no status was found.
          await dispatch(
            seatManage({ operation: seatStatus === SeatStatus.未上麦已锁定 ? ManageSeatOperation.解锁坐席 : ManageSeatOperation.锁定坐席, seatNo }),
          );
          return;
        case MenuEntry.MANAGE_SET: {
          const isAdmin = roles.includes(RoomRole.管理员);
          // Question and request come from the same flag: for a user without the role isSet is
          // true and type is 1, for an administrator isSet is false and type is 0.
          confirmRole('管理员', !isAdmin, () => dispatch(manageAdmin({ type: isAdmin ? 0 : 1, userId })));
          return;
        }
        case MenuEntry.SUPER_MANAGE_SET: {
          const isSuper = roles.includes(RoomRole.超级管理员);
          confirmRole('超级管理员', !isSuper, () => dispatch(manageSuperAdmin({ type: isSuper ? 0 : 1, userId })));
          return;
        }
        case MenuEntry.HOST_SET: {
          const isPresenter = roles.includes(RoomRole.主持人);
          // Removal is type 2 here, not 0 as for the two administrator roles.
          confirmRole('主持人', !isPresenter, () => dispatch(manageHost({ type: isPresenter ? 2 : 1, userId })));
          return;
        }
        case MenuEntry.BAN_COMMENT:
          // Lifting a ban takes effect without a question; only setting one is confirmed.
          if (record.isBanComment) {
            await dispatch(manageBanComment({ type: 0, userId }));
            return;
          }
          modal.confirm({
            title: '设置禁言',
            width: 320,
            centered: true,
            content: `是否确认对 ${userName} 设置禁言?`,
            okText: '确定',
            cancelText: '取消',
            onOk: () => void dispatch(manageBanComment({ type: 1, userId })),
          });
          return;
        case MenuEntry.KICK_OUT:
          // Resolves once the dialog is open or the check has failed; it doesn't wait for the
          // user's decision.
          await kickOut();
          return;
        case MenuEntry.PAT_TA:
          await dispatch(patUser({ targetUserId: userId }));
          return;
        case MenuEntry.STAGING_OP:
          await dispatch(upOrDownStage({ targetId: userId, source: 'menu_click' }));
          return;
        case MenuEntry.MUSIC_CLUB_SUB_MANAGER:
          // Passes on the member type the record holds, the same value the label was chosen by; it
          // is undefined when the record has no liveUserExtra.
          await dispatch(
            operateMusicClubSubManager({ targetUserId: userId, musicClubHighestMemberType: record.liveUserExtra?.musicClubHighestMemberType }),
          );
          return;
      }
    },
    [confirmRole, dispatch, kickOut, liveId, message, modal, monitors, record, seatStatus, target],
  );
}
