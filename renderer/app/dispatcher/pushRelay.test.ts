import { afterEach, describe, expect, it, vi } from 'vitest';
import { createChildWindowTracker, createWindowRelay, trustedChildName } from './pushRelay';

const origin = window.location.origin;

function childOf(opener: unknown, name: string) {
  return { opener, name } as unknown as Window;
}

function post(data: unknown, source: unknown, from = origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: from, source: source as Window }));
}

const offs: Array<() => void> = [];
afterEach(() => offs.splice(0).forEach((off) => off()));

describe('push relay of the main window', () => {
  it.each([
    ['a child this window opened', childOf(window, 'APP_OWN_/chat'), origin, 'APP_OWN_/chat'],
    ['a window another window opened', childOf({}, 'APP_OWN_/chat'), origin, null],
    ['a window without an app-owned name', childOf(window, 'popup'), origin, null],
    ['a foreign origin', childOf(window, 'APP_OWN_/chat'), 'https://evil.example', null],
    ['no source', null, origin, null],
  ])('names the sender for %s', (_case, source, from, expected) => {
    const event = new MessageEvent('message', { data: {}, origin: from, source: source as Window | null });
    expect(trustedChildName(event, window)).toBe(expected);
  });

  it("hands a child window's push request on with its window name, only for the type asked", () => {
    const relay = createWindowRelay({ getWindowDataSender: vi.fn() }, window);
    const handler = vi.fn();
    offs.push(relay.onMessage('PUSH_BRIDGE_SUBSCRIBE_TOPIC', handler));
    const chat = childOf(window, 'APP_OWN_/chat');
    post({ eventName: 'SendToMainWindow', type: 'PUSH_BRIDGE_SUBSCRIBE_TOPIC', data: { topic: 'T1' } }, chat);
    post({ eventName: 'SendToMainWindow', type: 'PUSH_BRIDGE_UNSUBSCRIBE_TOPIC', data: { topic: 'T1' } }, chat);
    post({ eventName: 'SendToNamedWindow', type: 'PUSH_BRIDGE_SUBSCRIBE_TOPIC', data: { topic: 'T2' } }, chat);
    post({ eventName: 'SendToMainWindow', type: 'PUSH_BRIDGE_SUBSCRIBE_TOPIC', data: { topic: 'T3' } }, chat, 'https://evil.example');
    expect(handler.mock.calls).toEqual([[{ topic: 'T1' }, 'APP_OWN_/chat']]);
  });

  it('sends to a child window by route, queued unless told otherwise', () => {
    const sender = vi.fn();
    const relay = createWindowRelay({ getWindowDataSender: vi.fn(() => sender) }, window);
    relay.sendToWindow('/chat', 'USER_CONTENT', 'a');
    relay.sendToWindow('/chat', 'USER_CONTENT', 'b', { queue: false });
    expect(sender.mock.calls).toEqual([
      ['USER_CONTENT', 'a', { isUseQueue: true }],
      ['USER_CONTENT', 'b', { isUseQueue: false }],
    ]);
  });

  it('a child window that left the open list lets go of its topics', () => {
    const onChange = vi.fn();
    const release = vi.fn();
    const track = createChildWindowTracker(onChange, release);
    track(['/chat', '/ChatNotify']);
    track(['/chat', '/ChatNotify', '/liveData']);
    expect(release).not.toHaveBeenCalled();
    track(['/liveData']);
    expect(release.mock.calls).toEqual([['APP_OWN_/chat'], ['APP_OWN_/ChatNotify']]);
    expect(onChange).toHaveBeenLastCalledWith(['/liveData']);
  });
});
