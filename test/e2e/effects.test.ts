/*
 * Compares what the running page stores and serves with the simulator's own catalogue and
 * fixtures. A browser bundle of the download function is built once and later evaluated in the
 * page, so the test calls renderer code directly instead of going through the interface. The
 * simulator and the bundle text are shared by module variables, while a host is started inside the
 * test and stopped after it. Order matters: sign-in comes first, the index must be full before the
 * downloads, and the downloads must finish before their resource addresses are fetched.
 */
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountOf, appConfigs, withSigninServices } from '../../sim/account';
import { effectsOf, vapConfig } from '../../sim/effects';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { CHAIN_PAGE_ENV, eventually, repoRoot, startDevPortSimulator, startHost, type RunningHost } from './harness';
import { captchaReady } from './signinSteps';

/*
 * Effect packages in the running app: the package index fills after a phone sign-in, and a
 * package downloaded through the page's own download function is served by the host's
 * gift-resource scheme.
 */

interface EffectHelpers {
  downloadEffectResource(request: { effectId: string; effectType: string }): Promise<void>;
}
/**
 * The property name must match the bundle's globalName. The cast in the test hides a mismatch from
 * the type checker, so it would show up at run time.
 */
type HelperWindow = Window & { __effects: EffectHelpers };

let sim: Simulator;
let helpers: string;
const running: RunningHost[] = [];

beforeAll(async () => {
  // With write off, the bundle stays in memory and its text can be passed straight to
  // page.evaluate.
  const bundled = await build({
    stdin: {
      contents: `export { downloadEffectResource } from './renderer/effects/resources';`,
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__effects',
    platform: 'browser',
    // The settings of the build the app beside it runs: the same service hosts.
    define: { 'import.meta.env': JSON.stringify(CHAIN_PAGE_ENV) },
    logLevel: 'silent',
  });
  helpers = bundled.outputFiles[0]!.text;
  sim = await startDevPortSimulator(withSigninServices(SIM_SERVICES));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its hosts, so none is stopped twice. Stopping
  // comes before the reset, so no running page is still talking to the simulator when its state is
  // reset.
  for (const host of running.splice(0)) await host.stop();
  sim.reset();
});
// The optional call covers a failed bundle build, which leaves sim unassigned.
afterAll(() => sim?.close());

async function signInByPhone(page: Page, phone: string): Promise<number> {
  await page.waitForFunction(() => window.location.hash === '#/login', undefined, { timeout: 15000 });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await captchaReady(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const captcha = page.locator('.yv-captcha');
  await captcha.waitFor();
  // The challenge text shown in the widget is itself the expected answer, so it is read and typed
  // back.
  const challenge = (await captcha.locator('.yv-captcha-challenge').textContent())!.trim();
  await captcha.locator('.yv-captcha-input').fill(challenge);
  await captcha.locator('.yv-captcha-submit').click();
  await page.getByText('发送成功').waitFor();
  // The code is looked up under the country prefix, for example 86-13900000451. It is read after
  // the success message, because before the send there may be no code to find.
  await page.getByPlaceholder('请输入验证码').fill(accountOf(sim.state).latestSmsCode(`86-${phone}`)!);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await page.waitForFunction(() => window.location.hash === '#/home', undefined, { timeout: 15000 });
  // The time is taken once the home hash has been seen, slightly after the page itself got there.
  return Date.now();
}

/** The package index as the page's IndexedDB holds it. */
function indexedPackages(page: Page): Promise<{ effectId: string; url: string; md5: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opening without a version takes the existing one, or creates an empty database if there
        // is none yet.
        const open = indexedDB.open('EffectPackageDatabase');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a missing store throws inside this callback and would leave the
          // promise pending, so an unfilled database counts as an empty list and the caller polls
          // again.
          if (!db.objectStoreNames.contains('effectPackage')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('effectPackage').objectStore('effectPackage').getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/**
 * Fetching inside the page sends the custom scheme through the running app, which Node's fetch
 * could not do. The bytes come back as a plain array that survives the transfer to the test.
 */
async function fetchInPage(page: Page, url: string): Promise<{ status: number; type: string | null; bytes: number[]; text: string }> {
  return page.evaluate(async (address) => {
    const answer = await fetch(address);
    const buffer = new Uint8Array(await answer.arrayBuffer());
    return { status: answer.status, type: answer.headers.get('content-type'), bytes: [...buffer], text: new TextDecoder().decode(buffer) };
  }, url);
}

describe('effect packages after a phone sign-in', () => {
  it('fills the package index 10 s after sign-in; a downloaded package is served by gift-resource', async () => {
    const host = startHost({ config: { appConfig: appConfigs(sim.state)[1] } });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    const { fixtures, catalogue } = effectsOf(sim.state);
    const signedInAt = await signInByPhone(page, '13900000451');

    const packages = await eventually(() => indexedPackages(page), (list) => list.length === fixtures.packages.length, 'the package index fills', 25000);
    const changes = sim.record.list({ method: 'GET', path: '/giftEffect/getChangeEffectPackage' });
    expect(changes).toHaveLength(1);
    // The 9000 ms bound leaves a second of slack under the 10 s delay, since signedInAt is taken a
    // little late.
    expect(changes[0]!.receivedAt - signedInAt).toBeGreaterThanOrEqual(9000);
    expect(changes[0]!.query.performanceId).toBe('');
    // Maps keyed by effect id make the comparison independent of the order in which either side
    // lists its packages.
    expect(new Map(packages.map((p) => [p.effectId, [p.url, p.md5]]))).toEqual(new Map(catalogue.list().map((p) => [p.id, [p.url, p.md5]])));
    expect(await page.evaluate(() => localStorage.getItem('performanceId_rundo'))).toBe(catalogue.cursor);

    await page.evaluate(helpers);
    await page.evaluate(async () => {
      const { downloadEffectResource } = (window as unknown as HelperWindow).__effects;
      await Promise.all([downloadEffectResource({ effectId: '7', effectType: 'svga' }), downloadEffectResource({ effectId: '10', effectType: 'mp4' })]);
    });
    // The index gave the URLs and MD5s: no package was asked of the service.
    expect(sim.record.count({ path: '/giftEffect/getEffectPackage' })).toBe(0);
    const svgaPackage = fixtures.packages.find((p) => p.id === '7')!;
    // An array with one 200 also proves that the package was fetched once.
    expect(effectsOf(sim.state).cdn.requestsFor(svgaPackage.path).map((r) => r.status)).toEqual([200]);

    const svga = await fetchInPage(page, 'gift-resource://?effectId=7&indexName=index.svga');
    expect([svga.status, svga.type]).toEqual([200, 'application/octet-stream']);
    expect(Buffer.from(svga.bytes).equals(svgaPackage.entries['index.svga']!)).toBe(true);
    const config = await fetchInPage(page, 'gift-resource://?effectId=7&indexName=config.txt');
    // Cutting at the semicolon ignores a parameter, so text/plain; charset=utf-8 compares as
    // text/plain.
    expect([config.status, config.type?.split(';')[0], config.text]).toEqual([200, 'text/plain', svgaPackage.entries['config.txt']!.toString()]);
    const vapc = await fetchInPage(page, 'gift-resource://?effectId=10&indexName=index.mp4&extra=vapc.json');
    expect(vapc.status).toBe(200);
    expect(JSON.parse(vapc.text)).toEqual({ data: vapConfig() });
  });
});
