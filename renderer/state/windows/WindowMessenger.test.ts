/*
 * Drives two hubs over fake windows and a hand-moved clock to pin down how messages to a child
 * window are batched, paced and handed out. A chat child is first brought to readiness with its
 * posts cleared, so each test counts only its own. Sending merely collects messages; a post
 * appears after `runDeferred`, and within the gap only once the clock has moved too.
 */
import { describe, expect, it } from 'vitest';
import { RoutePath } from '../../../common/windows';
import { APP_ORIGIN, FakeWindow, childBecomesReady, createHub, type HubFixture } from './testing/fakeWindows';
import { WINDOW_POST_GAP_MS } from './WindowMessenger';

/**
 * Arguments are joined as strings, so an object shows as `[object Object]`: match on the text
 * parts only.
 */
function lines(f: HubFixture, level: string): string[] {
  return f.log.lines.filter(([l]) => l === level).map(([, args]) => args.map(String).join(' '));
}

/** A chat window opened and ready, its configuration posts gone, the gap since them passed. */
async function openReadyChat(f: HubFixture) {
  // Held rather than awaited, because the child has to report ready in between.
  const opening = f.hub.open({ path: RoutePath.CHAT });
  const child = f.self.opened.at(-1)!;
  childBecomesReady(f.hub, child);
  const { sendData } = await opening;
  f.runDeferred();
  child.posted.length = 0;
  f.clock.now += WINDOW_POST_GAP_MS;
  return { child, sendData };
}

describe('WindowHub messages of one turn', () => {
  it('go to a child in one post, which hands each message to every listener in order; a lone message stays a plain envelope', async () => {
    const f = createHub();
    const { child, sendData } = await openReadyChat(f);
    sendData('JOLO_CHAT_MARK', { userId: '1', mark: 1 });
    sendData('JOLO_CHAT_STATUS_CHANGE', { userId: '1' });
    sendData('JOLO_CHAT_MARK', { userId: '1', mark: 2 });
    f.runDeferred();
    expect(child.posted).toHaveLength(1);
    // Batching keeps one log line per message, not per post.
    expect(lines(f, 'info').filter((l) => l.includes('当前消息有效') && l.includes('type=JOLO_'))).toHaveLength(3);

    // The child's side: its listeners hear the batch message by message, as three posts.
    const self = new FakeWindow({ name: 'APP_OWN_/chat', opener: f.self, href: `${APP_ORIGIN}/index.html#/chat` });
    const c = createHub(self);
    const heard: string[] = [];
    c.hub.addSyncWindowDataListener((type, data) => void heard.push(`a:${type}:${JSON.stringify(data)}`));
    c.hub.addSyncWindowDataListener((type) => void heard.push(`b:${type}`));
    const batch = child.posted[0]!.message as { messages: unknown[] };
    // The unknown type is dropped on its own; the three valid messages around it still arrive.
    self.deliver({ ...batch, messages: [...batch.messages, { type: 'NOT_A_TYPE' }] }, { source: f.self });
    expect(heard).toEqual([
      'a:JOLO_CHAT_MARK:{"userId":"1","mark":1}',
      'b:JOLO_CHAT_MARK',
      'a:JOLO_CHAT_STATUS_CHANGE:{"userId":"1"}',
      'b:JOLO_CHAT_STATUS_CHANGE',
      'a:JOLO_CHAT_MARK:{"userId":"1","mark":2}',
      'b:JOLO_CHAT_MARK',
    ]);

    // The next post waits for the gap since the last one, and takes what was sent meanwhile.
    sendData('JOLO_CHAT_MARK', { userId: '1', mark: 3 });
    // No time has passed since the last post, so the wait is the full 50 ms and nothing goes out
    // yet.
    f.runDeferred();
    expect(child.posted).toHaveLength(1);
    f.clock.now += WINDOW_POST_GAP_MS;
    f.runDeferred();
    expect(child.posted[1]!.message).toEqual({ eventName: 'SendToNamedWindow', type: 'JOLO_CHAT_MARK', data: { userId: '1', mark: 3 } });
  });

  it('of a storm go out a post per gap, every message in order, and a wall clock set back holds them no longer than the gap', async () => {
    const f = createHub();
    const { child, sendData } = await openReadyChat(f);
    // A thousand messages a second for half a second, each in a turn of its own.
    for (let i = 0; i < 500; i++) {
      sendData('JOLO_CHAT_MARK', { userId: '1', mark: i });
      f.runDeferred();
      f.clock.now += 1;
    }
    // The loop ends with marks 451 to 499 still waiting for their timer; this step releases them.
    f.clock.now += WINDOW_POST_GAP_MS;
    f.runDeferred();
    // 500 / 50 + 1 = 11: one post at once, then one per gap, the last carrying the tail.
    expect(child.posted.length).toBeLessThanOrEqual(500 / WINDOW_POST_GAP_MS + 1);
    expect(child.received().map(([, data]) => (data as { mark: number }).mark)).toEqual(Array.from({ length: 500 }, (_, i) => i));

    f.clock.now -= 3_600_000;
    sendData('JOLO_CHAT_MARK', { userId: '1', mark: 500 });
    f.runDeferred();
    // Uncapped, the wait would be an hour plus 50 ms, since the last post now lies in the future.
    expect(f.timers.map((timer) => timer.at - f.clock.now)).toEqual([WINDOW_POST_GAP_MS]);
  });
});
