/*
 * Checks that the simulator's world and the app's sign-in both survive a restart. The world lives
 * in a SQLite file and the app's state in a user data folder; both paths are fixed for the whole
 * run, while the simulator and host processes are started twice on them. The first run signs in
 * and renames the room, the second expects to find both still there, and then the session is ended
 * from the phone page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { withSigninServices } from '../../sim/account';
import { SIM_SERVICES, startSimulator, type Simulator } from '../../sim/server';
import { SqliteWorldStore } from '../../sim/store/SqliteWorldStore';
import { SIM_CHAIN_PORTS, startHost, tempUserData, type RunningHost } from './harness';
import { signInByPhone, waitForHash } from './signinSteps';

const folder = mkdtempSync(join(tmpdir(), 'sim-world-e2e-'));
const worldFile = join(folder, 'world.db');
const userData = tempUserData();
/**
 * Undefined means nothing is running, which lets stopAll run in mid-test and again at the end.
 */
let sim: Simulator | undefined;
let host: RunningHost | undefined;

function startWorldSimulator(): Promise<Simulator> {
  // Each start opens a new store on the same file, so whatever the second simulator knows of the
  // first run comes from disk.
  return startSimulator({ ports: { ...SIM_CHAIN_PORTS }, services: withSigninServices(SIM_SERVICES), world: new SqliteWorldStore(worldFile) });
}

async function mainPage(running: RunningHost): Promise<Page> {
  return running.page((url) => url.includes('/index.html#/'));
}

/** The simulator's pictures the page has loaded, by kind. */
async function loadedPictures(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const image of document.images) {
      // An address containing /pictures/cover/ is counted under "cover"; images from elsewhere
      // give no kind and are skipped.
      const kind = /\/pictures\/(\w+)\//.exec(image.currentSrc || image.src)?.[1];
      // complete is also true for an image that failed to load, so the natural width tells a drawn
      // picture from a broken one.
      if (kind && image.complete && image.naturalWidth > 0) counts[kind] = (counts[kind] ?? 0) + 1;
    }
    return counts;
  });
}

async function stopAll(): Promise<void> {
  // The app stops before the simulator it talks to.
  await host?.stop();
  host = undefined;
  await sim?.close();
  sim = undefined;
}

afterAll(async () => {
  // Everything is stopped before its folders are deleted.
  await stopAll();
  rmSync(folder, { recursive: true, force: true });
  rmSync(userData, { recursive: true, force: true });
});

describe('the simulator a person runs keeps its world', () => {
  it('signs in, shows pictures, renames the room; after a restart of both the app opens signed in with the new title; the phone ends the session', async () => {
    sim = await startWorldSimulator();
    host = startHost({ userData });
    let page = await mainPage(host);
    await signInByPhone(page, sim, '13900000810');
    // The header avatar and the home list's covers are pictures on the simulator's CDN.
    // (Both lives the fixtures keep on air, and the signed-in user.)
    await page.waitForFunction(() => {
      // This runs inside the page, where the test's own helpers do not exist, so the check is
      // written out again.
      const loaded = (kind: string) => [...document.images].filter((image) => image.src.includes(`/pictures/${kind}/`) && image.complete && image.naturalWidth > 0).length;
      return loaded('cover') >= 2 && loaded('avatar') >= 1;
    });
    expect(await loadedPictures(page)).toMatchObject({ avatar: 1, cover: 2 });

    await page.getByText('娱乐厅直播').click();
    await waitForHash(page, /^#\/live$/);
    await page.getByRole('button', { name: '开始直播' }).waitFor();
    // Ant Design puts a space between the two characters of a short Chinese button label, so the
    // pattern allows for one.
    await page.getByRole('button', { name: /编\s*辑/ }).click();
    await page.locator('input[value$="的直播间"]').fill('周五夜的小酒馆');
    await page.getByRole('button', { name: /保\s*存/ }).click();
    // The notice shows that the save was answered; stopping earlier could cut it off.
    await page.locator('.ant-message-notice').filter({ hasText: '修改信息成功' }).waitFor();
    await stopAll();

    sim = await startWorldSimulator();
    // The last run's browser port is gone with it: the harness waits for the new one.
    rmSync(join(userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
    host = startHost({ userData });
    page = await mainPage(host);
    // No sign-in steps this time: reaching home depends on what the first run stored.
    await waitForHash(page, /^#\/home/);
    await page.getByText('娱乐厅直播').click();
    await waitForHash(page, /^#\/live$/);
    await page.getByText('周五夜的小酒馆').waitFor();

    // The phone lists the session; ending it signs the app out.
    const phone = await (await fetch(`${sim.urls.phone}/`)).text();
    const handles = [...phone.matchAll(/data-session="([0-9a-f]+)"/g)].map((match) => match[1]!);
    expect(handles).toHaveLength(1);
    const ended = await fetch(`${sim.urls.phone}/sessions/end`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Origin: sim.urls.phone, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ session: handles[0]! }).toString(),
    });
    expect(ended.status).toBe(303);
    // The next request the app makes is refused.
    await page.getByRole('button', { name: '开始直播' }).click();
    await page.locator('.ant-message-notice').filter({ hasText: '登录失效，请重新登录' }).waitFor({ timeout: 20000 });
  });
});
