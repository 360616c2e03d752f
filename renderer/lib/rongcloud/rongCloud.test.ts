/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createRongService } from '../../../sim/im/rong/rongService';
import { rongOf } from '../../../sim/im/rong/RongSimState';
import { simIm } from '../../../sim/im/ImSimState';
import { chatFixturesOf } from '../../../sim/im/chatFixtures';
import { startSimulator, type Simulator } from '../../../sim/server';
import { checkRongHost } from './index';
import { RongCloudClient, type RongSocket } from './RongCloudClient';
import { ConversationType, ErrorCode, Events } from './rongConstants';

/* The RongCloud stand-in client against the simulated cloud on loopback (Node's socket in place of the window's). */
const service = createRongService();
let sim: Simulator;
/**
 * joloClient() adds each client here, so afterEach can disconnect them even when a test fails
 * halfway.
 */
const clients: RongCloudClient[] = [];
beforeAll(async () => {
  sim = await startSimulator({ services: [service] });
});
afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // Disconnecting comes before the reset and also cancels a pending reconnect, which would
  // otherwise reach into the next test.
  for (const c of clients.splice(0)) c.disconnect();
  sim.reset();
});
afterAll(() => sim.close());

/**
 * Reads every 20 ms and returns the first value that `ok` accepts. The value is tested before the
 * deadline, so there is at least one read, and the error shows the last value seen.
 */
async function until<T>(read: () => T, ok: (value: T) => boolean, what: string, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`waited for ${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Returns a client that is set up but not yet connected. `seen` collects [event, payload] pairs in
 * order of arrival. Each call uses the same host user, so two clients in one test share an
 * account.
 */
async function joloClient(upload?: (file: File | Blob) => Promise<string>) {
  const userId = sim.state.fixtures.hostUserId;
  // Only this check's own messages: the simulator's chat-list partners stay out of the account.
  chatFixturesOf(sim.state).seeded.add(userId);
  const session = sim.sessions.issue(userId);
  // The session token goes in the request header and is exchanged for the IM token that connect()
  // needs.
  const { token } = ((await (await fetch(`${sim.urls.platform}/im/token`, { headers: { token: session } })).json()) as { data: { token: string } }).data;
  const client = new RongCloudClient({ host: () => sim.urls.rongCloud!, createSocket: (url) => new WebSocket(url) as unknown as RongSocket, upload });
  clients.push(client);
  const seen: Array<[string, any]> = [];
  // Listening starts before connect(), so CONNECTED and the offline messages are recorded too.
  for (const event of Object.values(Events)) client.addEventListener(event, (payload) => seen.push([event, payload]));
  client.init({ appkey: 'jolo', logExpireTime: 24 });
  return { client, userId, token, seen };
}

/**
 * The first fixture user other than the given one; the fixtures must hold at least two users.
 */
const partnerOf = (userId: string) => Object.keys(sim.state.fixtures.users).find((id) => id !== userId)!;

describe('the RongCloud stand-in against the simulated cloud', () => {
  it('connects by the IM token, gets the waiting messages and then PULL_OFFLINE_MESSAGE_FINISHED, then live ones with the conversation', async () => {
    const { client, userId, token, seen } = await joloClient();
    // A refused token resolves with a code instead of rejecting, and the same client can then
    // connect with the right one.
    expect((await client.connect('wrong')).code).toBe(ErrorCode.CONNECT_TOKEN_INCORRECT);
    const answer = await client.connect(token);
    expect(answer).toMatchObject({ code: ErrorCode.SUCCESS, data: { userId } });
    await until(() => seen.map(([e]) => e), (e) => e.includes(Events.PULL_OFFLINE_MESSAGE_FINISHED), 'offline end');
    const names = seen.map(([e]) => e);
    // indexOf finds the first of each, so this checks that messages arrived before the end marker.
    expect(names.indexOf(Events.MESSAGES)).toBeLessThan(names.indexOf(Events.PULL_OFFLINE_MESSAGE_FINISHED));
    const offline = seen.find(([e]) => e === Events.MESSAGES)![1].messages;
    // A copy taken before the partner sends, so the counts below start from a fixed list.
    const waiting = simIm(sim.state).state().inboxOf(userId).slice();
    expect(offline.map((m: any) => m.messageUId)).toEqual(waiting.map((m) => String(m.msgId)));
    // Direction 2 is MessageDirection.RECEIVE.
    expect(offline.every((m: any) => m.isOffLineMessage && m.messageDirection === 2 && m.messageType === 'RC:TxtMsg')).toBe(true);

    const partner = partnerOf(userId);
    // The hand-over on connect already reported the conversations it changed; the live message adds one.
    const reported = seen.filter(([e]) => e === Events.CONVERSATION).length;
    simIm(sim.state).sendAs(partner, userId, '晚上好');
    await until(() => seen.filter(([e]) => e === Events.CONVERSATION).length, (n) => n === reported + 1, 'the conversation event');
    const live = seen.filter(([e]) => e === Events.MESSAGES).at(-1)![1].messages;
    expect(live).toEqual([expect.objectContaining({ senderUserId: partner, content: expect.objectContaining({ content: '晚上好' }), isOffLineMessage: false })]);
    // The waiting messages plus the live one.
    expect((await client.getTotalUnreadCount()).data).toBe(waiting.length + 1);
    await client.clearMessagesUnreadStatus({ conversationType: ConversationType.PRIVATE, targetId: partner });
    // Clearing the partner's conversation should take off four: the live message and three of the
    // waiting ones, so (waiting + 1) - 4 = waiting - 3.
    expect((await client.getTotalUnreadCount()).data).toBe(waiting.length - 3);
  });

  it('sends and reads history; answers REJECTED_BY_BLACKLIST, scripted SEND_FREQUENCY_TOO_FAST and RC_NETWORK_DOWN, UPLOAD_FAIL for a failed upload', async () => {
    // This client's upload always rejects, which the UPLOAD_FAIL check further down relies on.
    const { client, userId, token, seen } = await joloClient(async () => Promise.reject(new Error('disk full')));
    await client.connect(token);
    const partner = partnerOf(userId);
    const conversation = { conversationType: ConversationType.PRIVATE, targetId: partner };
    const sent = await client.sendMessage(conversation, client.TextMessage({ content: '你好', user: { id: userId } }), { pushConfig: {} });
    expect(sent).toMatchObject({ code: 0, data: { senderUserId: userId, targetId: partner, messageDirection: 1, content: { content: '你好' } } });
    // Looks into the simulator's own state, so the check does not rest on the answer alone.
    expect(simIm(sim.state).state().messages.get(sent.data.messageUId)!.to).toBe(partner);
    const history = await client.getHistoryMessages(conversation, { count: 10 });
    // The message just sent is expected at index 0, so the list runs from the newest.
    expect(history.data!.list[0].messageUId).toBe(sent.data.messageUId);

    // A second client of the same user, with an upload that turns the file name into an address;
    // the expected remoteUrl and imageUri follow from it.
    const uploaded = await joloClient(async (file) => `https://cdn.example/${(file as File).name}`);
    await uploaded.client.connect(token);
    const voice = await uploaded.client.sendHQVoiceMessage(conversation, { file: new File(['v'], 'v.aac', { type: 'audio/aac' }), duration: 3 });
    expect(voice).toMatchObject({ code: 0, data: { messageType: 'RC:HQVCMsg', content: { remoteUrl: 'https://cdn.example/v.aac', duration: 3 } } });
    const image = await uploaded.client.sendImageMessage(conversation, { file: new File(['i'], 'i.png', { type: 'image/png' }) });
    expect(image).toMatchObject({ code: 0, data: { messageType: 'RC:ImgMsg', content: { imageUri: 'https://cdn.example/i.png' } } });

    // The sends further down expect other codes, so a scripted code must be used up by one send.
    rongOf(sim.state).script('sendMessage', ErrorCode.SEND_FREQUENCY_TOO_FAST);
    expect((await client.sendMessage(conversation, client.TextMessage({ content: 'again' }))).code).toBe(ErrorCode.SEND_FREQUENCY_TOO_FAST);
    // The upload fails inside the client, so no sendMessage request leaves and the scripted
    // answers are not touched.
    expect((await client.sendImageMessage(conversation, { file: new Blob(['x']) })).code).toBe(ErrorCode.UPLOAD_FAIL);
    simIm(sim.state).block(partner, userId);
    expect((await client.sendMessage(conversation, client.TextMessage({ content: 'blocked' }))).code).toBe(ErrorCode.REJECTED_BY_BLACKLIST);

    // This scripted code is expected to break the connection as well: the send fails, SUSPEND
    // follows, and the client reconnects by itself.
    rongOf(sim.state).script('sendMessage', ErrorCode.RC_NETWORK_DOWN);
    expect((await client.sendMessage(conversation, client.TextMessage({ content: 'cut' }))).code).toBe(ErrorCode.RC_NETWORK_DOWN);
    await until(() => seen.map(([e]) => e), (e) => e.includes(Events.SUSPEND), 'suspend');
    // The first CONNECTED came from connect() at the top. The second can come only after
    // RECONNECT_DELAY, 3000 ms, which the 8000 ms limit leaves room for.
    await until(() => seen.filter(([e]) => e === Events.CONNECTED).length, (n) => n === 2, 'the reconnection', 8000);
  });

  it('accepts only wss:, or ws: to this machine, for the cloud that receives the token', () => {
    expect(checkRongHost('wss://im.example.com')).toBe('wss://im.example.com');
    expect(checkRongHost('ws://127.0.0.1:17955')).toBe('ws://127.0.0.1:17955');
    // toThrow with a string checks that the error message contains it.
    expect(() => checkRongHost('ws://im.example.com')).toThrow('wss://');
  });
});
