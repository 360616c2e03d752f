/*
 * Checks how PageChannel groups outgoing frames by host turn: the first post opens a turn, and the
 * microtask it queues ends it. A fake open socket keeps each raw message, so `sent` counts socket
 * messages while `received` unpacks them into frames. The tests send synchronously, then await a
 * resolved promise to let the turn end.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { readHostFrames } from '../../common/bridge/wire';
import { PageChannel } from './PageChannel';

function channel() {
  const sent: string[] = [];
  const socket = { readyState: 1, send: (text: string) => void sent.push(text), close: () => undefined } as unknown as WebSocket;
  const page = new PageChannel({ isDestroyed: () => false, interceptsClose: () => false, reportsInput: () => false, getZoomFactor: () => 1 });
  page.connected(socket);
  // Connecting already sent the two settings frames (zoom 1 adds none); emptying the array in
  // place keeps the socket's closure pushing into it.
  sent.splice(0);
  const received = () => sent.flatMap((text) => readHostFrames(text));
  return { page, sent, received };
}

describe('PageChannel turns', () => {
  it('sends the first frame of a turn at once and the rest of the turn as one message, in order', async () => {
    const { page, sent, received } = channel();
    page.send('A', 1);
    expect(sent).toHaveLength(1);
    for (let i = 2; i <= 500; i += 1) page.send('A', i);
    page.post([JSON.stringify({ id: 7, result: 'done' })]);
    page.send('B');
    expect(sent).toHaveLength(1);
    // The turn's microtask was queued before this continuation, so it has flushed by the next
    // line.
    await Promise.resolve();
    expect(sent).toHaveLength(2);
    const frames = received();
    expect(frames).toHaveLength(502);
    expect(frames.slice(0, 500).map((f) => ('args' in f ? f.args[0] : null))).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    expect(frames[500]).toEqual({ id: 7, result: 'done' });
    expect(frames[501]).toEqual({ event: 'B', args: [] });
    // The next turn starts over: its first frame leaves at once.
    page.send('C');
    expect(sent).toHaveLength(3);
  });

  it('hands frames of a turn cut short by a new connection to the new page', async () => {
    const { page, sent } = channel();
    page.send('A');
    page.send('B');
    const next: string[] = [];
    page.connected({ readyState: 1, send: (text: string) => void next.push(text), close: () => undefined } as unknown as WebSocket);
    expect(sent).toHaveLength(1);
    expect(next.flatMap((text) => readHostFrames(text)).filter((f) => 'event' in f && f.event === 'B')).toHaveLength(1);
    await Promise.resolve();
    // The old turn's microtask still runs, but connecting emptied the turn, so B is not sent
    // twice.
    expect(next.flatMap((text) => readHostFrames(text)).filter((f) => 'event' in f && f.event === 'B')).toHaveLength(1);
  });
});
