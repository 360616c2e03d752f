/*
 * Runs the relay against fake dependencies and checks what a stored match id and a later push lead
 * to. The helper stands in for the store, the push client and the window messages, and returns
 * functions that play the homework window and the service. The cases check when the topic is
 * subscribed, when a chat opens, what the homework window is told and what the end of the relay
 * undoes.
 */
import { describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { startCustomerMatchRelay } from './customerMatchRelay';

/**
 * Shared by the whole file, so a test that checks toasts has to empty it first.
 */
const toasts: string[] = [];
setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });

function relay() {
  // Plays the store's match id: dispatch writes the action's payload here and getState reads it on
  // each call, so a push sees the id stored just before.
  let stored: string | null = null;
  const handlers = new Map<string, (data: unknown) => void>();
  let onMessage: WindowDataListener | undefined;
  const deps = {
    getState: () => ({ JoloModule: { matchCustomerToolsMatchId: stored }, app: { userInfo: { userId: 'U9' } } }) as never,
    dispatch: vi.fn((action: { payload: string | null }) => {
      stored = action.payload;
    }),
    push: {
      addListener: vi.fn((biz: string, handler: (data: unknown) => void) => void handlers.set(biz, handler)),
      removeListener: vi.fn((biz: string) => void handlers.delete(biz)),
      subscribeTopic: vi.fn(async () => undefined),
      unsubscribeTopic: vi.fn(async () => undefined),
    },
    addMainWindowDataListener: vi.fn((listener: WindowDataListener) => {
      onMessage = listener;
      // Stopping drops the listener, as the real unsubscribe function would.
      return () => (onMessage = undefined);
    }),
    sendToHomework: vi.fn(),
    openChatWindow: vi.fn(),
  };
  const stop = startCustomerMatchRelay(deps as never);
  return {
    deps,
    stop,
    matchId: (matchId: string) => onMessage!('JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID', { matchId }),
    // The extra travels as a JSON string inside the push, so the relay's parsing is exercised as
    // well.
    push: (extra: Record<string, unknown>, type = 1) => handlers.get('customer-tools-event')!({ type, extra: JSON.stringify(extra) }),
    handlers,
  };
}

describe('the main window side of the customer matching', () => {
  it('keeps the id, subscribes the user topic only then, and opens the chat for its own match', () => {
    const kit = relay();
    // Starting the relay alone must not subscribe; the first match id does.
    expect(kit.deps.push.subscribeTopic).not.toHaveBeenCalled();
    kit.matchId('m-7');
    expect(kit.deps.push.subscribeTopic).toHaveBeenCalledWith(['YARV_JOLO_USER_U9']);
    kit.push({ targetUserId: '2600000000002', matchId: 'm-7' });
    expect(kit.deps.sendToHomework).toHaveBeenCalledWith(true);
    expect(kit.deps.openChatWindow).toHaveBeenCalledWith('2600000000002');
  });

  // Being matched and opening a chat are separate decisions. A valid user with a foreign match id
  // or another type still reports true, but opens no chat; user 0 or an unreadable extra reports
  // false.
  it.each([
    ['another match', { targetUserId: '2600000000002', matchId: 'm-8' }, 1, true],
    ['another event type', { targetUserId: '2600000000002', matchId: 'm-7' }, 2, true],
    ['no user found', { targetUserId: '0', matchId: 'm-7' }, 1, false],
    ['a broken extra', null, 1, false],
  ])('%s: tells the homework window %s and opens no chat', (_what, extra, type, matched) => {
    toasts.length = 0;
    const kit = relay();
    kit.matchId('m-7');
    // A lone brace is not valid JSON; the relay falls back to an empty object, finds no user id
    // and treats the match as failed.
    if (extra === null) kit.handlers.get('customer-tools-event')!({ type, extra: '{' });
    else kit.push(extra, type);
    expect(kit.deps.sendToHomework).toHaveBeenCalledWith(matched);
    expect(kit.deps.openChatWindow).not.toHaveBeenCalled();
    expect(toasts).toEqual(matched ? [] : ['匹配失败']);
  });

  it('its end removes the listeners and the topic it subscribed', () => {
    const kit = relay();
    // The id comes first because the relay unsubscribes just a topic it has subscribed.
    kit.matchId('m-1');
    kit.stop();
    expect(kit.handlers.size).toBe(0);
    expect(kit.deps.push.unsubscribeTopic).toHaveBeenCalledWith(['YARV_JOLO_USER_U9']);
  });
});
