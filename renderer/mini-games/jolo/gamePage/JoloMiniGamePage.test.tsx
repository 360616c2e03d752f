/*
 * Each page case writes a query into the address, renders the Jolo game page and checks what it
 * shows, requests and records. Fake services are provided before each case and taken out after it,
 * and shared arrays collect what the page reports to them. The page reads its address once per
 * mount, so the query has to be set before rendering.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JoloMiniGamePage, joloSceneOf } from './JoloMiniGamePage';
import { JoloGameListPanelStyles } from './JoloGameListPanel';
import type { Disposable } from '../../../../common/disposable';
import { provideJoloGamePageDeps, provideJoloGameView, type JoloGameViewProps, joloGamePageSeam } from './joloGamePageServices';

const GAMES = [
  { gameId: '1739914495960793090', name: '美式8球', icon: 'pool.svg', describe: '一杆清台', channel: 'sud' },
  { gameId: '1472142747708284929', name: '狼人杀', icon: 'wolf.svg', describe: '天黑请闭眼', channel: 'sud' },
];

const api = { getSmallGameList: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({ gameList: GAMES })), prepareGame: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})) };
const tracked: Array<Record<string, unknown>> = [];
const users: string[] = [];

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementations, so both requests succeed by
  // default in every case.
  api.getSmallGameList.mockClear();
  api.prepareGame.mockClear();
  // Emptied in place, because the callbacks below push into these same arrays.
  tracked.length = 0;
  users.length = 0;
  provideJoloGamePageDeps({ api: api as never, trackResult: (fields) => void tracked.push(fields), setTrackingUser: (id) => void users.push(id) });
});
afterEach(() => {
  cleanup();
  joloGamePageSeam.reset();
  // splice(0) empties the list as it hands the views over, so no registration is disposed again
  // after a later case.
  for (const view of views.splice(0)) view.dispose();
});

const views: Disposable[] = [];

const at = (query: string) => window.history.replaceState(null, '', `/miniGameIndex.html?${query}`);

describe('the Jolo game page', () => {
  // Only 1 is a call: the empty text converts to 0 and "abc" to NaN, and both fall back to the
  // room's 0.
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
    ['abc', 0],
  ])('source %j gives scene %s', (source, scene) => {
    expect(joloSceneOf(source)).toBe(scene);
  });

  it('in a call lists the call games once; a pick prepares on the call without a host and records each result', async () => {
    at('tundelGameAppId=7001&mgRoomId=ocall_2&userId=2700000000001&mgProvider=sud&source=1');
    const { container, rerender } = render(<JoloMiniGamePage />);
    await screen.findByText('美式8球');
    expect(screen.getByText('一起玩').className).toBe(JoloGameListPanelStyles.title);
    expect(container.querySelectorAll(`.${JoloGameListPanelStyles.item}`)).toHaveLength(2);
    expect(screen.getByAltText('狼人杀').className).toBe(JoloGameListPanelStyles.itemIcon);
    expect(container.querySelector(`.${JoloGameListPanelStyles.mask}`)).toBeNull();
    expect(users).toEqual(['2700000000001']);
    // A rerender keeps the mount, so the list's effect does not run again and a single request is
    // still expected.
    rerender(<JoloMiniGamePage />);
    expect(api.getSmallGameList.mock.calls).toEqual([[1, 'ocall_2']]);

    // The rejection is used up by the first pick; the second gets the default answer, which gives
    // the failed and then the successful record.
    api.prepareGame.mockRejectedValueOnce(new Error('busy'));
    fireEvent.click(screen.getByText('美式8球'));
    await waitFor(() => expect(tracked).toHaveLength(1));
    fireEvent.click(screen.getByText('美式8球'));
    await waitFor(() => expect(tracked).toHaveLength(2));
    expect(api.prepareGame.mock.calls).toEqual([
      [{ sourceBizId: 'ocall_2', gameId: GAMES[0]!.gameId, source: 1 }],
      [{ sourceBizId: 'ocall_2', gameId: GAMES[0]!.gameId, source: 1 }],
    ]);
    expect(tracked.map((fields) => fields.is_success)).toEqual(['失败', '成功']);
    expect(tracked[1]).toEqual({ exclusive_id: 'RB2025081301', result_type: '开启游戏结果', is_success: '成功', element_business_content: '美式8球', element_business_id: '是' });
    expect(screen.getByText('一起玩')).toBeTruthy();
  });

  it('in a room the list shows its title only and asks nothing', () => {
    at('tundelGameAppId=7001&mgRoomId=5200001&userId=2700000000001&source=0');
    const { container } = render(<JoloMiniGamePage />);
    expect(screen.getByText('一起玩')).toBeTruthy();
    expect(container.querySelectorAll(`.${JoloGameListPanelStyles.item}`)).toHaveLength(0);
    // This can be checked at once, since render has already run the effects.
    expect(api.getSmallGameList).not.toHaveBeenCalled();
  });

  it("with a game id shows the provider's view with the scene, and nothing for another provider", () => {
    const seen: JoloGameViewProps[] = [];
    views.push(
      provideJoloGameView('sud', (props) => {
        seen.push(props);
        return <div>sud view</div>;
      }),
    );
    at('tundelGameAppId=7001&mgId=1739914495960793090&mgRoomId=ocall_2&userId=27&mgProvider=sud&source=1');
    render(<JoloMiniGamePage />);
    expect(screen.getByText('sud view')).toBeTruthy();
    // The query's "1" reaches the view as the number 1, while the ids stay text.
    expect(seen[0]).toEqual({ mgId: '1739914495960793090', mgRoomId: 'ocall_2', userId: '27', tundelGameAppId: '7001', source: 1 });
    // The mounted page would keep its old parameters and still be found by the screen queries, so
    // it is removed before the next address.
    cleanup();
    at('tundelGameAppId=7001&mgId=1739914495960793090&userId=27&mgProvider=other');
    const { container } = render(<JoloMiniGamePage />);
    // The page's wrapper still renders, so its text is compared; with a game id set, the list is
    // no fallback either.
    expect(container.textContent).toBe('');
    expect(screen.queryByText('一起玩')).toBeNull();
  });
});
