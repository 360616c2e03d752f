/*
 * Checks the rank window from store state down to rendered text, with the request functions and
 * the avatar and icon components stubbed. Each test creates a room store for one app code,
 * dispatches ids, renders under the Provider, waits with settle and then reads the DOM. The
 * stubbed answer holds four entries, so three become cards and one a row, and a single answer
 * covers hidden scores, gaps and a shown score.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and could not read a
 * plain const yet.
 */
const api = vi.hoisted(() => ({
  fetchRankTypes: vi.fn(async () => [
    { rankType: 1, rankName: '贡献榜', frequencies: [{ subType: 'day', name: '日榜' }, { subType: 'week', name: '周榜' }] },
    { rankType: 4, rankName: '超级家族', frequencies: [{ subType: 'week', name: '周榜' }] },
  ]),
  fetchRankInfo: vi.fn(async () => [
    { rank: 1, score: -1, distancePrevScore: 0, userId: 'u1', userName: '甲' },
    { rank: 2, score: -1, distancePrevScore: 15000, userId: 'u2', userName: '乙' },
    { rank: 3, score: 9999, distancePrevScore: 1, userId: 'u3', userName: '丙' },
    { rank: 4, score: -1, distancePrevScore: 300, userId: 'u4', userName: '丁' },
  ]),
}));
// RankPanel uses the result of rankTypesPathOf as its sharing key, so the stub must return a
// different path for each kind.
vi.mock('../homeworkApi', () => ({ ...api, rankTypesPathOf: (kind: string) => `/types/${kind}` }));
vi.mock('../../live', () => ({
  UserAvatar: () => <span className="avatar" />,
  UserAvatarWithMenu: () => <span className="avatar" />,
  RankValueIcon: () => <i className="icon" />,
}));

/**
 * Imported once the stubs exist, so that the components below RankPage pick them up.
 */
const { RankWindowContent } = await import('../RankPage');

// Components are unmounted before their store is released. mockClear drops the recorded calls but
// keeps the stubbed answer for the next test.
afterEach(() => {
  cleanup();
  releaseRoomStore();
  api.fetchRankInfo.mockClear();
});

/**
 * Waits 30 ms of real time inside act, enough for the stubbed types answer, the list request that
 * follows it and their state updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('the rank window content', () => {
  it('a live id before the host id shows the types with "暂无数据" and asks no list; the host id then loads it', async () => {
    const { store } = createRoomStore('Jolo');
    store.dispatch(updateLiveId('L1'));
    const view = render(
      <Provider store={store}>
        <RankWindowContent />
      </Provider>,
    );
    await settle();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['房间榜单', '贡献榜', '超级家族']);
    expect(screen.getByText('双击头像，即可聊天')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(api.fetchRankInfo).not.toHaveBeenCalled();

    act(() => void store.dispatch(updateLiveNjId('N1')));
    await settle();
    // Nothing was clicked, so the first type and its first period are asked.
    expect(api.fetchRankInfo).toHaveBeenCalledWith('ROOM_RANK', { rankType: 1, subType: 'day', njId: 'N1' });
    const cards = view.container.querySelectorAll('.yv-rank-card');
    // The first card hides its score and has no gap, the second shows its gap of 15000 as 1.5w,
    // and the third shows its score.
    expect([...cards].map((card) => card.querySelector('.yv-rank-value')?.textContent ?? '')).toEqual(['', '距离前一名 1.5w', '9999']);
    expect(view.container.querySelector('.yv-rank-row .yv-rank-value')?.textContent).toBe('距离前一名 300');
  });

  it('Rundo formats by thousands and offers the platform tab', async () => {
    const { store } = createRoomStore('rundo');
    store.dispatch(updateLiveNjId('N2'));
    const view = render(
      <Provider store={store}>
        <RankWindowContent />
      </Provider>,
    );
    await settle();
    expect(screen.getAllByRole('tab').slice(0, 2).map((tab) => tab.textContent)).toEqual(['房间榜单', '平台榜单']);
    expect(view.container.querySelectorAll('.yv-rank-card')[1]!.querySelector('.yv-rank-value')?.textContent).toBe('距离前一名 15.0k');
  });
});
