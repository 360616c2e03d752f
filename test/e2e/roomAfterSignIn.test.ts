import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ambrelOf } from '../../sim/im/ambrel/AmbrelSimState';
import { imOf } from '../../sim/im/ImSimState';
import { BridgeFrames, bridgeChannel, eventually, hostLogLines, runInEveryDocument, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * A room opened the moment the home page shows after a sign-in stays open: nothing of the start
 * that follows a sign-in (the hidden chat and notice windows, the tray, the user's topics, the
 * readiness trace, the chat window's first pull of the IM inbox) loads the main page again and
 * takes the room away. The message reminder hears of each change of the unread conversations
 * once: the first pull works through a read history of the new user, which must not make the
 * list go back and forth.
 */

let rig: LiveRig;
let frames: BridgeFrames;

beforeAll(async () => {
  rig = await startLiveRig();
  frames = await BridgeFrames.watch(rig.main);
  // What the reminder window is sent, as it arrives there (the window's own listener gets the same).
  await runInEveryDocument(rig.host, () => {
    const page = window as unknown as { __unreadLists?: string[] };
    if (!location.pathname.endsWith('/chatNotify.html') || page.__unreadLists) return;
    const lists: string[] = [];
    page.__unreadLists = lists;
    window.addEventListener('message', (event) => {
      // A turn's messages to one window come as one post: each is read.
      const posted = event.data as { type?: unknown; data?: unknown; messages?: { type?: unknown; data?: unknown }[] } | null;
      for (const message of posted?.messages ?? [posted]) {
        if (message?.type !== 'UNREAD_CONVERSATION_LIST' || !Array.isArray(message.data)) continue;
        lists.push(JSON.stringify(message.data.map((c: { targetId?: unknown; unreadMessageCount?: unknown }) => [c.targetId, c.unreadMessageCount])));
      }
    });
  });
});

afterAll(async () => {
  await rig?.close();
});

/** The list keys in order, with each one that came back after another was sent in between. */
function returns(lists: readonly string[]): string[] {
  const back: string[] = [];
  for (let i = 1; i < lists.length; i++) if (lists[i] !== lists[i - 1] && lists.slice(0, i - 1).includes(lists[i]!)) back.push(lists[i]!);
  return back;
}

describe('a room opened right after signing in', () => {
  it('stays open while the start after the sign-in runs to its end, and the reminder gets each unread list once', async () => {
    const { main, host, sim } = rig;
    const documents: string[] = [];
    main.on('load', () => documents.push(main.url()));
    await signInByPhone(main, sim, '13900001452', 'Rundo');
    const loadsAtHome = documents.length;
    await main.getByText('娱乐厅直播').click();
    await waitForHash(main, /^#\/live$/);
    await main.getByRole('button', { name: '开始直播' }).waitFor();

    // The start after the sign-in is done: the readiness trace went out, its two hidden windows are up.
    await eventually(
      () => frames.on(bridgeChannel('tamsuTraceEvent')).filter(([event]) => event === 'EVENT_YARV_APP_READY').length,
      (n) => n > 0,
      'the readiness trace',
    );
    await host.page((url) => url.includes('/chat.html'));
    const notify = await host.page((url) => url.includes('/chatNotify.html'));

    // The chat window's first pull has brought the new user's inbox: each message of another user
    // is followed by a read of its conversation at the service.
    const ambrel = ambrelOf(sim.state);
    const userId = await eventually(() => [...ambrel.sessions.values()].at(-1)?.userId ?? '', (id) => id !== '', 'the IM login');
    const incoming = imOf(sim.state)
      .inboxOf(userId)
      .filter((m) => m.from !== userId && m.type !== 5001 && m.type !== 5002).length;
    expect(incoming).toBeGreaterThan(8);
    await eventually(() => ambrel.requests.filter((r) => r.command === 'chat-bin/getassignconversations').length, (n) => n >= incoming, 'the pulled inbox', 40000);
    const lists = await notify.evaluate(() => (window as unknown as { __unreadLists?: string[] }).__unreadLists ?? []);
    expect(lists.length).toBeGreaterThan(0);
    expect(returns(lists)).toEqual([]);

    expect(documents.slice(loadsAtHome)).toEqual([]);
    // Nor did anything the host would hear of: a reload the page asked of it, a move of the page to
    // another document, a crash of its renderer.
    expect(hostLogLines(host.userData, /主窗口页面离开当前文档|页面请求重新加载 window=\d+\(主窗口\)|render-process-gone/)).toBe('');
    expect(await main.evaluate(() => window.location.hash)).toBe('#/live');
    await main.getByRole('button', { name: '开始直播' }).waitFor();
    await screenshot(main, 'room-right-after-sign-in');
  });
});
