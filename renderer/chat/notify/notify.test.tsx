import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImConversation } from '../../state/conversations';
import type { RootState } from '../../state/store/rootReducer';
import { createUnreadReminderSync } from './unreadReminderSync';
import { UnreadConversationPanel } from './UnreadConversationPanel';

afterEach(cleanup);
// The avatar asks for the screen size and watches its own; jsdom has neither.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;
window.matchMedia ??= ((query: string) => ({ matches: false, media: query, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, onchange: null, dispatchEvent: () => false })) as never;

const conversation = (targetId: string, unreadMessageCount: number | undefined, user: Record<string, unknown> = {}) =>
  ({ targetId, unreadMessageCount, user: { userId: targetId, nickName: `用户${targetId}`, ...user } }) as unknown as ImConversation;

describe('the reminder list', () => {
  it('sums the counts, writes "99+" above 99, leaves an absent count bare and prefers the exclusive nickname', () => {
    const onOpen = vi.fn();
    const onClearAll = vi.fn();
    render(<UnreadConversationPanel list={[conversation('a', 5), conversation('b', 120, { exclusiveNickname: '老朋友' }), conversation('c', undefined)]} onOpen={onOpen} onClearAll={onClearAll} />);
    expect(screen.getByText('新消息(125)')).toBeTruthy();
    const badges = [...document.querySelectorAll('.yv-chat-notify-row')].map((row) => row.querySelector('.ant-badge')?.textContent ?? '');
    expect(badges).toEqual(['5', '99+', '']);
    expect(screen.getByText('老朋友')).toBeTruthy();
    expect(screen.queryByText('用户b')).toBeNull();
    fireEvent.click(screen.getByText('用户a'));
    expect(onOpen).toHaveBeenCalledWith('a');
    fireEvent.click(screen.getByText('全部已读'));
    expect(onClearAll).toHaveBeenCalledTimes(1);
  });

  it('shows "暂无消息" and a total of 0 when nothing is unread', () => {
    render(<UnreadConversationPanel list={[]} onOpen={vi.fn()} onClearAll={vi.fn()} />);
    expect(screen.getByText('新消息(0)')).toBeTruthy();
    expect(screen.getByText('暂无消息')).toBeTruthy();
  });
});

describe('the reminder sync', () => {
  it('sends the unread conversations newest first on each change and switches the tray notice with them', () => {
    const records = new Map([
      ['old', conversation('old', 1)],
      ['new', conversation('new', 2)],
      ['read', conversation('read', 0)],
    ]);
    const sinks = { sendList: vi.fn(), setTrayNotify: vi.fn() };
    const sync = createUnreadReminderSync(sinks, (id) => records.get(id));
    const state = (list: [string, number][]) => ({ chatModule: { conversionSimpleList: list.map(([targetId, t]) => ({ targetId, lastMessageSentTime: t, isTop: false })) } }) as unknown as RootState;
    sync.onRefreshed(state([['old', 1], ['new', 5], ['read', 9]]));
    expect(sinks.sendList).toHaveBeenLastCalledWith([records.get('new'), records.get('old')]);
    sync.onRefreshed(state([['old', 1], ['new', 5], ['read', 9]]));
    expect(sinks.sendList).toHaveBeenCalledTimes(1);
    expect(sinks.setTrayNotify.mock.calls).toEqual([[true]]);
    records.set('new', conversation('new', 0));
    records.set('old', conversation('old', 0));
    sync.onRefreshed(state([['old', 1], ['new', 5]]));
    expect(sinks.sendList).toHaveBeenLastCalledWith([]);
    expect(sinks.setTrayNotify.mock.calls).toEqual([[true], [false]]);
    sync.stop();
    expect(sinks.setTrayNotify).toHaveBeenCalledTimes(2);
  });
});
