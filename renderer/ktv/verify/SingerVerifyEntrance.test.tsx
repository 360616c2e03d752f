/*
 * Checks what the entrance button shows, reports and asks for, against a room store seeded through
 * `updateSingerVerifyStatus`. The report and thunk creators are replaced by fakes that return
 * plain actions, so dispatching them does nothing beyond recording the arguments. One test fills
 * the store before mounting and the other after, which is the difference that decides whether an
 * exposure is reported.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateSingerVerifyStatus } from '../../state/store/slices/singerVerifyModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { singerVerifyReport } from './singerVerifyReport';
import { beforeOpenSingerVerifyWindow } from './singerVerifyThunks';
import { SingerVerifyEntrance } from './SingerVerifyEntrance';

// The entrance's own job is what it reports and asks for; the verification's checks have their own tests.
vi.mock('./singerVerifyReport', () => ({
  singerVerifyReport: {
    entranceExpose: vi.fn((arg: unknown) => ({ type: 'test/entranceExpose', meta: { arg } })),
    entranceClick: vi.fn((arg: unknown) => ({ type: 'test/entranceClick', meta: { arg } })),
  },
}));
// Vitest hoists these mocks above the imports, so the component receives the fakes. They return an
// object with a `type` because the store would reject a dispatch of anything less.
vi.mock('./singerVerifyThunks', () => ({
  beforeOpenSingerVerifyWindow: vi.fn((arg: unknown) => ({ type: 'test/beforeOpen', meta: { arg } })),
}));

let store: ReturnType<typeof createRoomStore>['store'];
/**
 * Exposures are listed first and clicks second, whatever order they happened in; the list tells
 * which reports were made and with which source.
 */
const reports = () => [
  ...vi.mocked(singerVerifyReport.entranceExpose).mock.calls.map(([arg]) => ['entranceExpose', arg.source]),
  ...vi.mocked(singerVerifyReport.entranceClick).mock.calls.map(([arg]) => ['entranceClick', arg.source]),
];
/**
 * The button's label comes from the next grade, not the current one: "高级歌手" gives "高级歌手考核".
 */
const senior = { status: 1, currentSingerEntranceInfo: { name: '初级歌手', type: 1 }, nextSingerEntranceInfo: { name: '高级歌手', type: 2, entranceShowSwitch: true } };

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the fakes still return
  // actions that can be dispatched.
  vi.mocked(singerVerifyReport.entranceExpose).mockClear();
  vi.mocked(singerVerifyReport.entranceClick).mockClear();
  vi.mocked(beforeOpenSingerVerifyWindow).mockClear();
  ({ store } = createRoomStore('nokta'));
});

afterEach(() => {
  cleanup();
  releaseRoomStore();
});

const show = (node: React.ReactNode) => render(<Provider store={store}>{node}</Provider>);

describe('the verification entrance', () => {
  it('in a room: small, seen once at mount, and a click reports before it asks for the window', () => {
    // The status must be in the store before the render, since an exposure is reported only for an
    // entrance present at mount.
    store.dispatch(updateSingerVerifyStatus(senior));
    const opened = vi.fn();
    show(<SingerVerifyEntrance source="PC直播间" njId="26" onOpenSingerVerifyWindow={opened} />);
    const button = screen.getByRole('button', { name: /高级歌手考核/ });
    expect(button.className).toContain('ant-btn-sm');
    fireEvent.click(button);
    expect(reports()).toEqual([
      ['entranceExpose', 'PC直播间'],
      ['entranceClick', 'PC直播间'],
    ]);
    // The entrance hands its opener on to the check as a callback.
    expect(beforeOpenSingerVerifyWindow).toHaveBeenCalledWith({ njId: '26', openSingerVerifyWindowCallback: opened });
  });

  it('an entrance that appears after the mount is shown but not reported as seen', () => {
    show(<SingerVerifyEntrance njId="26" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The mounted component reads this same store, so the dispatch alone makes the button appear.
    act(() => void store.dispatch(updateSingerVerifyStatus(senior)));
    expect(screen.getByRole('button', { name: /高级歌手考核/ }).className).not.toContain('ant-btn-sm');
    expect(reports()).toEqual([]);
  });
});
