/*
 * Runs one simulator for the whole suite and checks its IM login, short-link commands and long
 * link from the outside. A test fetches the IM app key and token over the platform's HTTP routes,
 * trades them for a session through the login command, then puts that session into the head of
 * later commands or of the identify frame. Besides the answers on the wire, the tests read the
 * simulator's own state to see what was recorded, and use it to script result codes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { IdentifyResponse, LinkFrame, RequestLogin, ResponseLogin, ResponseResult, ResponseSendMsg, RequestGetMsgs, ResponseGetMsgs, GoodByeNotify, IdentifyRequest, RequestSendMsg, type RecordCodec } from '../../../common/ambrel/codec';
import { AMBREL_RCODE, LONG_LINK_OP } from '../../../common/ambrel/resultCodes';
import { startSimulator, type Simulator } from '../../server';
import { call } from '../../testing/httpCall';
import { ambrelOf } from './AmbrelSimState';
import { createAmbrelService } from './ambrelService';

/*
 * The simulated IM service spoken to with the page client's own generated codec: the two sides
 * share only the schema file, so this holds them to the same wire.
 */
const service = createAmbrelService();
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: [service] });
});
// The server outlives each test, so its records must go in between: the login test takes the first
// recorded request and the link test compares the whole list of inbound frames.
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * Issues a platform session directly, without a sign-in request. The token is read twice, one read
 * after the other, to hold the route to one token per session.
 */
async function imCredentials(): Promise<{ userId: string; token: string; appKey: string }> {
  const userId = sim.state.fixtures.hostUserId;
  const session = sim.sessions.issue(userId);
  const read = async (path: string) => ((await (await call(`${sim.urls.platform}${path}`, { headers: { token: session } })).json()) as { data: Record<string, string> }).data;
  const [{ imKey }, { token }, again] = [await read('/im/appkey'), await read('/im/token'), await read('/im/token')];
  expect(again.token).toBe(token);
  return { userId, token, appKey: imKey };
}

/**
 * The app key travels twice, as this header and inside `body.head`; the service compares both with
 * its own.
 */
async function command<T>(path: string, request: RecordCodec<any>, response: RecordCodec<T>, body: Record<string, unknown>, appKey: string): Promise<T> {
  const answer = await fetch(`${sim.urls.ambrel}/${path}`, {
    method: 'POST',
    headers: { AppKey: appKey, Version: '3', Packer: '0' },
    body: new Uint8Array(request.encode(request.fromPartial(body)).finish()).buffer as ArrayBuffer,
  });
  // A refusal also comes with status 200, since its code sits in the record's `ret`.
  expect(answer.status).toBe(200);
  return response.decode(new Uint8Array(await answer.arrayBuffer()));
}

/**
 * Gives back a `head` that later commands and the identify frame can use as it is. The 64-bit
 * `uin` goes in as decimal text, which keeps every digit.
 */
async function loggedIn() {
  const { userId, token, appKey } = await imCredentials();
  const head = { appKey, deviceType: 'web', timeZone: 'Asia/Shanghai' };
  const answer = await command('acc-bin/login', RequestLogin, ResponseLogin, { head, accountInfo: { accid: userId, token } }, appKey);
  const result = answer.loginResult!;
  return { userId, token, appKey, head: { ...head, uin: result.uin.toString(), session: result.session }, effectiveTime: result.effectiveTime.toNumber() };
}

/**
 * The message listener is attached before the link opens, so no early frame is missed. `frames`
 * keeps filling after the promise resolves.
 */
function openLink(): Promise<{ ws: WebSocket; frames: Array<{ op: number; seq: string; data: Uint8Array }> }> {
  const ws = new WebSocket(`${sim.urls.ambrelLink}`);
  const frames: Array<{ op: number; seq: string; data: Uint8Array }> = [];
  ws.on('message', (raw: Buffer) => {
    const frame = LinkFrame.decode(new Uint8Array(raw));
    frames.push({ op: frame.op, seq: frame.seq.toString(), data: frame.data });
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('error', reject);
  });
}

const sendFrame = (ws: WebSocket, op: number, seq: number, data: Uint8Array) => ws.send(LinkFrame.encode(LinkFrame.fromPartial({ op, seq, data })).finish());

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after about two seconds. Only `undefined`
 * means "not yet"; 0 or false would count as a result.
 */
async function until<T>(read: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('nothing came');
}

describe('the simulated Ambrel service', () => {
  it('logs in with the IM token of the session, records the request decoded and answers a session', async () => {
    const { userId, appKey, head, effectiveTime } = await loggedIn();
    expect(head.session).toMatch(/^[0-9a-f]{32}$/);
    expect(effectiveTime).toBe(86400);
    // The credentials came over platform routes, so the login is the first command recorded.
    const [recorded] = ambrelOf(sim.state).requests;
    expect(recorded).toMatchObject({ command: 'acc-bin/login', headers: { appKey, version: '3', packer: '0' }, rcode: 0, body: { head: { appKey, deviceType: 'web', timeZone: 'Asia/Shanghai' } } });
    expect((recorded!.body.accountInfo as { accid: string }).accid).toBe(userId);
  });

  // Each change is spread over valid credentials. In the second case the token is known but
  // belongs to a different user than `accid` names, which gets the same code.
  it.each([
    ['a wrong token', { token: 'nope' }, AMBREL_RCODE.TOKEN_INVALID],
    ['another user', { accid: 'someone-else' }, AMBREL_RCODE.TOKEN_INVALID],
  ])('refuses a login with %s', async (_what, change, rcode) => {
    const { userId, token, appKey } = await imCredentials();
    const answer = await command('acc-bin/login', RequestLogin, ResponseLogin, { head: { appKey }, accountInfo: { accid: userId, token, ...change } }, appKey);
    expect(answer.ret?.rcode).toBe(rcode);
    expect(answer.loginResult).toBeUndefined();
  });

  it('answers a command of a live session, refuses a stale one and plays a scripted result code once', async () => {
    const { appKey, head } = await loggedIn();
    expect((await command('chat-bin/getmsgs', RequestGetMsgs, ResponseGetMsgs, { head }, appKey)).ret?.rcode ?? 0).toBe(0);
    // Session "x" was never issued, so the head names no login although the app key is right.
    expect((await command('chat-bin/getmsgs', RequestGetMsgs, ResponseResult, { head: { ...head, session: 'x' } }, appKey)).ret?.rcode).toBe(AMBREL_RCODE.SESSION_INVALID);
    ambrelOf(sim.state).script('chat-bin/getmsgs', { rcode: 2 });
    expect((await command('chat-bin/getmsgs', RequestGetMsgs, ResponseGetMsgs, { head }, appKey)).ret?.rcode).toBe(2);
    expect((await command('chat-bin/getmsgs', RequestGetMsgs, ResponseGetMsgs, { head }, appKey)).ret?.rcode ?? 0).toBe(0);
  });

  it('identifies a link by its session, answers sends and the keep-alive, and says goodbye on demand', async () => {
    const { head } = await loggedIn();
    const { ws, frames } = await openLink();
    try {
      // Sent before the link has identified itself, so it must be refused.
      sendFrame(ws, LONG_LINK_OP.SEND_MSG, 0, RequestSendMsg.encode(RequestSendMsg.fromPartial({ msg: { targetId: 't' } })).finish());
      const refused = await until(() => frames.find((f) => f.op === LONG_LINK_OP.SEND_MSG));
      expect(ResponseSendMsg.decode(refused.data).ret?.rcode).toBe(AMBREL_RCODE.AUTH_UNLOGIN);
      sendFrame(ws, LONG_LINK_OP.IDENTIFY, 0, IdentifyRequest.encode(IdentifyRequest.fromPartial({ locale: 'string', netType: 10, isForeground: true, head })).finish());
      const identified = await until(() => frames.find((f) => f.op === LONG_LINK_OP.IDENTIFY));
      expect([identified.seq, IdentifyResponse.decode(identified.data).ret?.rcode ?? 0]).toEqual(['0', 0]);
      sendFrame(ws, LONG_LINK_OP.SEND_MSG, 1, RequestSendMsg.encode(RequestSendMsg.fromPartial({ msg: { targetId: 't', content: '{}' } })).finish());
      // The refused send is still in `frames` under seq 0; matching on seq 1 keeps it from being
      // taken for this answer.
      const sent = await until(() => frames.find((f) => f.op === LONG_LINK_OP.SEND_MSG && f.seq === '1'));
      expect(ResponseSendMsg.decode(sent.data).msgResult?.msgId.toString()).toMatch(/^\d+$/);
      sendFrame(ws, LONG_LINK_OP.NOOP, 0, new Uint8Array(0));
      await until(() => frames.find((f) => f.op === LONG_LINK_OP.NOOP));
      service.link().goodbye(2);
      const bye = await until(() => frames.find((f) => f.op === LONG_LINK_OP.GOOD_BYE_NOTIFY));
      expect(GoodByeNotify.decode(bye.data).ret?.rcode).toBe(2);
      // The refused send is recorded as well, so four inbound frames are expected, in the order
      // sent.
      const recorded = ambrelOf(sim.state).frames.filter((f) => f.direction === 'in').map((f) => f.op);
      expect(recorded).toEqual([LONG_LINK_OP.SEND_MSG, LONG_LINK_OP.IDENTIFY, LONG_LINK_OP.SEND_MSG, LONG_LINK_OP.NOOP]);
    } finally {
      ws.close();
    }
  });

  it('stays silent when told, and cuts every link', async () => {
    const { ws, frames } = await openLink();
    service.link().silent = true;
    sendFrame(ws, LONG_LINK_OP.NOOP, 0, new Uint8Array(0));
    // Waits until the server has recorded the frame. Cutting earlier would leave `frames` empty
    // merely because nothing had arrived yet.
    await until(() => (ambrelOf(sim.state).frames.length > 0 ? true : undefined));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    service.link().cut();
    // 1006 is what a WebSocket reports when the connection ends without a close frame.
    expect(await closed).toBe(1006);
    expect(frames).toEqual([]);
  });
});
