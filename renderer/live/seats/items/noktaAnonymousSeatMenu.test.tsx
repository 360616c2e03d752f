/*
 * Checks which menu entries a Nokta room offers on the seats of an anonymous and of a plain user.
 * Both seats render against one store, a stub in place of the real menu records the permissions it
 * is handed for each user id, and the assertions read that record.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { resetAnonymousCommentForm } from '../../../screen/anonymous/useAnonymousComment';
import { LiveMode } from '../../../state/store/enums/liveEnums';
import type { Seat } from '../../../state/store/slices/amusementModule';
import { updateLiveId, updateLiveMode } from '../../../state/store/slices/liveModule';
import { setNoktaAnonymousUsers } from '../../../state/store/slices/noktaModule';
import { MenuEntry } from '../../menu/menuEntries';
import { createLiveKit, disposeLiveKit, LIVE_ID } from '../../testing/liveKit';
import { OccupiedSeatItem } from './OccupiedSeatItem';

// The menu the seat item hands its entries to: here it keeps what each seat's user was offered.
const offered = new Map<string, readonly string[]>();
// Vitest hoists this call above the imports, so the factory may not touch `offered` while it runs;
// the component reads it only at render, when the map exists.
vi.mock('../../menu/UserAvatar', () => ({
  UserAvatarWithMenu: (props: { userId: string; permissions: readonly string[]; children: unknown }) => {
    offered.set(props.userId, props.permissions);
    return <>{props.children as never}</>;
  },
}));

const ANONYMOUS = '2700000000555';
const PLAIN = '2700000000666';
const MANAGEMENT = [MenuEntry.SUPER_MANAGE_SET, MenuEntry.MANAGE_SET, MenuEntry.HOST_SET, MenuEntry.MUSIC_CLUB_SUB_MANAGER];

// Unmounting comes first, so no component is left listening when the kit is disposed. The config,
// the form and the map live outside the test and would carry over into the next one.
afterEach(() => {
  cleanup();
  disposeLiveKit();
  setPageAppConfig(null);
  resetAnonymousCommentForm();
  offered.clear();
});

describe('the seat menu of a Nokta room', () => {
  it("offers a user of the room's anonymous-user map none of the management entries; a plain user keeps them", () => {
    setPageAppConfig({ appCode: 'nokta', appId: '10003' } as never);
    resetAnonymousCommentForm();
    const kit = createLiveKit({ appCode: 'nokta' });
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.store.dispatch(updateLiveMode(LiveMode.普通直播间娱乐模式));
    // Membership in this map is what sets the two users apart; their seats differ otherwise only
    // in number and id.
    kit.store.dispatch(setNoktaAnonymousUsers([{ userId: ANONYMOUS, nickName: '神秘人', avatarURL: '' }]));
    const seat = (seatNo: number, id: string): Seat => ({ seatNo, seatStatus: 3, user: { id, nickName: `嘉宾${id}` } });
    render(
      <Provider store={kit.store}>
        <OccupiedSeatItem seat={seat(2, ANONYMOUS)} />
        <OccupiedSeatItem seat={seat(3, PLAIN)} />
      </Provider>,
    );
    // A seat's menu is built when the pointer first reaches its face.
    for (const face of document.querySelectorAll('.yv-live-seat-avatar')) fireEvent.pointerEnter(face);

    // Missing if the pointer event built no menu, in which case the filter below throws and the
    // test fails.
    const anonymous = offered.get(ANONYMOUS)!;
    expect(anonymous.filter((key) => (MANAGEMENT as readonly string[]).includes(key))).toEqual([]);
    // An exact, ordered list: the twelve entries of an occupied seat less seven, the four
    // management ones and PAT_TA, CHAT and INFO_CHECK.
    expect(anonymous).toEqual([MenuEntry.AT_TA, MenuEntry.MUTE_SET, MenuEntry.SEAT_GRAB, MenuEntry.BAN_COMMENT, MenuEntry.KICK_OUT]);
    // Checks presence only, so further entries and their order do not matter for the plain user.
    expect(offered.get(PLAIN)).toEqual(expect.arrayContaining(MANAGEMENT));
    // The map's name stands on the seat in place of the user's own.
    expect(document.querySelector('[data-seat-no="2"] .yv-live-seat-name')?.textContent).toBe('神秘人');
  });
});
