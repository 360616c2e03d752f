import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localFileUrl } from '../../common/schemes/schemeUrl';
import { objectStoreOf } from '../../sim/objectStore/objectStoreService';
import { refuseNextVideoTrends, simVideoTrendsOf } from '../../sim/routes/joloVideoTrend';
import { CHAIN_PAGE_ENV, eventually, repoRoot, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';
import { makeClip } from './testing/clipCoverPage';

/*
 * The live clip's publish dialog in the running app against the simulator and the audio-tools
 * stand-in, on a recording where the tools keep theirs: the editor shows the whole clip on its
 * sound graph; publishing cuts it in the tools, puts the cover in front in the page, uploads it
 * to the object store and saves the video trend; a refusal without a message keeps the caption.
 */

type Kit = { mount(url: string): void; told: string[] };
type ToolsState = { scenes: string[]; crop: number | null; recordFiles: string[] };

let rig: LiveRig;
let main: Page;
let temp: string;
let recording: string;

async function kitBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(repoRoot, 'test/e2e/testing/clipPublishPage.tsx')],
    bundle: true,
    write: false,
    outdir: join(repoRoot, 'test-results', 'clip-publish'),
    format: 'iife',
    globalName: '__clipKit',
    footer: { js: 'globalThis.__clipKit = __clipKit;' },
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.css': 'empty', '.svg': 'dataurl', '.png': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': JSON.stringify(CHAIN_PAGE_ENV) },
    // The build's own asset addresses mean nothing to this dialog: they stay empty.
    plugins: [
      {
        name: 'asset-urls',
        setup: (b) => {
          b.onResolve({ filter: /^@ffmpeg\/ffmpeg$/ }, (args) =>
            args.importer.endsWith(join('testing', 'FFmpeg.ts')) ? undefined : { path: join(repoRoot, 'test/e2e/testing/FFmpeg.ts') },
          );
          b.onResolve({ filter: /\?(url|worker|worker&url)$/ }, (args) => ({ path: args.path, namespace: 'asset-url' }));
          b.onLoad({ filter: /.*/, namespace: 'asset-url' }, () => ({ contents: 'export default "";', loader: 'js' }));
        },
      },
    ],
    logLevel: 'silent',
  });
  return result.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
}

/** The cover's transcoder worker as one module, for the page to run from an in-memory address. */
async function ffmpegWorkerText(): Promise<string> {
  const result = await build({
    entryPoints: [join(repoRoot, 'renderer/apps/jolo/liveClip/editor/coverTranscoderWorker.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

const tools = () => rig.control.script<ToolsState>('pyraToolsProcess', 'state');
const told = () => main.evaluate(() => (window as unknown as { __clipKit: Kit }).__clipKit.told.slice());
const dialog = () => main.getByTestId('video-trend-publish');
const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text });

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'yarv-clip-probe-'));
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000971', 'Jolo');
  // Where the audio tools keep their recordings: the app's own temporary folder.
  const folder = join(rig.host.userData, 'temp', 'quelp-yarvdesk-platform', 'record');
  mkdirSync(folder, { recursive: true });
  recording = join(folder, `screen_100_${Date.now()}.mp4`);
  makeClip(recording, 6);
  await main.evaluate((text) => {
    (globalThis as { __ffmpegWorkerUrl?: string }).__ffmpegWorkerUrl = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  }, await ffmpegWorkerText());
  await main.evaluate(await kitBundle());
  // The bundle leaves the dialog's style sheets out; the page gets them as the app's build gives them.
  const sheets = ['editor/videoClipEditor.css', 'publish/videoTrendPublish.css'].map((file) => readFileSync(join(repoRoot, 'renderer/apps/jolo/liveClip', file), 'utf8'));
  await main.addStyleTag({ content: sheets.join('\n') });
});

afterAll(async () => {
  await rig?.close();
  if (temp) rmSync(temp, { recursive: true, force: true });
});

describe('publishing a live clip', () => {
  it('shows the whole clip, cuts, covers and uploads it, and saves it once a refusal has kept the caption', async () => {
    await main.evaluate((url) => (window as unknown as { __clipKit: Kit }).__clipKit.mount(url), localFileUrl(recording));
    const editor = main.locator('.yv-clip-editor[data-ready="true"]');
    await editor.waitFor({ timeout: 30000 });
    expect(Number(await editor.getAttribute('data-duration'))).toBeCloseTo(6, 0);
    expect(await editor.getAttribute('data-region')).toBe(`0.000-${await editor.getAttribute('data-duration')}`);
    await expect(main.locator('.yv-clip-editor-graph canvas, .yv-clip-editor-graph div').first().isVisible()).resolves.toBe(true);
    await settled(dialog(), 'the publish dialog');
    await screenshot(main, 'clip-publish');

    const publish = dialog().getByRole('button', { name: /发布直播片段至动态|发布中···/ });
    expect(await publish.isDisabled()).toBe(true);
    await dialog().getByPlaceholder('请输入动态配文').fill('今晚的高光时刻');
    await dialog().getByText('7/140').waitFor();

    // First the service refuses without a message: the dialog stays with the caption.
    refuseNextVideoTrends(rig.sim.state, { rCode: 1002 });
    await publish.click();
    await toast('保存失败，错误码: 1002').waitFor({ timeout: 60000 });
    await dialog().getByRole('button', { name: '发布直播片段至动态' }).waitFor();
    expect(await dialog().getByPlaceholder('请输入动态配文').inputValue()).toBe('今晚的高光时刻');
    expect(await told()).toEqual([]);
    expect(simVideoTrendsOf(rig.sim.state)).toEqual([]);

    // The next press cuts and uploads anew and publishes that clip.
    await publish.click();
    await toast('发布成功').waitFor({ timeout: 60000 });
    await eventually(() => told(), (list) => list.includes('published'), 'the dialog told its owner');
    const [trend] = simVideoTrendsOf(rig.sim.state);
    expect(trend).toMatchObject({ content: '今晚的高光时刻' });
    expect(trend!.videoUrl).toMatch(/\/trend_video\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]+\.mp4$/);
    const store = objectStoreOf(rig.sim.state);
    const uploads = store.puts.filter((put) => put.accepted && put.path.startsWith('/trend_video/'));
    expect(uploads.map((put) => put.path)).toContain(new URL(trend!.videoUrl).pathname);
    expect(uploads).toHaveLength(2);

    // The tools cut the recording for the page (their first crop, task 200), and are free again.
    const state = await tools();
    expect(state.scenes).toContain('videoCrop');
    expect(state.crop).toBeNull();
    expect(state.recordFiles.some((name) => /_crop_200_\d+\.mp4$/.test(name))).toBe(true);

    // What was published carries the cover in front and as its attached picture.
    const object = store.objects.get(new URL(trend!.videoUrl).pathname)!;
    expect(object.contentType).toBe('video/mp4');
    const file = join(temp, 'published.mp4');
    writeFileSync(file, object.body);
    const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:stream_disposition=attached_pic', '-of', 'json', file], { encoding: 'utf8' })) as {
      streams: Array<{ codec_name: string; disposition: { attached_pic: number } }>;
    };
    expect(probe.streams.map((s) => [s.codec_name, s.disposition.attached_pic])).toEqual([
      ['h264', 0],
      ['aac', 0],
      ['mjpeg', 1],
    ]);
  });
});
