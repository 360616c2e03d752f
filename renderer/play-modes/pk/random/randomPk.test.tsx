/*
 * Checks the random-match prompts, the waiting popup, the bonus badge, the stage banner and the
 * open-hours rule against a real room store. Requests and analytics are replaced before each test,
 * so a case reads what was posted from `pkApi` and what was reported from `events`. `room` builds
 * the store for one situation and a wrapper that provides it to the rendered component. Each test
 * must leave nothing mounted or replaced behind, because the seams and the room store are shared
 * module state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWithinOpenHours } from '../../../../common/state/pkOpenHours';
import { NoktaPkStage, PkDialogKind, PkOperate, PkStatus } from '../../../../common/state/pkCodes';
import { packagedAssetUrl } from '../../../base/assets';
import { setEffectPlatformForTests } from '../../../effects';
import { fakeSvga, svgaVideo } from '../../../effects/players/testing/fakePlatform';
import { liveDepsSeam, provideLiveDeps, type LiveDeps } from '../../../live';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../../state/health/elementTracking';
import type { RootState } from '../../../state/store/rootReducer';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../../state/store/testing/roomStore';
import { setPkStageTransitionEffectVisible } from '../../../state/store/slices/noktaModule';
import { updatePkDetailInfo, updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { PkGiftBonusBadge } from './PkGiftBonusBadge';
import { bannerTexts, PkGiftBonusCountdown } from './PkGiftBonusCountdown';
import { sendRandomMatch } from '../pkInvite';
import { RandomPkMatchingPopup } from './RandomPkMatchingPopup';
import { RandomPkMatchPrompt } from './RandomPkMatchPrompt';
import { selectRandomPkPromptVisible } from './randomPkPrompt';
import { RundoRandomPkMatchPrompt } from './RundoRandomPkMatchPrompt';

/**
 * One object for the whole suite whose members are replaced before each test, so call counts start
 * at zero.
 */
const pkApi: Record<string, ReturnType<typeof vi.fn>> = {};
/**
 * The analytics sink appends here as [event name, properties], in the order of sending.
 */
const events: Array<[string, Record<string, unknown>]> = [];
/**
 * The default activity answer of a Nokta room; single cases spread it and override one member.
 */
const OPEN = { openRandomMatch: true, start: '10:00', end: '22:00' };

beforeEach(() => {
  // jsdom draws nothing: a canvas that takes the text slots' calls.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ measureText: () => ({ width: 10 }), fillText() {}, font: '', fillStyle: '' } as never);
  // Emptied in place: the array is a constant that the sink and the assertions share.
  events.length = 0;
  // Both requests succeed with null unless a case overrides a single call with a `Once` variant.
  for (const name of ['operate', 'pkInvite']) pkApi[name] = vi.fn(async () => null);
  provideLiveDeps({ pkApi: pkApi as unknown as LiveDeps['pkApi'] });
  provideAnalyticsSink({ send: (event, properties) => void events.push([event, properties]), storage: () => null });
});

// Unmounting comes first, so that no component is still alive when its dependencies and its store
// are taken away. Restoring the mocks also gives the canvas prototype its own `getContext` back.
afterEach(() => {
  cleanup();
  liveDepsSeam.reset();
  analyticsSinkSeam.reset();
  setEffectPlatformForTests(undefined);
  vi.restoreAllMocks();
  releaseRoomStore();
});

/**
 * Every member is optional; with none given, `room` builds a Nokta room with no PK running, the
 * key RANDOM_PK and matching open.
 */
interface RoomSetup {
  app?: TestApp;
  keys?: readonly string[];
  roles?: readonly number[];
  status?: number;
  title?: string;
  /**
   * Null and undefined differ here: null means the activity answer has not arrived, while leaving
   * it out gives OPEN.
   */
  randomMatchInfo?: Record<string, unknown> | null;
  pkConfig?: Record<string, unknown>;
  roundSing?: string;
}

/**
 * Builds the store in two passes: the first store only supplies complete initial slices, which are
 * spread and overridden, and the second starts from the result. That way a case names just the
 * fields it cares about, and the slices keep the rest of their defaults.
 */
function room(setup: RoomSetup = {}) {
  const app = setup.app ?? 'nokta';
  const { store: first } = createRoomStore(app);
  const initial = first.getState();
  const preloaded: Partial<RootState> = {
    app: { ...initial.app, permission: { live: { modules: [], operations: setup.keys ?? ['RANDOM_PK'], roles: (setup.roles ?? []).map((roleId) => ({ roleId })) } } as never },
    liveModule: { ...initial.liveModule, liveId: 'L1', njId: 'N1' },
    noktaModule: { ...initial.noktaModule, activityInfo: setup.randomMatchInfo === null ? null : { randomMatchInfo: setup.randomMatchInfo ?? OPEN } },
    rundoModule: { ...initial.rundoModule, activityInfo: { pkConfig: setup.pkConfig ?? { openRandomMatch: true, randomPkOpenCronDesc: '10:00-22:00' } } },
    PKModule: {
      ...initial.PKModule,
      pkData: { ...initial.PKModule.pkData, status: setup.status ?? PkStatus.未开启 },
      pkInvitationData: { ...initial.PKModule.pkInvitationData!, title: setup.title ?? '' },
    },
    roundSingModule: setup.roundSing ? ({ ...initial.roundSingModule, loopInfo: { status: setup.roundSing } } as never) : initial.roundSingModule,
  };
  // This second store is the one handed to the test; the first is not used beyond its initial
  // state.
  const { store } = createRoomStore(app, preloaded);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, wrapper };
}

describe('the Nokta random-match prompt', () => {
  // The title hides the prompt only in some states: with no PK open it marks a pending invitation,
  // but after an ending or failed match it is a leftover and the prompt shows. The remaining rows
  // each break one condition of an otherwise free room.
  it.each([
    ['a free room', {}, true],
    ['the last PK ending, its title still there', { status: PkStatus.结束中, title: '跨厅PK邀请' }, true],
    ['a failed match with its title', { status: PkStatus.匹配失败, title: '跨厅PK邀请' }, true],
    ['a pending invitation with a title', { title: '跨厅PK邀请' }, false],
    ['a match looking for an opponent', { status: PkStatus.匹配中 }, false],
    ['a fight', { status: PkStatus.对战中 }, false],
    ['a host without the key 随机PK', { keys: ['CROSS_ROOM_PK'] }, false],
    ['matching closed by the service', { randomMatchInfo: { ...OPEN, openRandomMatch: false } }, false],
    ['no activity answer yet', { randomMatchInfo: null }, false],
    ['a round-singing session', { roundSing: 'ACTIVE' }, false],
  ] as const)('%s: shown %s', (_name, setup, shown) => {
    // The selector is asked directly, without rendering, so the rows test the rule apart from the
    // component's effects.
    const { store } = room(setup as RoomSetup);
    expect(selectRandomPkPromptVisible(store.getState())).toBe(shown);
  });

  it('shows the open hours; closed stays hidden until the live changes', () => {
    const { store, wrapper } = room();
    render(<RandomPkMatchPrompt />, { wrapper });
    expect(screen.getByTestId('random-pk-prompt').textContent).toContain('每天10:00-22:00限时开启！');
    expect(events).toContainEqual(['AppViewScreen', expect.objectContaining({ exclusive_id: 'VS2025030401', page_business_id: 'L1', element_business_id: 'N1' })]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('random-pk-prompt')).toBeNull();
    // Changing the live id re-runs the prompt's effect, which sets the flag that the close button
    // cleared. `act` lets that effect and its re-render finish before the next line looks.
    act(() => void store.dispatch({ type: 'LiveModule/updateLiveId', payload: 'L2' }));
    expect(screen.getByTestId('random-pk-prompt')).toBeTruthy();
  });

  // Codes 1 to 6 are reported as they are, so 3 gives "3"; 9 is out of range and an Error carries
  // no code, so both give "other". Success reports an empty content.
  it.each([
    ['a refusal with rCode 9', { rCode: 9 }, 'other', 'room_pk_match_fail'],
    ['a refusal with rCode 3', { rCode: 3 }, '3', 'room_pk_match_fail'],
    ['a refusal without a code', new Error('offline'), 'other', 'room_pk_match_fail'],
    ['a match taken', null, '', 'room_pk_match_success'],
  ])('%s reports %s', async (_name, refusal, content, result) => {
    // The row with null leaves the default mock in place, which resolves.
    if (refusal) pkApi.pkInvite.mockRejectedValueOnce(refusal);
    const { wrapper } = room();
    render(<RandomPkMatchPrompt />, { wrapper });
    const start = screen.getByRole('button', { name: '发起匹配' });
    // A second click while the request is out asks for no second match.
    fireEvent.click(start);
    // Both clicks run before the promise can settle, so the second one meets the `sending` guard
    // still raised.
    fireEvent.click(start);
    // The event is sent only after the request has settled, so waiting for it also waits for the
    // request.
    await waitFor(() => expect(events.some(([name]) => name === 'InitiatePKInvite')).toBe(true));
    // Comparing the whole call list proves two things at once: a single request went out, and the
    // "0" defaults were merged with the live id.
    expect(pkApi.pkInvite.mock.calls).toEqual([[{ targetLiveId: '0', timeId: '0', liveId: 'L1' }]]);
    expect(events.find(([name]) => name === 'InitiatePKInvite')![1]).toEqual({ page_business_type: '随机PK', page_business_id: 'L1', element_business_content: content, is_success: result });
    // The prompt stays: the 匹配中 that follows hides it.
    expect(screen.getByTestId('random-pk-prompt')).toBeTruthy();
  });
});

describe('the Rundo random-match prompt', () => {
  // The bar itself, which takes the viewer's roles from the room's permission record.
  it.each([
    ['the room owner', { roles: [1] }, true],
    ['the room host', { roles: [3] }, true],
    ['a super administrator', { roles: [5] }, true],
    ['a black-listed owner', { roles: [1], pkConfig: { openRandomMatch: true, isRandomMatchBlackUser: true } }, false],
    ['a plain listener', { roles: [] }, false],
    ['a plain administrator', { roles: [2] }, false],
    ['matching closed', { roles: [1], pkConfig: { openRandomMatch: false } }, false],
    ['the owner while a PK is fought', { roles: [1], status: PkStatus.对战中 }, false],
    ['the owner while a match is looked for', { roles: [1], status: PkStatus.匹配中 }, false],
    ['the owner while an invitation stands', { roles: [1], title: '跨厅PK邀请' }, false],
    ['the owner after a match failed', { roles: [1], status: PkStatus.匹配失败, title: '随机跨厅PK匹配中' }, true],
  ] as const)('%s: shown %s', (_name, setup, shown) => {
    // The app is set before the spread, so a row could override it; none does, and all of them run
    // as Rundo.
    const { wrapper } = room({ app: 'rundo', ...(setup as RoomSetup) });
    render(<RundoRandomPkMatchPrompt />, { wrapper });
    // `queryByTestId` answers null for a missing element where `getByTestId` would throw, so one
    // line serves shown and hidden rows.
    expect(screen.queryByTestId('rundo-random-pk-prompt') !== null).toBe(shown);
  });
});

describe('open hours', () => {
  // Builds a local time on a fixed day; the rows vary only hour and minute.
  const at = (hours: number, minutes = 0) => new Date(2026, 0, 1, hours, minutes);
  // The start belongs to the open time and the end does not: 10:00 is open, 22:00 is closed. A
  // range whose end is before its start runs over midnight, so 22:00-02:00 holds at 23:00 and
  // 01:00 but not at noon. Text around the range is ignored, and a description without a range, or
  // none at all, counts as closed.
  it.each([
    ['10:00-22:00', at(10), true],
    ['10:00-22:00', at(21, 59), true],
    ['10:00-22:00', at(22), false],
    ['10:00-22:00', at(9, 59), false],
    ['22:00-02:00', at(1), true],
    ['22:00-02:00', at(23), true],
    ['22:00-02:00', at(12), false],
    ['00:00-24:00', at(0), true],
    ['每天 20:00 - 23:30 开放', at(23, 0), true],
    ['全天', at(12), false],
    [undefined, at(12), false],
  ])('%s at %s: %s', (description, now, open) => {
    expect(isWithinOpenHours(description, now)).toBe(open);
  });
});

describe('the bonus badge and the stage banner', () => {
  // The first three rows cover the multiplier: 1.5 and 2 have a picture, 2.5 has none and is
  // written out. The last three cover the wording before the bonus runs; the row without
  // `multiple` relies on the component's default of 1.5.
  it.each([
    ['1.5 with finish shows its picture', { stage: NoktaPkStage.首送挑战, multiple: 1.5, finish: true }, { picture: 'seats/1.5', text: '' }],
    ['2 with finish shows the 2.0 picture', { stage: NoktaPkStage.pk值挑战, multiple: 2, finish: true }, { picture: 'seats/2.0', text: '' }],
    ['2.5 with finish shows the text form', { stage: NoktaPkStage.pk值挑战, multiple: 2.5, finish: true }, { picture: null, text: 'x2.5倍' }],
    ['首送挑战', { stage: NoktaPkStage.首送挑战, multiple: 1.2 }, { picture: null, text: '首次送礼获1.2倍加成' }],
    ['pk值挑战 with diff 300', { stage: NoktaPkStage.pk值挑战, multiple: 1.5, diff: 300 }, { picture: null, text: '还差 300 PK值开启1.5倍加成' }],
    ['送礼人数挑战', { stage: NoktaPkStage.送礼人数挑战, diff: 4 }, { picture: null, text: '还差 4 人送礼开启1.5倍加成' }],
  ])('%s', (_name, props, expected) => {
    const { wrapper } = room();
    render(<PkGiftBonusBadge {...props} />, { wrapper });
    const badge = screen.getByTestId('pk-bonus-badge');
    const picture = badge.querySelector('img.yv-pk-bonus-multiple');
    expect(picture?.getAttribute('src') ?? null).toBe(expected.picture ? packagedAssetUrl(expected.picture as never) : null);
    // Picture rows carry an empty text, which skips this check.
    if (expected.text) expect(badge.textContent).toContain(expected.text);
  });

  it('shows nothing without a stage, and the countdown as mm:ss', () => {
    const { wrapper } = room();
    const { rerender } = render(<PkGiftBonusBadge />, { wrapper });
    expect(screen.queryByTestId('pk-bonus-badge')).toBeNull();
    // 90,500 ms is 90.5 seconds; the half second is dropped, leaving 01:30.
    rerender(<PkGiftBonusBadge stage={NoktaPkStage.首送挑战} countdown={90_500} />);
    expect(screen.getByTestId('pk-bonus-badge').textContent).toContain('01:30');
  });

  // A missing multiplier falls back to 1 and a missing time to 00:00. The last row has neither
  // `finish` nor the first-gift stage, so there is no banner at all.
  it.each([
    [NoktaPkStage.首送挑战, { multiple: 1.5, time: 90 }, ['冲冲！首次送礼获1.5倍加成！', '01:30']],
    [NoktaPkStage.首送挑战, {}, ['冲冲！首次送礼获1倍加成！', '00:00']],
    [NoktaPkStage.pk值挑战, { multiple: 2, finish: true, time: 5 }, ['冲冲！全场礼物2倍加成中！', '00:05']],
    [NoktaPkStage.pk值挑战, { multiple: 2 }, null],
  ])('banner texts of stage %s with %o', (stage, info, texts) => {
    expect(bannerTexts(stage, info)).toEqual(texts);
  });

  it('plays once with both slots filled, and its end clears the flag', async () => {
    const svga = fakeSvga();
    // The fake video is stored under the same URL the banner asks for.
    svga.stored.set(packagedAssetUrl('pk/pk_stage_banner'), svgaVideo());
    setEffectPlatformForTests({ svga: async () => svga.platform });
    const { store, wrapper } = room();
    // The banner needs both this flag and its texts, so the flag is raised before rendering.
    store.dispatch(setPkStageTransitionEffectVisible(true));
    render(<PkGiftBonusCountdown stage={NoktaPkStage.首送挑战} stageInfo={{ multiple: 1.5, time: 90 }} />, { wrapper });
    // The effect platform is supplied through an async function, so the player exists only some
    // time after the render.
    await waitFor(() => expect(svga.players[0]?.start).toHaveBeenCalled());
    expect(svga.players[0]!.options.loop).toBe(1);
    expect(Object.keys(svga.players[0]!.mounted!.replaceElements).sort()).toEqual(['text1', 'text2']);
    // Plays the part of the animation's end: the callback clears the flag in the store, and the
    // banner, which subscribes to it, disappears.
    act(() => svga.players[0]!.onEnd!());
    expect(store.getState().noktaModule.pkStageTransitionEffectVisible).toBe(false);
    expect(screen.queryByTestId('pk-stage-banner')).toBeNull();
  });
});

describe('the waiting popup', () => {
  // Renders the popup in a host that reads the store at render time without subscribing. A later
  // dispatch therefore does not change the popup's `pkDialogInfo` until the host renders again,
  // which is why the tests check the store for the dialog kind rather than the screen.
  function popup(kind: number) {
    const { store, wrapper } = room({ status: PkStatus.匹配中, title: '随机跨厅PK匹配中' });
    store.dispatch(updatePkDialogInfo({ show: kind }));
    const handleOperate = vi.fn(async () => undefined);
    const trace = vi.fn();
    const Host = () => (
      <RandomPkMatchingPopup pkInvitationData={store.getState().PKModule.pkInvitationData} pkDialogInfo={store.getState().PKModule.pkDialogInfo} handleOperate={handleOperate} trace={trace} />
    );
    const view = render(<Host />, { wrapper });
    return { store, handleOperate, trace, view };
  }

  it('matching: a failed cancel still closes it', async () => {
    const { store, handleOperate } = popup(PkDialogKind.Nokta随机匹配中弹窗);
    expect(screen.getByTestId('random-pk-popup').textContent).toContain('预计等待1-2分钟');
    expect(events).toContainEqual(['AppViewScreen', expect.objectContaining({ exclusive_id: 'VS2025030403', page_business_type: 'being_math' })]);
    // Only this one call fails; the popup logs the error, releases its guard and then closes.
    handleOperate.mockRejectedValueOnce(new Error('不在匹配中'));
    fireEvent.click(screen.getByRole('button', { name: '取消匹配' }));
    // Closing comes after the awaited cancel, so the store has to be polled rather than read at
    // once.
    await waitFor(() => expect(store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.default));
    expect(handleOperate).toHaveBeenCalledWith(PkOperate.取消匹配);
  });

  it('timed out: 取消 clears the PK detail; 重新匹配 posts the live id alone, once while it is out', async () => {
    const { store, trace } = popup(PkDialogKind.Nokta随机匹配超时弹窗);
    expect(screen.getByTestId('random-pk-popup').textContent).toContain('请点击“重新匹配”再试试~');
    // Holds the resolver of the pending request, so the test decides when the answer arrives; the
    // empty function only keeps the variable assigned until then.
    let answer: (value: unknown) => void = () => undefined;
    pkApi.pkInvite.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '重新匹配' }));
    fireEvent.click(screen.getByRole('button', { name: '重新匹配' }));
    // One call despite two clicks. The body has no "0" defaults, since a repeated match goes
    // through `sendRandomMatchAgain` and not through `pkInviteApi`.
    expect(pkApi.pkInvite.mock.calls).toEqual([[{ liveId: 'L1' }]]);
    expect(trace).toHaveBeenCalledWith(expect.objectContaining({ operation: '重新匹配', messageMap: '{}' }));
    // The popup stays until the status moves on.
    expect(store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.Nokta随机匹配超时弹窗);
    // Answering inside `act` lets the popup's promise chain run to its end and release the guard.
    await act(async () => answer(null));
    // Puts a match id into the detail first, so that its absence after 取消 proves the detail was
    // cleared.
    store.dispatch(updatePkDetailInfo({ pkData: { ...store.getState().PKModule.pkData, matchId: 'M1' } }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.default);
    expect(store.getState().PKModule.pkData.matchId).toBeUndefined();
  });

  it('Rundo: matching counts the time waited; timed out, 重新匹配 asks again with the duration chosen last', async () => {
    // The counter ticks by `setInterval` and measures by `Date`, so both must be faked together.
    // Other timers, such as `setTimeout`, stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const { store, wrapper } = room({ app: 'rundo', status: PkStatus.匹配中, title: '随机跨厅PK匹配中' });
      store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Rundo随机匹配中弹窗 }));
      const props = { handleOperate: vi.fn(async () => undefined), trace: vi.fn() };
      const Host = () => <RandomPkMatchingPopup pkInvitationData={store.getState().PKModule.pkInvitationData} pkDialogInfo={store.getState().PKModule.pkDialogInfo} {...props} />;
      const view = render(<Host />, { wrapper });
      expect(screen.getByTestId('random-pk-waited').textContent).toBe('已等待 00:00');
      // 65 ticks pass; the last one measures 65,000 ms, which is 65 seconds or 01:05.
      act(() => void vi.advanceTimersByTime(65_000));
      expect(screen.getByTestId('random-pk-waited').textContent).toBe('已等待 01:05');
      // Rundo's own page view is not Nokta's.
      expect(events.some(([, fields]) => fields.exclusive_id === 'VS2025030403')).toBe(false);

      // Sends a first match with duration 2. The popup is never given this value, so finding it in
      // the repeated request below shows that it was remembered from this call.
      await sendRandomMatch({ trace: vi.fn() }, 'L1', 2);
      store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Rundo随机匹配超时弹窗 }));
      // The host does not subscribe to the store, so it has to be rendered again to pass on the
      // timed-out kind.
      view.rerender(<Host />);
      expect(screen.getByTestId('random-pk-popup').getAttribute('data-kind')).toBe('timeout');
      fireEvent.click(screen.getByRole('button', { name: '重新匹配' }));
      expect(pkApi.pkInvite.mock.calls.at(-1)).toEqual([{ liveId: 'L1', timeId: 2 }]);
    } finally {
      // In `finally`, so a failed assertion cannot leave the fake clock running for later tests;
      // `afterEach` does not reset timers.
      vi.useRealTimers();
    }
  });
});
