import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { liveRoomsOf } from '../../sim/live';
import { glivGamesOf, SIM_GLIV_APP_ID } from '../../sim/games/glivGames';
import { speechServiceOf } from '../../sim/games/speechService';
import { ordersOf, SimOrderStatus } from '../../sim/routes/order';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host in an order call picks 贪吃蛇 from "一起玩": the game window opens it as a Gliv
 * game, the kit signs in at the provider with the game token's code, and the provider's page
 * runs in the frame with its start query. The page's base-info request is answered with the
 * frame's size and the provider token; its voice requests switch the host's microphone in the
 * engine; a message from any other window changes nothing. Its speech goes to the speech service
 * and comes back as words for the game, in the build a release is made from.
 */

const SNAKE = '102';
const PAYER = { userId: '2700000000021', name: '小熊软糖', avatar: '' };

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let userId = '';

type EngineState = { role: number; localMuted: boolean };
const engine = () => rig.control.script<EngineState>('pyraProcess', 'state');
const countLog = (line: string) => hostLog(rig.host.userData).split(line).length - 1;
// The main window's microphone lines, one per request the game's frame made.
const MUTE_LOG = 'mute=true source=GLIV游戏关闭推流';
const UNMUTE_LOG = 'mute=false source=GLIV游戏开启推流';

async function gameWindow(): Promise<Page> {
  const page = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
  await page.locator('.yv-mini-game-title').waitFor();
  return page;
}

async function answers(frame: FrameLocator): Promise<{ answers: Record<string, Record<string, unknown>>; commands: unknown[] }> {
  return JSON.parse((await frame.locator('#gliv-answers').textContent()) ?? '{}') as { answers: Record<string, Record<string, unknown>>; commands: unknown[] };
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000113', 'Jolo');
  const liveId = await goOnAir(main, sim);
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
});

afterAll(async () => {
  await rig?.close();
});

describe('a Gliv game in a Jolo order call', () => {
  it('opens 贪吃蛇 through the kit: signed in at the provider, the game page with its start query, the base info and the voice requests', async () => {
    const orders = ordersOf(sim.state);
    orders.supportGame = { supportGame: true, gameId: '', channel: '' };
    const order = orders.place(userId, PAYER, { orderStatus: SimOrderStatus.服务中, startTime: Date.now() });
    orders.pushCallNotice(order.orderId);
    const call = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
    await call.getByTestId('order-call-accepting').waitFor({ timeout: 20000 });
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    await call.getByTestId('order-call-calling').waitFor({ timeout: 15000 });
    await call.getByRole('button', { name: /开始游戏/ }).click();

    const list = (await gameWindow()).locator('.yv-jolo-game-list');
    const snake = list.locator('.yv-jolo-game-list-item', { hasText: '贪吃蛇' });
    await snake.waitFor();
    await settled(list, 'the game list');
    await snake.click();

    const playing = await eventually(async () => (await gameWindow()).url(), (url) => new URL(url).searchParams.get('mgId') === SNAKE, 'the call game in the window', 30000);
    expect(new URL(playing).searchParams.get('mgProvider')).toBe('gliv');
    const game = await gameWindow();

    const signIns = await eventually(() => glivGamesOf(sim.state).requests('/sdk/get_token'), (found) => found.length === 1, 'the kit signed in at the provider');
    expect(signIns[0]!.body).toMatchObject({ c_id: SIM_GLIV_APP_ID, c_uid: userId, include_channel_ext: 0, include_game_list: 0, version: '1.0.0' });
    const code = String(signIns[0]!.body.code);
    expect(code).toMatch(/^gliv-code-/);

    const frame = game.frameLocator('#gameContainer iframe');
    await frame.locator('#gliv-game-name', { hasText: '贪吃蛇' }).waitFor();
    const query = Object.fromEntries(new URLSearchParams((await frame.locator('#gliv-start-query').textContent()) ?? ''));
    expect(query).toEqual({ websdk: '1', gameid: SNAKE, language: 'zh_CN', half: '0', origin: new URL(game.url()).origin, userId, appId: String(SIM_GLIV_APP_ID) });
    expect(await game.locator('#gameContainer iframe').getAttribute('allow')).toBe("fullscreen 'none'");

    await frame.locator('body[data-answered*="GET_BASE_INFO"]').waitFor();
    const size = await game.locator('#gameContainer').evaluate((element) => `${element.clientWidth}x${element.clientHeight}`);
    expect((await answers(frame)).answers.GET_BASE_INFO).toEqual({
      cid: String(SIM_GLIV_APP_ID),
      token: code,
      language: 'zh_CN',
      gid: SNAKE,
      uid: userId,
      version: '1.0.0',
      window: size,
      rid: new URL(playing).searchParams.get('mgRoomId'),
      room_owner: true,
      ext: 'Jolo平台游戏数据',
    });
    await game.locator('.yv-jolo-gliv-game[data-loaded="true"]').waitFor();
    await screenshot(game, 'gliv-game');

    // The game silences the host, then hands the voice back as the anchor.
    await frame.locator('#gliv-push-off').click();
    await eventually(engine, (state) => state.localMuted, 'the microphone muted by the game');
    // The host's file gets the page's line on its own time, after the engine has acted.
    await eventually(() => countLog(MUTE_LOG), (n) => n === 1, 'the mute logged once');

    // The same request from the game window itself, not the game's frame, is not the game's: the
    // frame's next request, sent after it on the same channel, is the next one carried out.
    await game.evaluate((gameId) => window.postMessage({ gameId, event: 'GAME_PUSH_SELF_RTC', data: { push: true } }, '*'), SNAKE);
    await frame.locator('#gliv-push-off').click();
    await eventually(() => countLog(MUTE_LOG), (n) => n === 2, 'the frame heard after the foreign message');
    expect(countLog(UNMUTE_LOG)).toBe(0);
    expect((await engine()).localMuted).toBe(true);

    await frame.locator('#gliv-push-on').click();
    const pushed = await eventually(engine, (state) => !state.localMuted, 'the microphone opened by the game');
    expect(pushed.role).toBe(0);
    await eventually(() => countLog(UNMUTE_LOG), (n) => n === 1, 'the unmute logged once');
    await frame.locator('body[data-answered*="GAME_PUSH_SELF_RTC"]').waitFor();
    expect((await answers(frame)).answers.GAME_PUSH_SELF_RTC).toEqual({ complete: true, push: true });
  });

  it('recognizes the game\'s speech through the speech service: a spoken chunk becomes a phrase for the game, silence none; no token, no recognition', async () => {
    const game = await gameWindow();
    const frame = game.frameLocator('#gameContainer iframe');
    const commands = async () => (await answers(frame)).commands as Array<{ state: string; data: unknown }>;
    const asr = async () => (await commands()).filter((command) => command.state.startsWith('cf_app_call_asr_'));

    await frame.locator('#gliv-asr-start').click();
    await eventually(asr, (list) => list.length === 1, 'the recognition state told to the game');
    expect((await asr())[0]).toEqual({ state: 'cf_app_call_asr_state', data: { state: true } });
    await frame.locator('body[data-answered*="GAME_ASR_START"]').waitFor();
    expect((await answers(frame)).answers.GAME_ASR_START).toEqual({ complete: true });

    await frame.locator('#gliv-asr-say').click();
    await eventually(asr, (list) => list.length === 2, 'the phrase handed to the game');
    expect((await asr())[1]).toEqual({ state: 'cf_app_call_asr_key', data: { word: '开始游戏' } });
    // Silence is heard as no match: the game gets no word for it; the next sound is the next phrase.
    await frame.locator('#gliv-asr-silence').click();
    await frame.locator('#gliv-asr-say').click();
    await eventually(asr, (list) => list.length === 3, 'the second phrase');
    expect((await asr())[2]).toEqual({ state: 'cf_app_call_asr_key', data: { word: '我是好人' } });
    const [session] = speechServiceOf(sim.state).sessions();
    expect(session).toMatchObject({ region: 'eastasia', language: 'zh-CN', heard: ['开始游戏', null, '我是好人'], audioBytes: 3 * 3200 });
    expect(session!.paths[0]).toBe('speech.config');

    await frame.locator('#gliv-asr-end').click();
    await eventually(() => speechServiceOf(sim.state).sessions()[0]!.paths.at(-1), (path) => path === 'audio', 'the end of the audio sent');

    // The speech service refuses its token: the game is told recognition is off, and why.
    glivGamesOf(sim.state).failSpeechToken(true);
    await frame.locator('#gliv-asr-start').click();
    await eventually(asr, (list) => list.length === 4, 'the failed start told to the game');
    expect((await asr())[3]).toEqual({ state: 'cf_app_call_asr_state', data: { state: false } });
    await eventually(async () => (await answers(frame)).answers.GAME_ASR_START, (answer) => answer?.complete === false, 'the failed start answered');
    expect(speechServiceOf(sim.state).sessions()).toHaveLength(1);
    glivGamesOf(sim.state).failSpeechToken(false);
  });
});
