/*
 * Drives the built app in a real browser page and checks what its custom URL schemes serve, refuse
 * and isolate. Each test calls `start`, which builds a fresh world of files on disk, links the
 * build into it, launches a host and returns its page. Requests go out from inside that page
 * through `fetchAll`, so they take the same path as the app's own. The tests then compare answers,
 * page state and the host's log with the files in `world`, which `start` replaces on every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { copyFileSync, existsSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeSchemeWorld, type SchemeWorld } from '../../main/schemes/testing/fixtures';
import { distRoot, eventually, startHost, type RunningHost } from './harness';

const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * `start` adds each host here at once, before waiting for its page, so a page that never appears
 * still leaves a host that afterEach can stop.
 */
const running: RunningHost[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
});

/**
 * Joins the text of every .log file. Before the folder exists it gives an empty string instead of
 * throwing, which lets `eventually` poll it from the moment the host starts.
 */
function hostLog(userData: string): string {
  const dir = join(userData, 'logs');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.log'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
}

/**
 * Set by `start`; a test must not read it earlier, because paths from a previous world belong to a
 * different host.
 */
let world: SchemeWorld;

/**
 * The built application with packaged assets beside it, and a user-data folder with a gift cache
 * (a fresh one for every run: the browser profile lives there too).
 */
async function start(): Promise<{ host: RunningHost; page: Page }> {
  world = makeSchemeWorld();
  const appRoot = join(world.base, 'app');
  // The build is linked, not copied, so the app root lies in the world's folder. symlinkSync
  // creates no parent folders: `app` has to exist by now.
  symlinkSync(join(distRoot, 'main'), join(appRoot, 'main'));
  symlinkSync(join(distRoot, 'renderer'), join(appRoot, 'renderer'));
  // The traversal attempts name this file as a target outside the assets folder.
  copyFileSync(join(distRoot, 'version.json'), join(appRoot, 'version.json'));
  writeFileSync(join(world.assets, 'one.png'), Buffer.from(PNG_1X1, 'base64'));
  const host = startHost({ appRoot, userData: world.userData, config: { appConfig: { appCode: 'rundo', appId: 3 } } });
  running.push(host);
  const page = await host.page((url) => url.includes('/index.html#/'));
  // The page's address matches before its scripts have necessarily run. Waiting for hostApi keeps
  // the tests from acting on a page that is not set up yet.
  await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
  return { host, page };
}

type Answer = { status: number; type: string | null; body: string; range: string | null };

/**
 * Fetches one request after another inside the page, so answer i belongs to request i. The
 * callback is sent to the browser as source text and cannot see variables of this module: the list
 * goes in as an argument, and plain records come back because a Response cannot cross over.
 */
function fetchAll(page: Page, requests: { url: string; range?: string }[]): Promise<Answer[]> {
  return page.evaluate(async (list) => {
    const out: Answer[] = [];
    for (const r of list) {
      const res = await fetch(r.url, r.range ? { headers: { range: r.range } } : undefined);
      out.push({ status: res.status, type: res.headers.get('content-type'), body: await res.text(), range: res.headers.get('content-range') });
    }
    return out;
  }, requests);
}

const enc = encodeURIComponent;

describe('URL schemes in a real page', () => {
  it('serves each scheme to the app\'s page, through the page shim and the raw path alike', async () => {
    const { page } = await start();
    // The names follow the order of the requests; a new request in the middle shifts all those
    // after it.
    const [mp3, part, gift, config, noEffect, local] = await fetchAll(page, [
      { url: 'quelp-assets://X.MP3' },
      { url: 'quelp-assets://X.MP3', range: 'bytes=0-3' },
      { url: 'gift-resource://?effectId=1001&indexName=index.svga' },
      { url: 'gift-resource://?effectId=1001&indexName=config.txt' },
      { url: '/__scheme/gift-resource/?indexName=index.svga' },
      { url: `quelp-file://${enc(join(world.mediaLibrary, 'rec 1 #录音.mp4'))}` },
    ]);
    expect([mp3!.status, mp3!.type]).toEqual([200, 'audio/mpeg']);
    // A byte range includes both ends, so 0-3 is four bytes, 'ID3-'. The number after the slash is
    // the whole file's length, not the length of the part.
    expect([part!.status, part!.range, part!.body]).toEqual([206, `bytes 0-3/${readFileSync(join(world.assets, 'X.MP3')).length}`, 'ID3-']);
    expect([gift!.status, gift!.body]).toEqual([200, 'svga-bytes-1001']);
    expect([config!.status, config!.body]).toEqual([200, '{}']);
    expect(noEffect!.status).toBe(400);
    expect([local!.status, local!.type]).toEqual([200, 'video/mp4']);

    // Elements set from script and parsed from markup load through the scheme too.
    const elements = await page.evaluate(async () => {
      const audio = new Audio();
      audio.src = 'quelp-assets://X.MP3';
      const holder = document.createElement('div');
      holder.innerHTML = '<img id="parsed" src="quelp-assets://one.png">';
      document.body.appendChild(holder);
      const img = document.getElementById('parsed') as HTMLImageElement;
      // An image that is already complete fires no further load event, so that case resolves
      // directly. An error resolves too: a broken image then fails on its width of 0 instead of
      // hanging the test.
      await new Promise((r) => (img.complete ? r(null) : ((img.onload = r), (img.onerror = r))));
      const xhr = await new Promise<number>((resolve) => {
        const x = new XMLHttpRequest();
        x.open('GET', 'quelp-assets://sub/a.json');
        x.onload = () => resolve(x.status);
        x.onerror = () => resolve(-1);
        x.send();
      });
      // The `src` property of the audio element gives the resolved address, while getAttribute
      // gives the literal text of the markup. The second therefore shows that the attribute itself
      // was rewritten.
      return { audio: audio.src, img: img.getAttribute('src'), width: img.naturalWidth, xhr };
    });
    const origin = new URL(page.url()).origin;
    expect(elements).toEqual({
      audio: `${origin}/__scheme/quelp-assets/X.MP3`,
      img: `${origin}/__scheme/quelp-assets/one.png`,
      width: 1,
      xhr: 200,
    });

    // A navigation to a scheme URL that no shim can see is sent there by the host.
    await page.evaluate(() => {
      location.href = 'gift-resource://?effectId=10010&indexName=config.txt';
    });
    // The first attempt fails (and is reported so); the host's own navigation follows it.
    await eventually(() => page.url(), (url) => url.includes('/__scheme/gift-resource/'), "the host's own navigation");
    // The address changes as soon as the navigation commits, before the body has to be there.
    await page.waitForLoadState();
    // Effect 10010 answers `{"loop":2}` where effect 1001 answered `{}` above, so the query
    // survived the navigation and chose the right package.
    expect(await page.textContent('body')).toBe('{"loop":2}');
  });

  it('refuses every traversal attempt of each handler', async () => {
    const { page } = await start();
    // An encoded slash does not split a path, so `..%2f..%2fversion.json` is one segment to the
    // browser's URL parser. Written plainly, the dots would be resolved away before the request
    // left and the handler would never meet them.
    const attempts = [
      '/__scheme/quelp-assets/..%2f..%2fversion.json',
      '/__scheme/quelp-assets/%2e%2e%2fversion.json',
      '/__scheme/quelp-assets/sub/..%5c..%5cversion.json',
      '/__scheme/quelp-assets/%2Fetc%2Fpasswd',
      '/__scheme/quelp-assets/link-out/secret.txt',
      '/__scheme/quelp-assets/link-sibling/secret.txt',
      `/__scheme/gift-resource/?effectId=1001&indexName=${enc('../10010/secret.svga')}`,
      `/__scheme/gift-resource/?effectId=1001&indexName=${enc('../../../outside/secret.txt')}`,
      `/__scheme/gift-resource/?effectId=..&indexName=${enc('outside/secret.txt')}`,
      '/__scheme/gift-resource/?effectId=1001&indexName=leak.txt',
      `/__scheme/quelp-file/${enc(join(world.outside, 'secret.txt'))}`,
      `/__scheme/quelp-file/${enc(`${world.mediaLibrary}/../../outside/secret.txt`)}`,
      `/__scheme/quelp-file/${enc(`${world.mediaLibrary}-evil/secret.txt`)}`,
      `/__scheme/quelp-file/${enc(join(world.mediaLibrary, 'leak.txt'))}`,
      `/__scheme/quelp-file/${enc('/etc/passwd')}`,
    ];
    // Some attempts aim at comparing paths as mere text: `10010` begins with `1001`, and the
    // folder ending in `-evil` begins with the media library's full path.
    const answers = await fetchAll(page, attempts.map((url) => ({ url })));
    answers.forEach((a, i) => {
      // The attempt's URL is the assertion message, since the index alone would not tell which one
      // got through.
      expect(a.status, attempts[i]).toBeGreaterThanOrEqual(400);
      // The pattern also catches an error page that repeats the requested name, such as
      // secret.txt, so a refusal must not echo the path.
      expect(a.body, attempts[i]).not.toMatch(/secret|root:|svga-bytes-10010/);
    });
    // And a file inside each root is served.
    const inside = await fetchAll(page, [
      { url: '/__scheme/quelp-assets/sub/a.json' },
      { url: '/__scheme/gift-resource/?effectId=10010&indexName=secret.svga' },
      { url: `/__scheme/quelp-file/${enc(join(world.mediaLibrary, 'rec 1 #录音.mp4'))}` },
    ]);
    // Without these a handler that refused everything would pass. secret.svga is the same name
    // that was refused through effect 1001 and is served under its own effect 10010.
    expect(inside.map((a) => a.status)).toEqual([200, 200, 200]);
  });

  it('no scheme document runs script on the app origin, and quelp-file never serves the app\'s secrets', async () => {
    // Builds a page that tries to mark its parent, read the store through the parent's hostApi,
    // and fetch the app's index. Each attempt has its own try, so an exception in one does not
    // stop the next. Success would show up in the parent as `__pwned` or as a message.
    const evil = (name: string) =>
      `<!doctype html><title>${name}</title><script>
        window.__ran = true;
        try { parent.__pwned = '${name}'; } catch (e) {}
        try { parent.hostApi.getStoreValue('appConfig').then((v) => parent.postMessage({ stolen: v }, '*')); } catch (e) {}
        try { fetch('/index.html').then((r) => r.text()).then((t) => parent.postMessage({ read: t.length }, '*')); } catch (e) {}
      </script>`;
    const { host, page } = await start();
    // These files can only be written after `start`, which creates the world they go into.
    writeFileSync(join(world.mediaLibrary, 'evil.html'), evil('file'));
    writeFileSync(join(world.mediaLibrary, 'evil.js'), "window.__pwned = 'script';");
    writeFileSync(join(world.giftRoot, '1001', 'index.html'), evil('gift'));
    // The gift package's file is no document (a download): its frame never loads, and is taken as
    // done when its answer has come.
    const giftAnswered = page.waitForResponse((response) => response.url().includes('/__scheme/gift-resource/') && response.url().includes('indexName=index.html'));
    await page.evaluate(
      async ([fileHtml, fileJs]) => {
        // Kept on the window because the later evaluate needs them, and frame elements cannot be
        // returned to the test process.
        const w = window as unknown as { __messages: unknown[]; __frames: HTMLIFrameElement[]; __script: string };
        w.__messages = [];
        // Listening starts before any frame exists, so an early message is not lost.
        addEventListener('message', (e) => w.__messages.push(e.data));
        // With `loads` false the promise resolves right after the frame is attached, because
        // waiting for its onload would never end.
        const frame = (src: string, loads: boolean) =>
          new Promise<HTMLIFrameElement>((resolve) => {
            const f = document.createElement('iframe');
            if (loads) f.onload = () => resolve(f);
            f.src = src;
            document.body.appendChild(f);
            if (!loads) resolve(f);
          });
        w.__frames = [await frame(`quelp-file://${encodeURIComponent(fileHtml)}`, true), await frame('gift-resource://?effectId=1001&indexName=index.html', false)];
        // A script element would run in the page's own origin with no frame around it, so here the
        // load itself has to fail. If it ran, evil.js would set `__pwned` to 'script'.
        w.__script = await new Promise<string>((resolve) => {
          const s = document.createElement('script');
          s.onload = () => resolve('loaded');
          s.onerror = () => resolve('refused');
          s.src = `quelp-file://${encodeURIComponent(fileJs)}`;
          document.head.appendChild(s);
        });
      },
      [join(world.mediaLibrary, 'evil.html'), join(world.mediaLibrary, 'evil.js')] as const,
    );
    // The wait was set up before the frames were made; set up here, it could miss a response that
    // had already come.
    await giftAnswered;
    const seen = await page.evaluate(async () => {
      // Whatever a frame's script had set going (a fetch, then a message) would be back by the
      // time a fetch of the page's own and two frames are.
      await fetch('/index.html').then((r) => r.text());
      await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      const w = window as unknown as { __pwned?: unknown; __messages: unknown[]; __frames: HTMLIFrameElement[]; __script: string };
      return {
        pwned: w.__pwned ?? null,
        messages: w.__messages,
        script: w.__script,
        // A sandboxed document has an opaque origin: the app page cannot reach into it either
        // (and the gift package's octet-stream file is not a document at all).
        reachable: w.__frames.map((f) => Boolean(f.contentDocument?.querySelector('script'))),
      };
    });
    // contentDocument is null for a document of another origin, which makes `reachable` false. A
    // `pwned` of null covers both the frames and the script, since each would write the same
    // variable.
    expect(seen).toEqual({ pwned: null, messages: [], script: 'refused', reachable: [false, false] });

    // The answers themselves say why: a sandboxing policy and no sniffing, on every scheme.
    const origin = new URL(page.url()).origin;
    const headers = await page.evaluate(async (o) => {
      const r = await fetch(`${o}/__scheme/gift-resource/?effectId=1001&indexName=index.html`);
      return { csp: r.headers.get('content-security-policy'), nosniff: r.headers.get('x-content-type-options') };
    }, origin);
    expect(headers.csp).toMatch(/^sandbox;/);
    expect(headers.nosniff).toBe('nosniff');

    // The store's key, the store and the browser's cookie store are never served, whatever the path says.
    const cookies = join(host.userData, 'chromium-profile', 'Default', 'Cookies');
    // The browser creates this file some time after its start, and the answer below should concern
    // a file that exists.
    await eventually(() => existsSync(cookies), Boolean, 'the browser wrote its cookie store');
    // The last path lies inside the media library itself, so being in the permitted folder is not
    // enough to be served.
    const secrets = [join(host.userData, 'secure', 'config-store.key'), join(host.userData, 'config.json'), cookies, join(world.mediaLibrary, 'config-link.json')];
    const answers = await fetchAll(page, secrets.map((p) => ({ url: `quelp-file://${enc(p)}` })));
    expect(answers.map((a) => a.status)).toEqual([403, 403, 403, 403]);
    for (const a of answers) expect(a.body).not.toMatch(/secret|appConfig|\$sealed/);
  });

  it('window.open of a file: or custom-scheme URL never reaches the system opener', async () => {
    const { host, page } = await start();
    // window.open returns null when no window is given. A window object cannot be sent back, so
    // each result is turned into a boolean in the page.
    const opened = await page.evaluate((secret) => {
      const tries: [string, string][] = [
        ['file:///etc/passwd', '_blank'],
        [`quelp-file://${encodeURIComponent(secret)}`, '_blank'],
        ['weird-scheme://run', 'dialog'],
        ['ms-settings:defaultapps', ''],
        ['javascript:alert(1)', 'x'],
      ];
      return tries.map(([url, target]) => window.open(url, target) !== null);
    }, join(world.outside, 'secret.txt'));
    // Only the second entry, the quelp-file URL, gives the page a window object; the steps below
    // follow what becomes of it.
    expect(opened).toEqual([false, true, false, false, false]);
    // The one the page got a window for is refused by the host's open handler.
    await eventually(() => hostLog(host.userData), (log) => log.includes('[windowOpenHandler] 拒绝打开窗口'), 'the open refused');
    // The refused window the page was handed closes; no other came.
    const browser = await host.browser();
    // Lists the addresses of all pages in all contexts except the app page. It is polled because a
    // window closes some time after its refusal is logged.
    const others = () => browser.contexts().flatMap((c) => c.pages().map((p) => p.url())).filter((u) => !u.includes('/index.html#/'));
    await eventually(others, (urls) => urls.length === 0, 'no window but the app page');
    const log = hostLog(host.userData);
    // Absence from a log proves something only once the event has been handled, which is why this
    // comes after the refusal was logged and the window had gone.
    expect(log).not.toContain('跳转外部浏览器成功');
    expect(log).toContain('[windowOpenHandler] 拒绝打开窗口');
  });
});
