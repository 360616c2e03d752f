/*
 * Tests the menu at two levels. The table-driven part calls visibleMenuEntries directly with a
 * made-up room. The rest renders the components on a store and mocked services from the live kit,
 * opens the menu by a right click and checks labels, calls and dialogs. These tests call setUp
 * first, because rendering reads the shared kit, which is disposed of after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { AccessKey } from '../../../common/state/accessCodes';
import { AppCode } from '../../base/identity/appCode';
import { LiveMode, RoomRole } from '../../state/store/enums/liveEnums';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { updateSeatList } from '../../state/store/slices/amusementModule';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { EMPTY_LIVE_USER, visibleMenuEntries, type EntryRoom } from './menuEntries';
import { SeatUserMenu } from './SeatUserMenu';
import { UserAvatarWithMenu } from './UserAvatar';

const GUEST = '2690000000888';
/**
 * The base case is a guest who isn't seated, in a Jolo room outside 互动模式, with an empty record.
 * Each row overrides only what it is about.
 */
const room = (overrides: Partial<EntryRoom> = {}): EntryRoom => ({
  appCode: AppCode.jolo,
  liveMode: LiveMode.普通直播间娱乐模式,
  njId: HOST_ID,
  seatedUserIds: [],
  userId: GUEST,
  record: EMPTY_LIVE_USER,
  ...overrides,
});

describe('the entries a room offers', () => {
  it.each([
    ['INVITE_TO_SEAT for a seated user', ['INVITE_TO_SEAT'], room({ appCode: AppCode.nokta, seatedUserIds: [GUEST] }), []],
    ['INVITE_TO_SEAT for the host', ['INVITE_TO_SEAT'], room({ appCode: AppCode.nokta, userId: HOST_ID }), []],
    ['INVITE_TO_SEAT in Jolo outside mode 5', ['INVITE_TO_SEAT'], room(), []],
    ['INVITE_TO_SEAT in Rundo in mode 5', ['INVITE_TO_SEAT'], room({ appCode: AppCode.rundo, liveMode: LiveMode.互动模式 }), ['INVITE_TO_SEAT']],
    ['INVITE_TO_SEAT in Nokta in any mode', ['INVITE_TO_SEAT'], room({ appCode: AppCode.nokta }), ['INVITE_TO_SEAT']],
    ['SUPER_MANAGE_SET in Nokta for a non-administrator', ['SUPER_MANAGE_SET'], room({ appCode: AppCode.nokta }), []],
    [
      'SUPER_MANAGE_SET in Nokta for an administrator',
      ['SUPER_MANAGE_SET'],
      room({ appCode: AppCode.nokta, record: { ...EMPTY_LIVE_USER, roles: [RoomRole.管理员] } }),
      ['SUPER_MANAGE_SET'],
    ],
    ['SUPER_MANAGE_SET in Jolo', ['SUPER_MANAGE_SET'], room(), ['SUPER_MANAGE_SET']],
    ['GUEST_CHANGE_SEAT in Jolo', ['GUEST_CHANGE_SEAT'], room(), []],
    ['GUEST_CHANGE_SEAT in Rundo', ['GUEST_CHANGE_SEAT'], room({ appCode: AppCode.rundo }), []],
    ['GUEST_CHANGE_SEAT in Nokta', ['GUEST_CHANGE_SEAT'], room({ appCode: AppCode.nokta }), ['GUEST_CHANGE_SEAT']],
    ['an unknown key, keeping the order', ['KICK_OUT', 'NOPE', '@TA'], room(), ['KICK_OUT', '@TA']],
  ])('%s', (_name, keys, entryRoom, expected) => {
    // toEqual compares order too, so the last row also proves that dropping 'NOPE' leaves the
    // other keys in the caller's sequence.
    expect(visibleMenuEntries(keys, entryRoom)).toEqual(expected);
  });
});

let kit: LiveKit;

installMatchMedia();

/**
 * Grants all access keys by default, so PermissionGate hides nothing unless a test passes a
 * shorter list.
 */
function setUp(operations: string[] = Object.values(AccessKey), appCode = 'jolo') {
  const app = createAppInitialState();
  app.appConfig = { appCode, appId: '10001' } as never;
  app.userInfo = { userId: HOST_ID, nickName: '主播' };
  app.permission = { live: { modules: [], operations } } as never;
  kit = createLiveKit({ appCode, state: { app } });
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
  // Seat 0 is empty and seat 2 holds the guest. The tests lean on both statuses: seat 2 yields the
  // label 闭麦, seat 0 yields 锁定位置.
  kit.store.dispatch(updateSeatList([{ seatNo: 0, seatStatus: 1, user: null }, { seatNo: 2, seatStatus: 3, user: { id: GUEST } }]));
}

function inApp(children: ReactNode) {
  return (
    <Provider store={kit.store}>
      <UiApp>{children}</UiApp>
    </Provider>
  );
}

/**
 * Opens on seat 2 unless told otherwise; ?? lets seat 0 through. The child is a plain div, so it
 * receives the handler itself.
 */
function openMenu(permissions: string[], props: { masked?: boolean; seatNo?: number } = {}) {
  render(
    inApp(
      <SeatUserMenu userId={GUEST} userName="三号麦嘉宾" permissions={permissions} seatNo={props.seatNo ?? 2} masked={props.masked}>
        <div>seat</div>
      </SeatUserMenu>,
    ),
  );
  fireEvent.contextMenu(screen.getByText('seat'));
}

/**
 * Limited to menu items, so the same words in a dialog title or button don't match. It waits,
 * which also covers the time the record takes to arrive.
 */
const item = (label: string) => screen.findByText(label, { selector: '[role="menuitem"]' });

afterEach(() => {
  // Unmounts the components before the kit they read from is disposed of.
  cleanup();
  disposeLiveKit();
});

describe('the seat and user menu', () => {
  it('without entries that read the live user, asks for nothing and shows its entries at once', async () => {
    setUp();
    // None of these keys is in RECORD_ENTRIES, so needsLiveUser is false and the menu skips the
    // request.
    openMenu(['@TA', 'MUTE_SET', 'SEAT_GRAB']);
    expect(await item('闭麦')).toBeTruthy();
    expect(kit.apis.liveApi.getLiveUser).not.toHaveBeenCalled();
  });

  it('hides the entries the user holds no key for, and labels by the live user', async () => {
    setUp([AccessKey['禁言/取消禁言'], AccessKey.踢出]);
    // The administrator role would label MANAGE_SET as 移除管理. That this text is missing at the end
    // therefore shows the gate at work and not a different label.
    kit.apis.liveApi.getLiveUser.mockResolvedValueOnce({ roles: [RoomRole.管理员], isBanComment: true, isKickOut: false });
    openMenu(['MANAGE_SET', 'BAN_COMMENT', 'KICK_OUT']);
    expect(await item('移除禁言')).toBeTruthy();
    expect(kit.apis.liveApi.getLiveUser).toHaveBeenCalledWith(LIVE_ID, GUEST);
    expect(screen.queryByText('移除管理')).toBeNull();
  });

  it('removing a comment ban asks nothing; setting one asks first', async () => {
    setUp();
    kit.apis.liveApi.getLiveUser.mockResolvedValueOnce({ roles: [], isBanComment: true, isKickOut: false });
    openMenu(['BAN_COMMENT']);
    fireEvent.click(await item('移除禁言'));
    await waitFor(() => expect(kit.apis.liveUserOperateApi.setBanComment).toHaveBeenCalledWith({ liveId: LIVE_ID, type: 0, userId: GUEST }));
    expect(document.querySelector('.ant-modal-confirm')).toBeNull();
    // Removes the first menu, as getByText('seat') would otherwise find two elements. The kit and
    // its call counts stay.
    cleanup();

    kit.apis.liveApi.getLiveUser.mockResolvedValueOnce({ roles: [], isBanComment: false, isKickOut: false });
    openMenu(['BAN_COMMENT']);
    fireEvent.click(await item('禁言'));
    expect(await screen.findByText(`是否确认对 三号麦嘉宾 设置禁言?`)).toBeTruthy();
    // Still the one call from lifting the ban above: with the dialog open and unanswered, nothing
    // more has been sent.
    expect(kit.apis.liveUserOperateApi.setBanComment).toHaveBeenCalledTimes(1);
  });

  it.each(['看资料', '聊天'])('a masked user\'s "%s" only shows the mask notice', async (label) => {
    setUp();
    const opened: string[] = [];
    const { provideLiveProfile } = await import('../liveNeighbours');
    // Both functions write to one list, so an empty list proves that neither the chat nor the
    // profile was opened.
    provideLiveProfile({ openChatWindow: (id) => void opened.push(id), openUserProfile: (id) => void opened.push(id) });
    openMenu(['INFO_CHECK', 'CHAT'], { masked: true });
    fireEvent.click(await item(label));
    expect(await screen.findByText('蒙面中，不可进行该操作')).toBeTruthy();
    expect(opened).toEqual([]);
  });

  it('"锁定位置" on seat 0 locks seat 0', async () => {
    setUp();
    // Guards the checks against undefined: a plain truthiness test would treat seat 0 as a missing
    // seat and send nothing.
    openMenu(['SEAT_LOCK'], { seatNo: 0 });
    fireEvent.click(await item('锁定位置'));
    await waitFor(() => expect(kit.apis.amusementApi.manageSeat).toHaveBeenCalledWith(LIVE_ID, 1, 0));
  });

  // The last row is the counterpart of the first: the same id "0" in another app does get a menu,
  // so the id alone must not hide it.
  it.each([
    ['Rundo\'s hidden user "0"', 'rundo', '0', ['@TA', 'KICK_OUT'], null],
    ['an empty entry list', 'jolo', GUEST, [], null],
    ['a Jolo user "0"', 'jolo', '0', ['@TA'], '@TA'],
  ])('%s: the avatar opens %s', async (_name, appCode, userId, permissions, shown) => {
    setUp(Object.values(AccessKey), appCode);
    render(inApp(<UserAvatarWithMenu userId={userId} userName="头像用户" permissions={permissions} showPopover={false} />));
    // No src is given, so the avatar shows the first character of the name, and that is the
    // element to click.
    fireEvent.contextMenu(screen.getByText('头'));
    // Lets pending work finish, or the check for a missing menu could pass before one had time to
    // appear.
    await settle();
    if (shown) expect(await item(shown)).toBeTruthy();
    else expect(document.querySelector('.yv-user-menu')).toBeNull();
  });
});
