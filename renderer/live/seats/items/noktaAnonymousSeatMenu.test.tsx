import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { resetAnonymousCommentForm } from '../../../screen/anonymous/useAnonymousComment';
import { LiveMode } from '../../../state/store/enums/liveEnums';
import { updateLiveId, updateLiveMode } from '../../../state/store/slices/liveModule';
import { setNoktaAnonymousUsers } from '../../../state/store/slices/noktaModule';
import { MenuEntry } from '../../menu/menuEntries';
import { createLiveKit, disposeLiveKit, LIVE_ID } from '../../testing/liveKit';
import { useSeatMenuActions } from './OccupiedSeatItem';

const ANONYMOUS = '2700000000555';
const PLAIN = '2700000000666';
const MANAGEMENT = [MenuEntry.SUPER_MANAGE_SET, MenuEntry.MANAGE_SET, MenuEntry.HOST_SET, MenuEntry.MUSIC_CLUB_SUB_MANAGER];

afterEach(() => {
  cleanup();
  disposeLiveKit();
  setPageAppConfig(null);
  resetAnonymousCommentForm();
});

describe('the seat menu of a Nokta room', () => {
  it('offers an anonymous user none of the management entries, through the room\'s anonymous-user map; a plain user keeps them', () => {
    setPageAppConfig({ appCode: 'nokta', appId: '10003' } as never);
    resetAnonymousCommentForm();
    const kit = createLiveKit({ appCode: 'nokta' });
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.store.dispatch(updateLiveMode(LiveMode.普通直播间娱乐模式));
    kit.store.dispatch(setNoktaAnonymousUsers([{ userId: ANONYMOUS, nickName: '神秘人', avatarURL: '' }]));
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
    // The seat item passes the user's anonymous flag as the map gives it.
    const menuOf = (userId: string, isAnonymous: boolean) =>
      renderHook(() => useSeatMenuActions({ isAnonymous, forPkTargetUser: false, isOwner: false, seatNo: 2, userId }), { wrapper }).result.current;

    const anonymous = menuOf(ANONYMOUS, true);
    expect(anonymous.filter((key) => (MANAGEMENT as readonly string[]).includes(key))).toEqual([]);
    expect(anonymous).toEqual([MenuEntry.AT_TA, MenuEntry.MUTE_SET, MenuEntry.SEAT_GRAB, MenuEntry.BAN_COMMENT, MenuEntry.KICK_OUT]);
    expect(menuOf(PLAIN, false)).toEqual(expect.arrayContaining(MANAGEMENT));
  });
});
