// The live clip's cover frame in real Chromium: the window's processor, bundled as it is, runs the
// renderer's FFmpeg build on a recording made by Debian's FFmpeg, under the main page's policy;
// Debian's ffprobe reads what comes out.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumShell } from '../../platform/shell/ChromiumShell';
import type { ShellWindow } from '../../platform/shell/Shell';
import { distRoot, repoRoot } from './harness';
import { bundleCoverProcessor, COVER_PAGE_SCRIPT, makeClip } from './testing/clipCoverPage';

/**
 * Set once in beforeAll and shared by the tests. The directory is both the root the shell serves
 * pages from and the place where probe writes its output files.
 */
let pages: string;
let shell: ChromiumShell;
let win: ShellWindow;
let elsewhere: Server;
let elsewherePort = 0;

/**
 * What one run in the page reports. The created field counts the FFmpeg instances built during the
 * run, and leftFiles names what remains in its working store; both are filled in for failed runs
 * too.
 */
interface CoverRun {
  ok: boolean;
  url?: string;
  bytes?: number[];
  error?: string;
  created: number;
  leftFiles: string[];
}

/**
 * The type parameter is a promise to the compiler only; nothing checks the shape of what the page
 * returns.
 */
const run = (call: string) => win.executeJavaScript<CoverRun>(call);

// Order matters: the cover is cut from the clip, and page, clip, cover and bundle are all on disk
// before the window loads index.html.
beforeAll(async () => {
  pages = mkdtempSync(join(tmpdir(), 'yarv-clip-cover-'));
  writeFileSync(join(pages, 'index.html'), '<!doctype html><title>clip cover</title>');
  makeClip(join(pages, 'clip.mp4'), 3);
  // With -ss before -i the seek is made on the input, so the single frame written is the one at
  // second 1 of the clip.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-ss', '1', '-i', join(pages, 'clip.mp4'), '-frames:v', '1', join(pages, 'cover.jpg')]);
  await bundleCoverProcessor(repoRoot, pages, build);
  // Another local origin that serves the same core: the page may not take it from there.
  elsewhere = createServer((req, res) => {
    const name = req.url?.endsWith('.wasm') ? 'ffmpeg-core.wasm' : 'ffmpeg-core.js';
    // The open CORS header means a refusal in the last test cannot be blamed on a missing one.
    res.writeHead(200, { 'Content-Type': name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript', 'Access-Control-Allow-Origin': '*' });
    res.end(readFileSync(join(pages, 'lib', 'ffmpeg', name)));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewherePort = (elsewhere.address() as { port: number }).port;
  shell = new ChromiumShell({ pagesRoot: pages, userDataDir: mkdtempSync(join(tmpdir(), 'yarv-clip-cover-ud-')), headless: true, pageTransportPath: join(distRoot, 'main/pageTransport.js') });
  await shell.whenReady();
  win = await shell.createWindow({ url: 'index.html', bridge: 'windowBridge' });
  await win.executeJavaScript(COVER_PAGE_SCRIPT);
}, 120000);

// The optional calls cover a beforeAll that failed before the shell or the server existed. The
// shell stops before its pages are deleted.
afterAll(async () => {
  await shell?.shutdown();
  elsewhere?.close();
  rmSync(pages, { recursive: true, force: true });
});

/**
 * Writes the bytes to a file, lets ffprobe list the streams and returns one flat record for each,
 * in stream order. Audio has no width or height, so its size becomes 'x'; attached is '1' for a
 * stream marked as the attached picture.
 */
function probe(bytes: number[]): Array<Record<string, string>> {
  const file = join(pages, `out-${Date.now()}.mp4`);
  writeFileSync(file, Buffer.from(bytes));
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height:stream_disposition=attached_pic', '-of', 'json', file], { encoding: 'utf8' });
  return (JSON.parse(out) as { streams: Array<Record<string, unknown>> }).streams.map((s) => ({
    codec: String(s.codec_name),
    type: String(s.codec_type),
    size: `${String(s.width ?? '')}x${String(s.height ?? '')}`,
    attached: String((s.disposition as Record<string, number>).attached_pic),
  }));
}

describe('the cover frame of a live clip in Chromium', () => {
  it('puts the cover in front, attaches it as the picture, and leaves no working file', async () => {
    const result = await run('window.__cover.run({ cover: "cover.jpg" })');
    expect(result.error).toBeUndefined();
    expect(result.url).toMatch(/^blob:/);
    expect(probe(result.bytes!)).toEqual([
      { codec: 'h264', type: 'video', size: '640x360', attached: '0' },
      { codec: 'aac', type: 'audio', size: 'x', attached: '0' },
      { codec: 'mjpeg', type: 'video', size: '640x360', attached: '1' },
    ]);
    expect(result.leftFiles).toEqual([]);
    // A real failure of the store reaches the page as an error the rebuild recognises.
    expect(await win.executeJavaScript('window.__cover.missingFile()')).toEqual({ isError: true, message: 'FS error' });
  });

  it('an FS error rebuilds FFmpeg once and still gives the clip; a second one is passed on', async () => {
    const once = await run('window.__cover.run({ cover: "cover.jpg", fsErrors: 1, fresh: true })');
    expect(once.error).toBeUndefined();
    // One injected error costs one rebuild: the first instance plus its replacement make 2.
    expect(once.created).toBe(2);
    expect(probe(once.bytes!).map((s) => s.attached)).toEqual(['0', '0', '1']);
    expect(once.leftFiles).toEqual([]);
    const twice = await run('window.__cover.run({ cover: "cover.jpg", fsErrors: 2, fresh: true })');
    expect(twice.ok).toBe(false);
    expect(twice.error).toContain('FS error');
    // Still 2 after two errors: the replacement fails as well, and no third instance is tried. The
    // working files are gone even so.
    expect(twice.created).toBe(2);
    expect(twice.leftFiles).toEqual([]);
  });

  it('an empty cover gives the clip address back without starting FFmpeg', async () => {
    const result = await run('window.__cover.run({ cover: "", fresh: true })');
    expect(result).toMatchObject({ ok: true, created: 0 });
    // The address is the clip's own, not a blob: as after a real run.
    expect(result.url).toMatch(/\/clip\.mp4$/);
  });

  it('the page takes the core from its own origin only', async () => {
    const refused = await win.executeJavaScript<string>(`window.__cover.loadFrom('http://127.0.0.1:${elsewherePort}/')`);
    // The wording of the refusal is left open; anything but 'loaded' passes. The next line is the
    // control: the same loader succeeds with the page's own origin.
    expect(refused).not.toBe('loaded');
    expect(await win.executeJavaScript<string>('window.__cover.loadFrom(location.origin + "/lib/")')).toBe('loaded');
  });
});

