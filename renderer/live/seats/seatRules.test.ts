/*
 * Pins the seat area's rules as inputs and expected outputs, with no rendering and no store. The
 * first part feeds events through the transition reducer, whose state separates the requested mode
 * from the displayed one and moves between idle, leaving and entering. The rest calls functions
 * for the stage block, grid, menus, badges, icons and team-war arithmetic. Most groups spread
 * small changes over a neutral base, so a row shows just the inputs that decide its result. Many
 * rows differ by app code, since the same seat state can give different results per app.
 */
import { describe, expect, it } from 'vitest';
import { PkStatus } from '../../../common/state/pkCodes';
import { LiveMode, RoomType } from '../../state/store/enums/liveEnums';
import { StageStatus, UserBusyState } from '../../state/store/enums/seatEnums';
import {
  chooseSeatStageMode,
  gridLayoutOf,
  initialTransition,
  stageBlockShows,
  transitionReducer,
  type SeatStageModeValue,
  type TransitionEvent,
  type TransitionState,
} from './area/seatStage';
import { stageSwitchItems, stageTagText } from './area/VocalStageSeat';
import { contributionIconOf, emptySeatLabel, emptySeatMenuKeys, rankMarkOf, seatBadgeOf, seatMenuActions, SEAT_SIZES, type SeatBadgeInputs } from './items/seatRules';
import { extensionExceedsCap, formatRemaining, hasSeatedGuest, levelUpProgress, tugOfWarProgress } from './teamWar/teamWarMath';

/**
 * Feeds events left to right. If none of them changes anything, the very state object passed in
 * comes back, which the toBe checks below depend on.
 */
const run = (state: TransitionState, events: TransitionEvent[]) => events.reduce(transitionReducer, state);

describe('seat stage transitions', () => {
  it('ten flips while the old layout leaves end on the last, and nothing in between is displayed', () => {
    // The fourth and ninth requests name the layout still on screen; they must not cancel its
    // leaving either.
    const modes: SeatStageModeValue[] = ['teamWar', 'pk', 'roundSing', 'amusement', 'pk', 'teamWar', 'roundSing', 'pk', 'amusement', 'teamWar'];
    let state = initialTransition('amusement');
    // A Set keeps insertion order, so it doubles as the history of distinct displayed modes.
    const displayed = new Set<SeatStageModeValue>([state.displayedMode]);
    for (const mode of modes) {
      state = transitionReducer(state, { type: 'request', mode });
      displayed.add(state.displayedMode);
    }
    // Ten requests moved requestedMode alone; the displayed layout waits for its own leave to
    // complete.
    expect(state).toEqual({ requestedMode: 'teamWar', displayedMode: 'amusement', phase: 'leaving' });
    // The event names the layout that left, not the one to come. Only now does the displayed mode
    // jump to the last request, skipping the nine before it.
    state = transitionReducer(state, { type: 'leaveCompleted', mode: 'amusement' });
    displayed.add(state.displayedMode);
    state = transitionReducer(state, { type: 'enterCompleted', mode: 'teamWar' });
    expect(state).toEqual({ requestedMode: 'teamWar', displayedMode: 'teamWar', phase: 'idle' });
    expect([...displayed]).toEqual(['amusement', 'teamWar']);
  });

  // toBe demands the same object, not an equal copy, so an ignored event must return the state it
  // was given.
  it('completions out of phase or of another layout change nothing', () => {
    const idle = initialTransition('amusement');
    expect(run(idle, [{ type: 'leaveCompleted', mode: 'amusement' }, { type: 'enterCompleted', mode: 'amusement' }])).toBe(idle);
    const leaving = transitionReducer(idle, { type: 'request', mode: 'pk' });
    // Two different reasons to ignore: the first event belongs to another phase, the second names
    // the requested layout while amusement is the one leaving.
    expect(run(leaving, [{ type: 'enterCompleted', mode: 'amusement' }, { type: 'leaveCompleted', mode: 'pk' }])).toBe(leaving);
    const entering = transitionReducer(leaving, { type: 'leaveCompleted', mode: 'amusement' });
    expect(entering.phase).toBe('entering');
    // The same pair mirrored: pk is displayed but is entering, not leaving, and amusement is no
    // longer the displayed layout.
    expect(run(entering, [{ type: 'leaveCompleted', mode: 'pk' }, { type: 'enterCompleted', mode: 'amusement' }])).toBe(entering);
    // Requesting the mode that is already displayed while idle starts no transition.
    expect(transitionReducer(idle, { type: 'request', mode: 'amusement' })).toBe(idle);
  });

  it('asking for the displayed mode while it leaves lets it finish leaving, then enters it again', () => {
    // The second request restores requestedMode but not the phase: a leave once begun runs to its
    // end.
    let state = run(initialTransition('amusement'), [{ type: 'request', mode: 'pk' }, { type: 'request', mode: 'amusement' }]);
    expect(state).toEqual({ requestedMode: 'amusement', displayedMode: 'amusement', phase: 'leaving' });
    state = transitionReducer(state, { type: 'leaveCompleted', mode: 'amusement' });
    // Displayed and requested modes are equal, yet the phase is entering, so the layout that just
    // left has to come in again before the state is idle.
    expect(state).toEqual({ requestedMode: 'amusement', displayedMode: 'amusement', phase: 'entering' });
    expect(transitionReducer(state, { type: 'enterCompleted', mode: 'amusement' }).phase).toBe('idle');
  });

  it('a request during entering is served after the entering ends', () => {
    let state = run(initialTransition('amusement'), [{ type: 'request', mode: 'teamWar' }, { type: 'leaveCompleted', mode: 'amusement' }]);
    // During entering a request changes requestedMode alone; teamWar remains displayed until its
    // entering completes.
    state = transitionReducer(state, { type: 'request', mode: 'pk' });
    expect(state).toEqual({ requestedMode: 'pk', displayedMode: 'teamWar', phase: 'entering' });
    state = transitionReducer(state, { type: 'enterCompleted', mode: 'teamWar' });
    // With pk still requested, the completed entering goes straight to leaving, without an idle
    // state in between.
    expect(state.phase).toBe('leaving');
  });

  // The first row sets the three flags together and each following row clears the strongest one
  // left, which fixes the priority: pk, then teamWar, then roundSing, with amusement as the
  // fallback.
  it.each([
    [{ isPk: true, isTeamWar: true, isRoundSing: true }, 'pk'],
    [{ isPk: false, isTeamWar: true, isRoundSing: true }, 'teamWar'],
    [{ isPk: false, isTeamWar: false, isRoundSing: true }, 'roundSing'],
    [{ isPk: false, isTeamWar: false, isRoundSing: false }, 'amusement'],
  ])('mode choice %o -> %s', (flags, mode) => expect(chooseSeatStageMode(flags)).toBe(mode));
});

describe('the song-request stage block', () => {
  // An ordinary hall with no PK, team war or round singing. It has no appCode, so each row
  // supplies its own.
  const base = { roomType: RoomType.娱乐模式普通厅, liveMode: LiveMode.普通直播间娱乐模式, isTeamWar: false, pkStatus: PkStatus.未开启, isRoundSing: false };
  // The PK rows show where apps differ: matching already hides the block in Jolo, Rundo keeps it
  // while matching and hides it while fighting, and the other app keeps it even then. For Nokta a
  // team war or round singing is enough to hide it. The Rundo ordinary hall row shows that the app
  // alone does not bring the block up.
  it.each([
    ['Jolo 点唱模式 while matching', { ...base, appCode: 'Jolo', liveMode: LiveMode.点唱模式, pkStatus: PkStatus.匹配中 }, false],
    ['Jolo 点唱模式', { ...base, appCode: 'Jolo', liveMode: LiveMode.点唱模式 }, true],
    ['Rundo song hall while matching', { ...base, appCode: 'rundo', roomType: RoomType.娱乐模式点唱厅, pkStatus: PkStatus.匹配中 }, true],
    ['Rundo song hall while fighting', { ...base, appCode: 'rundo', roomType: RoomType.娱乐模式点唱厅, pkStatus: PkStatus.对战中 }, false],
    ['Nokta song hall in a team war', { ...base, appCode: 'nokta', roomType: RoomType.娱乐模式点唱厅, isTeamWar: true }, false],
    ['Nokta song hall while round singing', { ...base, appCode: 'nokta', roomType: RoomType.娱乐模式点唱厅, isRoundSing: true }, false],
    ['Rundo ordinary hall', { ...base, appCode: 'rundo' }, false],
    ['another app in a song hall during a PK', { ...base, appCode: 'other', roomType: RoomType.娱乐模式点唱厅, pkStatus: PkStatus.对战中 }, true],
  ])('%s', (_, input, shows) => expect(stageBlockShows(input)).toBe(shows));

  // The same status can read differently by variant: singing is shortened for rundo, chatting has
  // a text for nokta but is blank for rundo, and the owner mark fills an empty stage in the
  // default variant but not in nokta. A blank string means no tag text.
  it.each([
    [{ status: StageStatus.歌唱状态, variant: 'default', ownerMarked: false }, '演唱中'],
    [{ status: StageStatus.歌唱状态, variant: 'rundo', ownerMarked: false }, '演唱'],
    [{ status: StageStatus.聊天状态, variant: 'nokta', ownerMarked: false }, '聊天'],
    [{ status: StageStatus.聊天状态, variant: 'rundo', ownerMarked: false }, ''],
    [{ status: StageStatus.没有人, variant: 'default', ownerMarked: true }, '房主'],
    [{ status: StageStatus.没有人, variant: 'nokta', ownerMarked: true }, ''],
  ] as const)('stage tag %o reads %j', (input, text) => expect(stageTagText(input)).toBe(text));

  it('the Nokta switch asks only for a status that changes something', () => {
    // Flattens an item to label, whether it is current, and the status to request; null in the
    // last place means there is nothing to ask for.
    const asks = (status: number) => stageSwitchItems(status, 'nokta').map((item) => [item.label, item.current, item.ask]);
    expect(asks(StageStatus.主持状态)).toEqual([['演唱状态', false, StageStatus.歌唱状态], ['主持状态', true, null]]);
    // The second entry follows the status: it offers chatting while someone sings, but stood for
    // hosting in the case above. An empty stage offers no entries.
    expect(asks(StageStatus.歌唱状态)).toEqual([['演唱状态', true, null], ['聊天状态', false, StageStatus.聊天状态]]);
    expect(asks(StageStatus.没有人)).toEqual([]);
  });
});

describe('seat grid layout and sizes', () => {
  // Radio mode normally has one large seat. Either rundoTwoSeat or hourlyPaidSeatMode leads to two
  // tarotSize columns, and the ordinary entertainment mode has four small ones.
  it.each([
    [{ liveMode: LiveMode.普通直播间娱乐模式, rundoTwoSeat: false, hourlyPaidSeatMode: false }, 4, 'small'],
    [{ liveMode: LiveMode.电台模式, rundoTwoSeat: false, hourlyPaidSeatMode: false }, 1, 'large'],
    [{ liveMode: LiveMode.电台模式, rundoTwoSeat: true, hourlyPaidSeatMode: false }, 2, 'tarotSize'],
    [{ liveMode: LiveMode.互动模式, rundoTwoSeat: false, hourlyPaidSeatMode: true }, 2, 'tarotSize'],
  ])('%o: %i columns of %s seats', (input, columns, size) => expect(gridLayoutOf(input)).toEqual({ columns, size }));

  it('every seat box is 9 px shorter than wide', () => {
    // Walks the whole table, so a size added later is held to the same rule; large, for example,
    // is 100 wide and therefore 91 high.
    for (const spec of Object.values(SEAT_SIZES)) expect(spec.height).toBe(spec.width - 9);
    expect(SEAT_SIZES.large).toMatchObject({ avatar: 74, width: 100, nameSize: 16, emptyIcon: 36 });
    expect(SEAT_SIZES.pkSize.spacer).toBe(12);
  });
});

describe('empty seats', () => {
  // Seat numbers count from 0. The interactive mode shows seat 0 as it is, while the other two
  // modes add one: 0 reads 1号位 and 7 reads 8号位.
  it.each([
    [0, LiveMode.互动模式, '0号位'],
    [0, LiveMode.普通直播间娱乐模式, '1号位'],
    [7, LiveMode.点唱模式, '8号位'],
  ])('seat %i in mode %i is labelled %s', (seatNo, mode, label) => expect(emptySeatLabel(seatNo, mode)).toBe(label));

  // A null applyMode gives no menu, even to a host on a seat. Otherwise SEAT_LOCK comes last: a
  // host gets it alone, a seated guest can change seats first, and a guest without a seat applies
  // under mode 1 but goes up directly under mode 2. toEqual also fixes the order of the keys.
  it.each([
    [{ applyMode: null, isHost: true, isOnSeat: true }, []],
    [{ applyMode: 1, isHost: true, isOnSeat: false }, ['SEAT_LOCK']],
    [{ applyMode: 2, isHost: false, isOnSeat: true }, ['GUEST_CHANGE_SEAT', 'SEAT_LOCK']],
    [{ applyMode: 1, isHost: false, isOnSeat: false }, ['APPLY_UP_SEAT', 'SEAT_LOCK']],
    [{ applyMode: 2, isHost: false, isOnSeat: false }, ['GUEST_UP_SEAT', 'SEAT_LOCK']],
  ])('%o -> %j', (input, keys) => expect(emptySeatMenuKeys(input)).toEqual(keys));
});

describe('the menu of an occupied seat', () => {
  // A permission filter with a visible effect: whether CHAT is missing from the result tells
  // whether the filter ran.
  const dropChat = (keys: readonly string[]) => keys.filter((key) => key !== 'CHAT');
  const base = {
    appCode: 'Jolo',
    // Lets everything through, so tests built on the base see the unfiltered menu.
    filterAnonymousPermission: (keys: readonly string[]) => [...keys],
    forPkTargetUser: false,
    hasSmallGame: false,
    isAmusementSingRoom: false,
    isAnonymous: false,
    isInRoundSing: false,
    isOwner: false,
    liveMode: LiveMode.普通直播间娱乐模式,
    seatNo: 2,
    userId: '27',
  };
  // The index counts from 0, so 5 means sixth place, and -1 means there is no stage entry.
  const stageAt = (keys: string[]) => keys.indexOf('STAGING_OP');

  it('no keys for the viewer\'s own seat or a PK opponent', () => {
    expect(seatMenuActions({ ...base, isOwner: true })).toEqual([]);
    expect(seatMenuActions({ ...base, forPkTargetUser: true })).toEqual([]);
  });

  it('the song-order mode puts the stage entry sixth, except in Jolo with a mini-game', () => {
    const keys = seatMenuActions({ ...base, liveMode: LiveMode.点唱模式 });
    expect(stageAt(keys)).toBe(5);
    expect(keys[6]).toBe('INFO_CHECK');
    // A mini-game removes the entry for Jolo; the next line has the same inputs under rundo and
    // keeps it in sixth place.
    expect(stageAt(seatMenuActions({ ...base, liveMode: LiveMode.点唱模式, hasSmallGame: true }))).toBe(-1);
    expect(stageAt(seatMenuActions({ ...base, appCode: 'rundo', liveMode: LiveMode.点唱模式, hasSmallGame: true }))).toBe(5);
  });

  it('Nokta song rooms get the stage entry after the anonymous filter, not during round singing, and once only', () => {
    const nokta = { ...base, appCode: 'nokta', isAmusementSingRoom: true, filterAnonymousPermission: dropChat };
    const keys = seatMenuActions(nokta);
    expect(keys).not.toContain('CHAT');
    // The index is 5 in a list that has already lost CHAT, so the place is counted after
    // filtering.
    expect(stageAt(keys)).toBe(5);
    expect(stageAt(seatMenuActions({ ...nokta, isInRoundSing: true }))).toBe(-1);
    // Both conditions for a stage entry hold here, the song room and the song-order mode; they
    // must not add it twice.
    expect(seatMenuActions({ ...nokta, liveMode: LiveMode.点唱模式 }).filter((key) => key === 'STAGING_OP')).toHaveLength(1);
  });

  it('the anonymous filter runs only in Rundo and Nokta, with the anonymous flag only in Nokta', () => {
    const seen: unknown[] = [];
    // Records the target it is given and still drops CHAT, so the test sees both the calls and
    // their effect.
    const spy = (keys: readonly string[], target: unknown) => {
      seen.push(target);
      return dropChat(keys);
    };
    expect(seatMenuActions({ ...base, filterAnonymousPermission: spy })).toContain('CHAT');
    expect(seatMenuActions({ ...base, appCode: 'rundo', isAnonymous: true, filterAnonymousPermission: spy })).not.toContain('CHAT');
    seatMenuActions({ ...base, appCode: 'nokta', isAnonymous: true, filterAnonymousPermission: spy });
    // Two entries for three menus: the Jolo call did not reach the filter. Rundo was given
    // isAnonymous true but did not pass it on; toEqual treats an undefined property like an absent
    // one, so either form satisfies the first entry.
    expect(seen).toEqual([
      { isAnonymous: undefined, userId: '27', seatNo: 2 },
      { isAnonymous: true, userId: '27', seatNo: 2 },
    ]);
  });
});

describe('seat badges', () => {
  // Viewer 1 looks at user 27 on seat 2, with no busy state, stage role or singing, which gives no
  // badge.
  const base: SeatBadgeInputs = {
    masked: false,
    userId: '27',
    viewerId: '1',
    userState: UserBusyState.无状态,
    seatNo: 2,
    teamWarMvp: false,
    appCode: 'rundo',
    isTeamWar: false,
    isPk: false,
    stageSeat: { userId: '', status: StageStatus.没有人 },
    roomType: RoomType.娱乐模式普通厅,
    ktv: { active: false, singType: undefined, chorusUserIds: [] },
  };
  // User 27 is listed as a chorus member although singType is SOLO; the rows below tell the two
  // badge texts apart by singType alone.
  const singing = { active: true, singType: 'SOLO', chorusUserIds: ['27'] };
  // Several rows set competing conditions to fix which one wins. Masking comes before a call: the
  // viewer's own seat reads 我 and another user's seat shows nothing. In a team war the MVP badge
  // stands even while singing, but a singer without it gets none. A PK removes both the stage
  // singer's badge and Nokta's host badge on seat 0, and that host badge also gives way when its
  // user is on stage chatting. A missing badge is compared as null.
  it.each([
    ['a masked viewer in a call', { masked: true, viewerId: '27', userState: UserBusyState.通话中 }, '我'],
    ['a masked other user', { masked: true }, null],
    ['a call', { userState: UserBusyState.通话中 }, '通话中'],
    ['a changed voice', { userState: UserBusyState.变声中 }, '变声中'],
    ['the MVP during a team war, while singing', { isTeamWar: true, teamWarMvp: true, ktv: singing }, 'MVP'],
    ['a singer during a team war', { isTeamWar: true, ktv: singing }, null],
    ['a chorus member of a solo', { ktv: singing }, '演唱'],
    ['a chorus member of a chorus', { ktv: { ...singing, singType: 'CHORUS' } }, '合唱'],
    ['the Jolo stage singer', { appCode: 'Jolo', stageSeat: { userId: '27', status: StageStatus.歌唱状态 } }, '演唱中'],
    ['the Rundo stage singer', { stageSeat: { userId: '27', status: StageStatus.歌唱状态 } }, '演唱'],
    ['the stage host', { stageSeat: { userId: '27', status: StageStatus.主持状态 } }, '主持'],
    ['the stage user chatting', { stageSeat: { userId: '27', status: StageStatus.聊天状态 } }, null],
    ['the stage singer during a PK', { isPk: true, stageSeat: { userId: '27', status: StageStatus.歌唱状态 } }, null],
    ['Nokta song hall seat 0', { appCode: 'nokta', roomType: RoomType.娱乐模式点唱厅, seatNo: 0 }, '主持'],
    ['Nokta song hall seat 0 on stage chatting', { appCode: 'nokta', roomType: RoomType.娱乐模式点唱厅, seatNo: 0, stageSeat: { userId: '27', status: StageStatus.聊天状态 } }, null],
    ['Nokta song hall seat 0 during a PK', { appCode: 'nokta', roomType: RoomType.娱乐模式点唱厅, seatNo: 0, isPk: true }, null],
    ['nothing special', {}, null],
  ] as const)('%s', (_, change, text) => expect(seatBadgeOf({ ...base, ...change } as SeatBadgeInputs)?.text ?? null).toBe(text));
});

describe('contribution icons and rank marks', () => {
  const base = { appCode: 'rundo', joloShowCoinNum: false, isSingMode: false, isInPK: false, singerType: undefined, singerLevelIcons: undefined };
  // singerType counts from 1, so type 2 picks the second entry.
  const icons = [{ iconURL: 'https://cdn.example/l1.png' }, { iconURL: 'https://cdn.example/l2.png' }];
  // The Nokta level icon needs a list with entries and no PK; otherwise the general rules decide,
  // giving the crown when joloShowCoinNum is set and the blue charm when it is not. The crown also
  // beats singing. Team a gets the pink note or plain charm, while team b's note and the charm
  // without a team are blue.
  it.each([
    ['Nokta singer level 2', { appCode: 'nokta', singerType: 2, singerLevelIcons: icons }, { kind: 'singerLevel', url: 'https://cdn.example/l2.png' }],
    ['Nokta singer during a PK', { appCode: 'nokta', singerType: 2, singerLevelIcons: icons, isInPK: true, joloShowCoinNum: true }, { kind: 'crown' }],
    ['Nokta singer without the list', { appCode: 'nokta', singerType: 2, singerLevelIcons: [] }, { kind: 'charmBlue' }],
    ['coin value', { joloShowCoinNum: true, isSingMode: true }, { kind: 'crown' }],
    ['singing, team a', { isSingMode: true, team: 'a' }, { kind: 'notePink' }],
    ['singing, team b', { isSingMode: true, team: 'b' }, { kind: 'noteBlue' }],
    ['team a', { team: 'a' }, { kind: 'charm' }],
    ['no team', {}, { kind: 'charmBlue' }],
  ] as const)('%s', (_, change, icon) => expect(contributionIconOf({ ...base, ...change })).toEqual(icon));

  // Ranks 1 to 3 have their own image, and 4 to 99 share image 0 with the number written on it. An
  // undefined rank, 0 and 100 give no mark, so both ends of the range are covered.
  it.each([
    [undefined, null],
    [0, null],
    [1, { image: 1 }],
    [3, { image: 3 }],
    [4, { image: 0, number: 4 }],
    [99, { image: 0, number: 99 }],
    [100, null],
  ])('rank %s -> %j', (rank, mark) => expect(rankMarkOf(rank)).toEqual(mark));
});

describe('team-war arithmetic', () => {
  // Minutes do not roll over into hours, so 3600 s reads 60:00. 65 s is one minute and five
  // seconds, padded to 01:05, and a negative remainder is held at 00:00.
  it.each([
    [3600, '60:00'],
    [3599, '59:59'],
    [65, '01:05'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%i s reads %s', (seconds, label) => expect(formatRemaining(seconds)).toBe(label));

  it('an extension past the hour is capped, one within it is not', () => {
    // The time left is in seconds and the extension in minutes: 3300 + 600 = 3900 is past 3600,
    // whereas 3000 + 600 lands exactly on 3600 and is still allowed.
    expect(extensionExceedsCap(3300, 10)).toBe(true);
    expect(extensionExceedsCap(3000, 10)).toBe(false);
  });

  it('progress: level-up shares and the Rundo tug of war', () => {
    // The share is counted from the current level's base: (150 - 100) / (400 - 100) = 0.1667,
    // rounded to three decimals. A value below the base gives 0, not a negative share.
    expect(levelUpProgress({ charmValue: 150, currentBaseCharm: 100, nextFullCharm: 400 })).toBe(0.167);
    expect(levelUpProgress({ charmValue: 50, currentBaseCharm: 100, nextFullCharm: 400 })).toBe(0);
    // Base and next level are equal, so the divisor would be 0; the expected result is 0, not
    // Infinity.
    expect(levelUpProgress({ charmValue: 500, currentBaseCharm: 400, nextFullCharm: 400 })).toBe(0);
    // A negative score counts as 0, so the sides share 100 / 100 and 0 / 100. With both at 0 there
    // is nothing to divide and each gets half; 10 against 20 gives 10 / 30 and 20 / 30, rounded to
    // three decimals.
    expect(tugOfWarProgress(100, -20)).toEqual({ a: 1, b: 0 });
    expect(tugOfWarProgress(0, 0)).toEqual({ a: 0.5, b: 0.5 });
    expect(tugOfWarProgress(10, 20)).toEqual({ a: 0.333, b: 0.667 });
  });

  it('only the host\'s pseudo-seat taken is no guest', () => {
    // 3 and 4 are passed as the statuses that count as taken and 99 as the seat number to leave
    // out. Seat 99 is taken but skipped and seat 1 has status 1, so no guest is found; the next
    // line gives seat 1 status 4 and finds one.
    expect(hasSeatedGuest([{ seatNo: 99, seatStatus: 3 }, { seatNo: 1, seatStatus: 1 }], 3, 4, 99)).toBe(false);
    expect(hasSeatedGuest([{ seatNo: 99, seatStatus: 3 }, { seatNo: 1, seatStatus: 4 }], 3, 4, 99)).toBe(true);
  });
});
