// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
/*
 * Both ends of the game page's business requests: the game page's channel and its api stand-in,
 * the main window's server with the app's real operation table over a real request layer, and
 * the simulator behind it. The two windows are linked in memory as the host links them: a message
 * is copied, arrives later, and only over the current channel.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { sudRoomsOf } from '../../../sim/games/sudRooms';
import type { MiniGamePortMessage } from '../../../common/bridge/records';
import { createTestLayer, disposeTestLayers, outcome } from '../../state/request/testing/layerKit';
import { startGameChannel, type GameChannel } from '../gamePage/gameChannel';
import { GAME_SERVICE_CLOSED_TEXT, GAME_SERVICE_RECONNECTED_TEXT, GAME_SERVICE_TIMEOUT_TEXT, remoteApi } from '../gamePage/gameServiceClient';
import { createJoloGameServiceOperations } from '../jolo/main/joloGameServiceOperations';
import type { JoloSmallGameApi } from '../jolo/joloSmallGameApi';
import type { TundelGameApi } from '../providers/tundelGameApi';
import { createRundoGameServiceOperations } from '../rundo/main/rundoGameServiceOperations';
import type { RundoSmallGameApi } from '../rundo/shared/rundoSmallGameApi';
import { getErrorMessage } from '../rundo/shared/rundoMiniGameTracer';
import { createMainGameChannel } from './mainGameChannel';
import { GAME_SERVICE_BAD_PARAMS_TEXT, GAME_SERVICE_REFUSED_TEXT, serveGameServiceRequests, type GameServiceOperations } from './gameServiceServer';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// One simulator serves the whole file and the tests compare complete record lists, so scripts and
// records must not carry over from one test to the next.
afterEach(() => {
  sim.reset();
  disposeTestLayers();
});
afterAll(() => sim.close());

const LIVE = '5100000000003';
/**
 * Nineteen digits, beyond what a JavaScript number holds exactly, so the id has to stay a text all
 * the way.
 */
const EIGHT_BALL = '1739914495960793090';
const quiet = { info: () => {}, warn: () => {} };
type Listener = (message: unknown) => void;

/** The host's link between the two windows: copies, delivers later, and drops what a replaced channel carried. */
function hostLink() {
  const main = new Set<{ listener: Listener; established?: () => void }>();
  const game = new Set<{ listener: Listener; established?: () => void }>();
  // Generation 0 means that no channel exists yet; renew moves it to 1 and upwards.
  let generation = 0;
  const carry = (to: typeof main, message: MiniGamePortMessage) => {
    // The generation is noted when the message is sent and compared when it is delivered. A
    // message sent on 1 and due after a renewal to 2 is dropped, and so is one sent on 0, even if
    // a channel appears before its timer runs.
    const sentOn = generation;
    // Cloned at once, so later changes by the sender do not show, and a value that cannot be
    // cloned, such as a function, throws in the sender.
    const copy = structuredClone(message);
    setTimeout(() => {
      if (sentOn !== generation || sentOn === 0) return;
      for (const entry of to) entry.listener(copy);
    }, 0);
  };
  const listen = (set: typeof main) => (listener: Listener, established?: () => void) => {
    // Each registration gets an entry object of its own, so removing one leaves another
    // registration of the same function in place.
    const entry = { listener, established };
    set.add(entry);
    return () => void set.delete(entry);
  };
  return {
    mainApi: { onMiniGamePort: listen(main) as never, sendMsgToMgWindow: (message: MiniGamePortMessage) => carry(game, message) },
    gameApi: {
      onMiniGamePort: listen(game) as never,
      sendMsgToMainWindow: (message: MiniGamePortMessage) => carry(main, message),
      onMiniGameWindowStateChange: (() => () => {}) as never,
      onPrepareClose: (() => () => {}) as never,
      notifyCleanupDone: () => {},
      cleanup: () => {},
    },
    /** A new channel, as after either page loaded. */
    renew: () => {
      // Raised before the callbacks run, so whatever an end sends from its established callback
      // already belongs to the new channel. The spread copies both sets, so a callback may add or
      // remove listeners without disturbing this loop.
      generation += 1;
      for (const entry of [...main, ...game]) entry.established?.();
    },
  };
}

interface Setup {
  /**
   * Receives the kit because an operation table is built from the clients of that kit's request
   * layer.
   */
  operations?: (kit: ReturnType<typeof createTestLayer>) => GameServiceOperations;
  serve?: boolean;
  /**
   * Stands in for the clock of a request: it gets the callback to run when the time is up and
   * returns a function that cancels it.
   */
  timer?: (fn: () => void, ms: number) => () => void;
}

/**
 * Builds both windows over one link but opens no channel: a test calls link.renew() itself, which
 * lets it also look at the time before the first channel.
 */
function windows({ operations, serve = true, timer }: Setup = {}) {
  // The signed-in user is the host of the live room; the session token goes to the main window's
  // request layer and not to the game channel.
  const hostId = sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;
  const kit = createTestLayer(sim, { token: sim.sessions.issue(hostId), appConfig: { appId: '10002', appCode: 'Rundo' } });
  const link = hostLink();
  const shownInGame: unknown[] = [];
  // Without a table of its own a test gets the Rundo operations, so a Jolo name is unknown there.
  const table = operations?.(kit) ?? createRundoGameServiceOperations({ rundo: kit.layer.rundoClient, tundelGame: kit.layer.tundelGameClient });
  const stopServer = serve ? serveGameServiceRequests(createMainGameChannel({ api: link.mainApi, log: quiet }), table, quiet) : () => {};
  const channel: GameChannel = startGameChannel({
    api: link.gameApi,
    emit: () => {},
    now: () => Date.now(),
    log: quiet,
    onUnload: () => () => {},
    // Collects the prompts the game window would show, by text, so a prompt with an empty message
    // still counts as one entry.
    showServicePrompt: (envelope) => shownInGame.push(envelope.prompt?.msg),
    serviceTimer: timer,
  });
  // The raw way in takes any name and arguments, which lets the refusal cases send what the typed
  // clients below do not offer.
  const request = (name: string, params: unknown[]) => channel.request(name, params);
  return {
    kit,
    link,
    channel,
    hostId,
    shownInGame,
    stopServer,
    request,
    rundo: remoteApi<RundoSmallGameApi, 'fetchTundelToken' | 'operateSmallGame' | 'fetchInviteList' | 'fetchSmallGameConfig'>(
      'rundo',
      ['fetchTundelToken', 'operateSmallGame', 'fetchInviteList', 'fetchSmallGameConfig'],
      request,
    ),
    tundel: remoteApi<TundelGameApi, 'getGameToken'>('tundelGame', ['getGameToken'], request),
  };
}

const operationPosts = () => sim.record.list({ method: 'POST', path: '/smallGame/operation' });
/**
 * A valid join request. The refusal rows spread it and change or add a single member, so each of
 * them has one reason to fail.
 */
const join = (gameRoomId: string) => ({ gameRoomId, gameId: EIGHT_BALL, operateType: 1, dataJson: JSON.stringify({ seat_index: -1, room_id: gameRoomId }), sceneBizId: LIVE, scene: 1 });

describe('the game page\'s requests made by the main window', () => {
  it('runs an allowed operation with the main window\'s session and hands its data back; the game login goes through without the page holding a session', async () => {
    const w = windows();
    w.link.renew();
    sudRoomsOf(sim.state).room('8800001', EIGHT_BALL);
    await expect(w.rundo.operateSmallGame(join('8800001'))).resolves.toEqual({});
    // Comparing the full list shows both that one request left and that its body crossed the link
    // unchanged.
    expect(operationPosts().map((entry) => entry.body)).toEqual([join('8800001')]);
    // The request names no user, so the player found in the room comes from the main window's
    // session. Players are kept by text id, hence the String().
    expect(sudRoomsOf(sim.state).find('8800001')!.players.has(String(w.hostId))).toBe(true);

    // The short-term token comes alone, then buys the platform's login code.
    const token = await w.rundo.fetchTundelToken();
    // The page receives the short-term token and no other member; a null answer would fail here as
    // an empty list.
    expect(Object.keys(token ?? {})).toEqual(['tundelToken']);
    const answer = await w.tundel.getGameToken({ userId: String(w.hostId), tundelGameChannel: 'sud', tundelGameAppId: '7001', tundelToken: token!.tundelToken! });
    expect(answer.channelToken?.token).toMatch(/^code-/);
  });

  // The first three rows stop at the name lookup, the others at the argument check. The lookup
  // takes own members only: a plain read of '__proto__' would yield an object without a check
  // method, and the request would end in a throw and not in an answer.
  it.each([
    ['an operation not on the list', 'rundo.prepareSmallGame', [{ sceneBizId: LIVE, gameConfigId: 11 }], GAME_SERVICE_REFUSED_TEXT],
    ['a name that reaches the table\'s prototype', '__proto__', [], GAME_SERVICE_REFUSED_TEXT],
    ['another app\'s operation', 'jolo.prepareGame', [{ sourceBizId: LIVE, gameId: EIGHT_BALL, source: 0 }], GAME_SERVICE_REFUSED_TEXT],
    ['a game id that is no id', 'rundo.operateSmallGame', [{ ...join('8800001'), gameId: '1 OR 1' }], GAME_SERVICE_BAD_PARAMS_TEXT],
    ['a member the operation does not send', 'rundo.operateSmallGame', [{ ...join('8800001'), njId: LIVE }], GAME_SERVICE_BAD_PARAMS_TEXT],
    ['an unknown operate type', 'rundo.operateSmallGame', [{ ...join('8800001'), operateType: 99 }], GAME_SERVICE_BAD_PARAMS_TEXT],
    ['data that is no JSON record', 'rundo.operateSmallGame', [{ ...join('8800001'), dataJson: '[1]' }], GAME_SERVICE_BAD_PARAMS_TEXT],
    ['a game room id with a path in it', 'rundo.fetchInviteList', [{ gameRoomId: '../live/1' }], GAME_SERVICE_BAD_PARAMS_TEXT],
    ['more arguments than the operation takes', 'rundo.fetchTundelToken', [{}], GAME_SERVICE_BAD_PARAMS_TEXT],
    ['a game token for a made-up platform', 'tundelGame.getGameToken', [{ userId: '1', tundelGameChannel: 'other', tundelGameAppId: '7001', tundelToken: 't' }], GAME_SERVICE_BAD_PARAMS_TEXT],
  ])('refuses %s with a clear error and sends nothing', async (_label, name, params, text) => {
    const w = windows();
    w.link.renew();
    const result = await outcome(w.request(name, params));
    expect(result.ok).toBe(false);
    // The fixed text must come first and be followed by ': ' and the detail, which is the rejected
    // name or what was wrong with the arguments.
    expect(getErrorMessage(!result.ok && result.reason)).toMatch(new RegExp(`^${text}: `));
    // An empty record for both services shows that the refusal came before any request was made.
    expect(sim.record.list({ host: 'rundo' })).toEqual([]);
    expect(sim.record.list({ host: 'jolo' })).toEqual([]);
  });

  // The server wraps the client so that a refusal's prompt is only noted; the note crosses with
  // the envelope and the game window shows the prompt. The second row's prompt has an empty
  // message, so its error text comes from data.errMsg while [''] is what the window is handed. The
  // cut connection has no envelope and so no prompt.
  it.each([
    ['a refusal with a prompt', { rCode: 1, data: null, prompt: { type: 1, msg: '当前无法开始游戏' } }, '当前无法开始游戏', ['当前无法开始游戏']],
    ['a refusal whose message is in its data', { rCode: 1, data: { errMsg: '坐席已满' }, prompt: { type: 2, msg: '' } }, '坐席已满', ['']],
    ['a cut connection', { networkError: true }, undefined, []],
  ])('hands %s to the page as the request layer throws it, prompting in the game window only', async (_label, scripted, text, shown) => {
    const w = windows();
    w.link.renew();
    sim.script('POST', '/smallGame/operation', scripted);
    const result = await outcome(w.rundo.operateSmallGame(join('8800001')));
    expect(result.ok).toBe(false);
    const reason = !result.ok && result.reason;
    // A row without a text is the connection failure, whose wording is not fixed: it only has to
    // be an Error with some message.
    if (text) {
      expect(getErrorMessage(reason)).toBe(text);
      // The answer's code must survive the crossing, so the page's callers can still branch on it.
      expect((reason as { rCode?: number }).rCode).toBe(1);
    } else {
      expect(reason).toBeInstanceOf(Error);
      expect(getErrorMessage(reason)).not.toBe('');
    }
    expect(w.shownInGame).toEqual(shown);
    // A refusal's prompt is the game window's: the main window shows none of its own.
    expect(w.kit.prompts.prompts.filter((prompt) => prompt.text === text)).toEqual([]);
  });

  it('gives each answer to its own request when the answers come in another order', async () => {
    const w = windows();
    w.link.renew();
    // Holds back the request that is sent first, so the second one is answered before it. Answers
    // matched by arrival and not by id would be swapped.
    sim.script('GET', '/smallGame/inviteList', { delayMs: 150 });
    const slow = w.rundo.fetchInviteList({ gameRoomId: '8800002' });
    const fast = w.rundo.fetchSmallGameConfig({ gameId: EIGHT_BALL, scene: 1 });
    const order: string[] = [];
    await Promise.all([slow.then(() => order.push('invite list')), fast.then(() => order.push('config'))]);
    expect(order).toEqual(['config', 'invite list']);
    // Both promises have settled by now; awaiting them again only reads their values, to show that
    // each got the data of its own request.
    expect((await slow)?.userList).toHaveLength(3);
    expect((await fast)?.map((game) => game.gameId)).toEqual([EIGHT_BALL]);
  });

  it('serves only the app\'s own table: the Jolo game list and preparation leave as the Jolo page asks', async () => {
    const w = windows({ operations: (kit) => createJoloGameServiceOperations(kit.layer.joloClient) });
    w.link.renew();
    const jolo = remoteApi<JoloSmallGameApi, 'prepareGame' | 'getSmallGameList'>('jolo', ['prepareGame', 'getSmallGameList'], w.request);
    // Only the request that leaves matters here, so outcome absorbs either result of the
    // preparation.
    await outcome(jolo.prepareGame({ sourceBizId: '2701', gameId: EIGHT_BALL, source: 1 }));
    expect(sim.record.list({ method: 'POST', path: '/smallGame/prepare' }).map((entry) => entry.body)).toEqual([{ sourceBizId: '2701', gameId: EIGHT_BALL, source: 1 }]);
    // The page can still ask for a Rundo operation, but with the Jolo table served the name is not
    // found and is refused.
    const refused = await outcome(w.rundo.fetchTundelToken());
    expect(getErrorMessage(!refused.ok && refused.reason)).toMatch(new RegExp(`^${GAME_SERVICE_REFUSED_TEXT}`));
  });
});

describe('a request the main window cannot answer', () => {
  it('fails with a clear error once its time is up, a late answer changes nothing, and an answered request stops its timer', async () => {
    const timers: Array<{ fn: () => void; cancelled: boolean }> = [];
    // Replaced by the real resolver once the slow operation runs; until then, calling it does
    // nothing.
    let answerLate: (value: unknown) => void = () => {};
    const w = windows({
      operations: () => ({
        'slow.op': { check: () => undefined, run: () => new Promise((resolve) => (answerLate = resolve)) },
        'quick.op': { check: () => undefined, run: async () => 'quick' },
      }),
      // Keeps the callback without scheduling it, so a request runs out of time exactly when the
      // test calls fn.
      timer: (fn) => {
        const entry = { fn, cancelled: false };
        timers.push(entry);
        return () => void (entry.cancelled = true);
      },
    });
    w.link.renew();
    const pending = outcome(w.request('slow.op', []));
    // Gives the request time to cross the link and start the operation, so that answerLate is the
    // operation's resolver when it is called below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Timers are stored in request order: 0 is the slow request, 1 the quick one.
    timers[0]!.fn();
    const result = await pending;
    expect(getErrorMessage(!result.ok && result.reason)).toBe(GAME_SERVICE_TIMEOUT_TEXT);

    answerLate('late');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A new request still gets its own answer after the late one, so the late answer neither broke
    // the channel nor was taken for this one.
    await expect(w.request('quick.op', [])).resolves.toBe('quick');
    expect(timers[1]!.cancelled).toBe(true);
  });

  it.each([
    ['the game window closes', (w: ReturnType<typeof windows>) => w.channel.dispose(), GAME_SERVICE_CLOSED_TEXT],
    ['the main window loads again (a new channel)', (w: ReturnType<typeof windows>) => w.link.renew(), GAME_SERVICE_RECONNECTED_TEXT],
  ])('fails at once when %s mid-request', async (_label, happen, text) => {
    const w = windows();
    w.link.renew();
    // The service never answers, so only the event under test can settle the request.
    sim.script('GET', '/smallGame/inviteList', { hang: true });
    const pending = outcome(w.rundo.fetchInviteList({ gameRoomId: '8800003' }));
    // Waits until the request is under way; without this the event could strike before anything
    // had been sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    happen(w);
    const result = await pending;
    // Each event has a text of its own, so an exact match also tells it apart from a timeout.
    expect(getErrorMessage(!result.ok && result.reason)).toBe(text);
  });

  it('keeps the answer of a request of the page before a reload away from the new page\'s requests', async () => {
    // Resolvers in the order the operations ran: index 0 belongs to the old page's request, index
    // 1 to the new page's.
    const answers: Array<(value: unknown) => void> = [];
    const w = windows({
      operations: () => ({
        'slow.op': { check: () => undefined, run: () => new Promise((resolve) => answers.push(resolve)) },
        'quick.op': { check: () => undefined, run: async () => 'new' },
      }),
    });
    w.link.renew();
    const old = outcome(w.request('slow.op', []));
    // The old request has to reach the server before the reload, or the resolvers would not line
    // up with the two pages.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The page loads again: a new page's channel over a new link generation.
    w.channel.dispose();
    // The same link and server with a fresh page end. It is registered before renew, so that it
    // hears about the new channel.
    const again = startGameChannel({ api: w.link.gameApi, emit: () => {}, now: () => Date.now(), log: quiet, onUnload: () => () => {} });
    w.link.renew();
    const slowAgain = again.request('slow.op', []);
    // The slow request was sent first, so once the quick one is answered the server has started
    // both and answers[1] exists.
    await expect(again.request('quick.op', [])).resolves.toBe('new');
    // Disposing of the old channel failed its pending request, so the old caller is not left
    // waiting.
    expect((await old).ok).toBe(false);
    // Answered only after the renewal, so the link's generation check would let it pass; the
    // channel ends have to keep it from the new page.
    answers[0]!('old');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The old answer went nowhere: the new page's request still waits for its own.
    answers[1]!('mine');
    await expect(slowAgain).resolves.toBe('mine');
  });

  it('waits for the first channel instead of being lost before it', async () => {
    const w = windows();
    // Sent at generation 0, where the link drops everything, so the page's channel has to hold the
    // request until it is told of a channel.
    const early = w.rundo.fetchSmallGameConfig({ gameId: EIGHT_BALL });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing has reached the service yet, which shows the request is waiting and not already
    // answered.
    expect(sim.record.list({ path: '/smallGame/config' })).toEqual([]);
    w.link.renew();
    await expect(early).resolves.toHaveLength(1);
  });
});
