import { afterEach, describe, expect, it } from 'vitest';
import type { ConsoleMessage, Page } from 'playwright-core';
import { eventually, hostLog, startHost, type RunningHost } from './harness';

const running: RunningHost[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
});

const signedOut = { appConfig: { appCode: 'nokta', appId: '10003', appName: 'Nokta' } };

type Api = Record<string, (...args: unknown[]) => unknown>;
type Heard = { __fromGame: unknown[]; __ports: number };

async function mainWindow(host: RunningHost): Promise<Page> {
  const page = await host.page((url) => url.includes('/index.html#/'));
  await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
  return page;
}

/** Records, beside the app's own listener, what reaches the main window over the game channel. */
async function recordChannel(main: Page): Promise<void> {
  await main.evaluate(() => {
    const w = window as unknown as { hostApi: Api } & Heard;
    w.__fromGame = [];
    w.__ports = 0;
    w.hostApi.onMiniGamePort!((message: unknown) => w.__fromGame.push(message), () => (w.__ports += 1));
  });
}

const fromGame = (main: Page) => main.evaluate(() => (window as unknown as Heard).__fromGame);

function count(log: string, line: string): number {
  return log.split(line).length - 1;
}

describe('the game channel between the main window and the mini-game window', () => {
  it('is greeted with PING and answered with PONG before any game, asks for the store data, starts over after the main window reloads, and drops unknown types', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    const main = await mainWindow(host);
    await recordChannel(main);
    await main.evaluate(() => {
      void (window as unknown as { hostApi: Api }).hostApi.openKeyedWindow!(
        { key: 'miniGame', htmlUrl: 'miniGameIndex.html', params: 'mgId=1461228410184400899' },
        { width: 436, height: 796, interceptClose: true },
      );
    });
    const game = await host.page((url) => url.includes('/miniGameIndex.html'));
    const gameConsole: string[] = [];
    game.on('console', (message: ConsoleMessage) => gameConsole.push(message.text()));

    // The app's main window greets the new channel; the bare game page answers and asks for the data.
    const first = await eventually(
      () => fromGame(main),
      (list) => list.some((m) => (m as { type: string }).type === 'PONG') && list.some((m) => (m as { type: string }).type === 'GET_MAIN_WINDOW_STORE_DATA'),
      'PONG and the store-data request',
    );
    const pong = first.find((m) => (m as { type: string }).type === 'PONG') as { data: { timestamp: number } };
    expect(typeof pong.data.timestamp).toBe('number');
    expect(Math.abs(pong.data.timestamp - Date.now())).toBeLessThan(60000);
    expect(first).toContainEqual({ type: 'GET_MAIN_WINDOW_STORE_DATA' });
    await eventually(() => hostLog(host.userData), (log) => log.includes('已和小游戏窗口建立通信'), 'the PONG log line');

    // A PING of our own is answered at once, with the game page's time.
    const before = Date.now();
    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.sendMsgToMgWindow!({ type: 'PING' }));
    const answered = await eventually(
      () => fromGame(main),
      (list) => list.filter((m) => (m as { type: string }).type === 'PONG').length >= 2,
      'a second PONG',
    );
    const second = answered.filter((m) => (m as { type: string }).type === 'PONG')[1] as { data: { timestamp: number } };
    expect(second.data.timestamp).toBeGreaterThanOrEqual(before - 5000);

    // One PONG per PING: three PINGs, three PONGs; the channel keeps its order, so a fourth PING's
    // PONG comes after any extra answer to the first three would have.
    const pongs = async () => (await fromGame(main)).filter((m) => (m as { type: string }).type === 'PONG').length;
    const ponged = await pongs();
    await main.evaluate(() => {
      const api = (window as unknown as { hostApi: Api }).hostApi;
      for (let i = 0; i < 3; i += 1) api.sendMsgToMgWindow!({ type: 'PING' });
    });
    await eventually(pongs, (n) => n >= ponged + 3, 'three PONGs');
    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.sendMsgToMgWindow!({ type: 'PING' }));
    await eventually(pongs, (n) => n >= ponged + 4, 'the fourth PONG');
    expect(await pongs()).toBe(ponged + 4);

    // Unknown types and bad data from the game page reach no handler; the main window logs them.
    await game.evaluate(() => {
      const api = (window as unknown as { miniGameHostApi: Api }).miniGameHostApi;
      api.sendMsgToMainWindow!({ type: 'NO_SUCH_TYPE', data: { x: 1 } });
      api.sendMsgToMainWindow!({ type: 'USERS_IN_GAME', data: 'not a list' });
    });
    const dropped = await eventually(
      () => hostLog(host.userData),
      // Both drops written: the lines arrive one by one.
      (log) => count(log, '忽略不合规的小游戏消息') >= 2 && log.includes('bad data'),
      'the dropped-message log lines',
    );
    expect(dropped).toContain('unknown type');
    expect(dropped).toContain('NO_SUCH_TYPE');
    expect(dropped).toContain('bad data');
    // An unknown type from the main window is not answered and leaves the page as it was.
    const pongsBefore = (await fromGame(main)).filter((m) => (m as { type: string }).type === 'PONG').length;
    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.sendMsgToMgWindow!({ type: 'NO_SUCH_TYPE' }));
    await eventually(() => gameConsole, (lines) => lines.some((l) => l.includes('忽略不合规的小游戏消息') && l.includes('NO_SUCH_TYPE')), 'the game page log line');
    expect((await fromGame(main)).filter((m) => (m as { type: string }).type === 'PONG').length).toBe(pongsBefore);
    expect(game.isClosed()).toBe(false);

    // The main window reloads: the host makes a new channel, and PING/PONG flow on it again.
    const logBefore = hostLog(host.userData);
    const gameChannelsBefore = gameConsole.filter((line) => line.includes('已和主窗口建立通信')).length;
    await Promise.all([main.waitForEvent('load'), main.evaluate(() => location.reload())]);
    await main.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    await eventually(
      () => hostLog(host.userData),
      (log) => count(log, '已和小游戏窗口建立通信') > count(logBefore, '已和小游戏窗口建立通信'),
      'PONG on the new channel',
    );
    // The game page asked for the data again on the new channel: the reloaded page's own recorder sees it.
    await recordChannel(main);
    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.sendMsgToMgWindow!({ type: 'PING' }));
    await eventually(() => fromGame(main), (list) => list.some((m) => (m as { type: string }).type === 'PONG'), 'PONG after the reload');
    expect(count(hostLog(host.userData), '[miniGame] 已创建消息通道')).toBeGreaterThanOrEqual(2);
    // The game page took the new channel too (and with it asked for the store data again).
    await eventually(
      () => gameConsole.filter((line) => line.includes('已和主窗口建立通信')).length,
      (n) => n > gameChannelsBefore,
      'the game page on the new channel',
    );
  });
});
