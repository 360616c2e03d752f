/*
 * Takes the small games through a room, a call and the invite lists, mixing HTTP requests with
 * direct access to the stores behind them. Calls made with source 0 carry a live's id as
 * sourceBizId, and those with source 1 a call's id. The in-process stores set up what no request
 * here can, such as players in a game or a settled round, and show effects the answers leave out.
 * A reset after each test keeps games, invites and reports from leaking into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { joloSmallGamesOf } from './joloSmallGame';
import { ordersOf } from './order';
import { sudRoomsOf } from '../games/sudRooms';
import { joloGameInvitesOf } from './joloGameInvites';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
const WEREWOLF = '1472142747708284929';
type Answer = { rCode: number; data: Record<string, unknown> | null };
/**
 * Looked up on each call, as sim does not exist until beforeAll has run.
 */
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;
const otherUser = () => Object.keys(sim.state.fixtures.users).find((id) => id !== hostId())!;

/**
 * Sends a GET without a body and a POST with one, as the host unless another user is named.
 */
async function ask(path: string, body?: Record<string, unknown>, userId = hostId()): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenFor(sim, userId) };
  if (!body) return (await call(`${sim.urls.jolo}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls.jolo}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}

describe('the simulated Jolo small games', () => {
  it('lets the host start a room game, which the activity poll reports; a listener is refused', async () => {
    expect((await ask('/smallGame/authCheck', { liveId: LIVE, gameId: WEREWOLF, applyPlayGameUserId: '' })).rCode).toBe(0);
    expect((await ask('/smallGame/authCheck', { liveId: LIVE, gameId: WEREWOLF, applyPlayGameUserId: '' }, otherUser())).rCode).not.toBe(0);
    // Passing authCheck starts nothing: the poll shows no game until prepare is called.
    expect((await ask(`/activity/polling?liveId=${LIVE}`)).data).toMatchObject({ smallGameId: '', smallGameStatus: 0 });
    expect((await ask('/smallGame/prepare', { sourceBizId: LIVE, gameId: WEREWOLF, njId: hostId(), source: 0 })).rCode).toBe(0);
    expect((await ask(`/activity/polling?liveId=${LIVE}`)).data).toMatchObject({ smallGameId: WEREWOLF, smallGameChannel: 'sud', smallGameStatus: 1, smallGamePlayerList: [] });

    // Puts a player into the running game, so that the emptied list after biz_game_end is a real
    // change.
    joloSmallGamesOf(sim.state).setRoomGame(LIVE, { smallGameStatus: 2, smallGamePlayerList: [hostId()] });
    // biz_game_end clears the players but leaves the game in the room; biz_game_close below is
    // what takes it out.
    await ask('/smallGame/operation', { sourceBizId: LIVE, source: 0, gameId: WEREWOLF, eventName: 'biz_game_end', dataJson: '{}' });
    expect(joloSmallGamesOf(sim.state).roomGame(LIVE)?.smallGamePlayerList).toEqual([]);
    await ask('/smallGame/operation', { sourceBizId: LIVE, source: 0, gameId: WEREWOLF, eventName: 'biz_game_close', dataJson: '{}' });
    expect((await ask(`/activity/polling?liveId=${LIVE}`)).data).toMatchObject({ smallGameId: '', smallGameStatus: 0 });
    // Closing must also drop the game's own room, or it would outlive the activity that the poll
    // reports.
    expect(sudRoomsOf(sim.state).find(LIVE)).toBeFalsy();

    // The host passed this very check at the start of the test, so the refusal can only come from
    // the scripted one.
    joloSmallGamesOf(sim.state).refuseNextAuth('今日次数已用完');
    expect((await ask('/smallGame/authCheck', { liveId: LIVE, gameId: WEREWOLF, applyPlayGameUserId: '' })).rCode).not.toBe(0);
  });

  it("lists the call's games, the Gliv 贪吃蛇 among them, and a pick becomes the call's game", async () => {
    const list = (await ask('/smallGame/gameList?source=1&sourceBizId=ocall_1')).data!.gameList as Array<{ gameId: string; name: string; icon: string }>;
    // Compares the names in order, so adding, removing or moving a game in the list means changing
    // this line too.
    expect(list.map((game) => game.name)).toEqual(['美式8球', '狼人杀', '飞行棋', '五子棋', '骗子酒馆', '贪吃蛇', '砖块派对']);
    expect(list[0]!.icon).toMatch(/\/pictures\/cover\/pool\//);
    // No call with this id has been offered, so there is nothing to attach a game to.
    expect((await ask('/smallGame/prepare', { sourceBizId: 'ocall_9', gameId: WEREWOLF, source: 1 })).rCode).not.toBe(0);
    const orders = ordersOf(sim.state);
    // The cast lets a player with only the fields needed here stand for the full type.
    const order = orders.place(hostId(), { userId: '2700000000001', name: '小鹿', avatar: '' } as never);
    // The call id comes from offering a call on a placed order, so both steps must precede
    // prepare.
    const callId = String(orders.offerCall(order.orderId).callId);
    expect((await ask('/smallGame/prepare', { sourceBizId: callId, gameId: WEREWOLF, source: 1 })).rCode).toBe(0);
    expect(orders.callGame).toMatchObject({ smallGameId: WEREWOLF, smallGameChannel: 'sud', gameCall: true });
  });

  it('hands out the platform token and the decorations of the players asked for', async () => {
    expect((await ask('/smallGame/tundelToken')).data).toMatchObject({ tundelAppId: '7001' });
    // data is itself a JSON string here and needs a second parse. playerIds is a comma-separated
    // list, and each id gets its own entry.
    expect(JSON.parse((await ask('/smallGame/decorate?playerIds=1,2&gameId=99')).data as unknown as string)).toEqual({ players: { 1: { background: '' }, 2: { background: '' } } });
  });

  it("answers the invite lists and the screenshot reports, and ranks a settled 骗子酒馆 round for its room", async () => {
    const friends = (await ask(`/gameInvitePlay/getInvitePlayList?liveId=${LIVE}`)).data as unknown as Array<{ userId: string; canInvite: boolean; name: string; portrait: string }>;
    expect(friends).toHaveLength(12);
    expect(friends[0]).toMatchObject({ name: '关注01', canInvite: true });
    expect(friends[0]!.portrait).toMatch(/^http/);
    // Invites the first friend; the list read again afterwards must show that one as no longer
    // invitable.
    await ask('/gameInvitePlay/invitePlayOperation', { liveId: LIVE, operation: 1, inviteeId: friends[0]!.userId, gameId: WEREWOLF, gameNumLimit: 12 });
    const again = (await ask(`/gameInvitePlay/getInvitePlayList?liveId=${LIVE}`)).data as unknown as Array<{ canInvite: boolean }>;
    expect(again[0]!.canInvite).toBe(false);
    const recent = (await ask('/gameInvitePlay/batchGetInvitePlayUserInfo', { userIds: [otherUser(), hostId()] })).data as unknown as Array<{ userId: string }>;
    // Both ids were sent, but the host is the caller and is left out of the answer.
    expect(recent.map((user) => user.userId)).toEqual([otherUser()]);

    // An imgUrl that is not a web address is refused. The single report expected below shows that
    // the refused one was not stored either.
    expect((await ask('/smallGame/screenshotReport', { liveId: LIVE, gameId: '1461228410184400899', gameName: '你画我猜', type: 1120025, imgUrl: 'javascript:x' })).rCode).not.toBe(0);
    expect((await ask('/smallGame/screenshotReport', { liveId: LIVE, gameId: '1461228410184400899', gameName: '你画我猜', type: 1120025, imgUrl: 'https://cdn.x/shot.png' })).rCode).toBe(0);
    expect(joloGameInvitesOf(sim.state).screenshots()).toEqual([expect.objectContaining({ liveId: LIVE, type: 1120025, imgUrl: 'https://cdn.x/shot.png' })]);

    const TAVERN = '1866330051351728130';
    expect((await ask('/smallGame/prepare', { sourceBizId: LIVE, gameId: TAVERN, njId: hostId(), source: 0 })).rCode).toBe(0);
    const sud = sudRoomsOf(sim.state);
    // A player has to join before the round is settled, or there would be nobody to rank. The
    // state is set by hand because no game client runs here.
    sud.join(LIVE, hostId());
    sud.room(LIVE).gameState = 2;
    sud.settle(LIVE);
    const [push] = joloGameInvitesOf(sim.state).rankPushes();
    // With one player in the round, the ranking holds just the host, at rank 1 with score 0.
    expect(push).toMatchObject({ liveId: LIVE, list: [expect.objectContaining({ userId: hostId(), rank: 1, score: 0 })] });
  });
});
