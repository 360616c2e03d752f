/*
 * Drives `PyraTools` through its method handlers and checks both halves of its contract: the
 * synchronous reply or throw, and the events that follow. Each test gets its own instance,
 * temporary folder and event list, all removed afterwards. Recordings, verifications and crops run
 * in real time, so tests poll the event list for a result and compare durations within a
 * tolerance. Failures are arranged with `script` or with bad input before the call that has to be
 * refused. Tests that need real encoding are skipped where FFmpeg is not found.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DumpErrorCode, PyraToolsErrorCode, VoiceCheckResult } from '../../common/processes/pyraCodes.js';
import { wavDurationMs } from './audioFiles.js';
import { findFfmpeg } from './ffmpeg.js';
import { PyraTools, safePrefix } from './PyraTools.js';

const ffmpeg = findFfmpeg();
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a cleanup does not run again
  // after the next test.
  for (const c of cleanups.splice(0)) c();
});

/**
 * Sets up one instance with a silent log and a list that keeps events in the order sent, so
 * `events[0]` is the very first one.
 */
function tools(options: { ffmpeg?: string | null } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-tools-'));
  const events: { channel: string; args: unknown[] }[] = [];
  const quiet = { error() {}, warn() {}, info() {}, debug() {} };
  // Undefined means the FFmpeg found on this machine, while null means running without one. A `??`
  // here would turn null back into the found encoder.
  const t = new PyraTools({ emit: (channel, ...args) => void events.push({ channel, args }), log: quiet }, { recordDir: join(dir, 'record'), ffmpeg: options.ffmpeg === undefined ? ffmpeg : options.ffmpeg });
  cleanups.push(() => {
    // Disposed before its folder is deleted, so running work is ended before its files go.
    t.dispose();
    rmSync(dir, { recursive: true, force: true });
  });
  // Runs the handler directly, so a refusal surfaces as a synchronous throw. The payload is a
  // single parameter object, not an argument list.
  const call = (method: string, payload?: unknown) => t.handlerFor(method)!(payload);
  // Polls every 20 ms until the probe gives something truthy, so 0, '' or false would count as not
  // there yet. The probe runs before the clock is checked, which gives it at least one try.
  const until = async <T>(probe: () => T | undefined, ms = 8000): Promise<T> => {
    const end = Date.now() + ms;
    for (;;) {
      const v = probe();
      if (v) return v;
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  return { t, events, call, dir, until };
}

/**
 * Writes the two input files of a verification. The accompaniment is just four bytes, enough for a
 * file that exists. A string pitch goes to disk untouched, which lets a test supply broken or
 * non-JSON text; anything else is stored as JSON.
 */
function verifyFiles(dir: string, pitch: unknown = [{ begin_time: 0, duration: 500, value: 60 }]) {
  const accompaniment = join(dir, 'acc.wav');
  writeFileSync(accompaniment, 'RIFF');
  const pitchFile = join(dir, 'pitch.json');
  writeFileSync(pitchFile, typeof pitch === 'string' ? pitch : JSON.stringify(pitch));
  return { accompanimentFilePath: accompaniment, pitchFilePath: pitchFile };
}

describe('voice recording', () => {
  it('writes a WAV of the asked length into the recording folder and reports ripples and the result', async () => {
    const { events, call, until } = tools();
    // The prefix holds path separators on purpose; the file name checked below has to stay
    // directly inside the recording folder.
    call('PYRA_TOOLS_START_RECORD', { taskId: 1, durationSec: 0.5, sampleRate: 16000, channels: 1, rippleDurationMs: 100, prefix: '../evil/' });
    const result = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_RECORD_RESULT'));
    const file = String(result.args[1]);
    expect(file).toMatch(/record[/\\]_evil_record_1_\d+\.wav$/);
    // Half a second was asked for; the window of 480 to 560 ms allows for audio written in chunks.
    expect(wavDurationMs(file)).toBeGreaterThanOrEqual(480);
    expect(wavDurationMs(file)).toBeLessThanOrEqual(560);
    // 500 ms at one ripple per 100 ms makes about five; four are enough, so a late timer does not
    // fail the test.
    expect(events.filter((e) => e.channel === 'PYRA_TOOLS_ON_RECORD_RIPPLE').length).toBeGreaterThanOrEqual(4);
    expect(events.some((e) => e.channel === 'PYRA_TOOLS_ON_TAMSU' && JSON.parse(String(e.args[0])).type === 'pyra_tools_record')).toBe(true);
  });

  // Each row prepares its situation and returns the call that has to fail, so an error in the
  // preparation is not mistaken for the expected refusal.
  it.each([
    ['a second task while one runs', (t: PyraTools, call: (m: string, p?: unknown) => unknown) => {
      // Five seconds keeps the first take running while the second is tried. The expected id is 2,
      // the refused task, not the one that is running.
      call('PYRA_TOOLS_START_RECORD', { taskId: 1, durationSec: 5 });
      return () => call('PYRA_TOOLS_START_RECORD', { taskId: 2, durationSec: 5 });
    }, 2, DumpErrorCode.OnDumpErrorTaskRunning],
    ['a stop of an unknown task', (_t: PyraTools, call: (m: string, p?: unknown) => unknown) => () => call('PYRA_TOOLS_STOP_RECORD', { taskId: 7 }), 7, DumpErrorCode.OnDumpErrorTaskIdNotExisted],
    ['a bad sample rate', (_t: PyraTools, call: (m: string, p?: unknown) => unknown) => () => call('PYRA_TOOLS_START_RECORD', { taskId: 3, durationSec: 1, sampleRate: 12345 }), 3, DumpErrorCode.OnDumpErrorConfig],
    ['no microphone', (t: PyraTools, call: (m: string, p?: unknown) => unknown) => {
      t.script('microphone', { present: false });
      return () => call('PYRA_TOOLS_START_RECORD', { taskId: 4, durationSec: 1 });
    }, 4, DumpErrorCode.OnDumpErrorNoRecoder],
  ])('refuses %s with the recorder code, as reply and event', (_name, arrange, taskId, code) => {
    const { t, events, call } = tools();
    const act = arrange(t, call);
    expect(act).toThrow(expect.objectContaining({ code }));
    // Only the task id and the code are compared, which leaves the wording of the message free.
    expect(events.find((e) => e.channel === 'PYRA_TOOLS_ON_RECORD_ERROR')?.args.slice(0, 2)).toEqual([taskId, code]);
  });

  it('a scripted advance grows the running take at once; without a take it is refused', async () => {
    const { t, events, call, until } = tools();
    expect(() => t.script('recorder', { advanceMs: 1000 })).toThrow('no running take to advance');
    call('PYRA_TOOLS_START_RECORD', { taskId: 1, durationSec: 60, sampleRate: 16000, channels: 1 });
    // The take may last 60 s but is stopped right after the jump. The file therefore has to hold
    // the 25 s that were added plus the brief real time in between, hence the upper bound of 26 s.
    t.script('recorder', { advanceMs: 25000 });
    call('PYRA_TOOLS_STOP_RECORD', { taskId: 1 });
    const result = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_RECORD_RESULT'));
    expect(wavDurationMs(String(result.args[1]))).toBeGreaterThanOrEqual(25000);
    expect(wavDurationMs(String(result.args[1]))).toBeLessThan(26000);
  });

  it('answers scripted recordings: an error code on the next start only, a result without a file, a result held past the stop', async () => {
    const { t, events, call, until, dir } = tools();
    // Holds for one start: task 1 is refused with code 3, and task 2 below starts without the
    // script being reset.
    t.script('recorder', { startErrorCode: 3 });
    expect(() => call('PYRA_TOOLS_START_RECORD', { taskId: 1, durationSec: 5 })).toThrow(expect.objectContaining({ code: 3 }));
    expect(events.find((e) => e.channel === 'PYRA_TOOLS_ON_RECORD_ERROR')?.args.slice(0, 2)).toEqual([1, 3]);
    t.script('recorder', { emptyResult: true, holdResultMs: 300 });
    call('PYRA_TOOLS_START_RECORD', { taskId: 2, durationSec: 5, codecType: 'aac' });
    await new Promise((r) => setTimeout(r, 100));
    const stoppedAt = Date.now();
    call('PYRA_TOOLS_STOP_RECORD', { taskId: 2 });
    const result = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_RECORD_RESULT'));
    // The result is held for 300 ms after the stop; 280 leaves 20 ms of slack for timer and clock
    // rounding.
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(280);
    expect(result.args).toEqual([2, '']);
    // An empty path in the result has to mean an empty folder as well, with no leftover take.
    expect(readdirSync(join(dir, 'record'))).toEqual([]);
  });

  it.skipIf(!ffmpeg)('keeps only the m4a of an AAC take', async () => {
    const { t, events, call, until, dir } = tools();
    t.script('voice', { mode: 'tone' });
    call('PYRA_TOOLS_START_RECORD', { taskId: 3, durationSec: 1, codecType: 'aac', bitrate: 64000, sampleRate: 48000 });
    const result = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_RECORD_RESULT'));
    expect(String(result.args[1])).toMatch(/\.m4a$/);
    // A single entry shows that no intermediate recording stays beside the m4a.
    expect(readdirSync(join(dir, 'record'))).toHaveLength(1);
  });

  it('cannot record AAC without an encoder', () => {
    const { events, call } = tools({ ffmpeg: null });
    expect(() => call('PYRA_TOOLS_START_RECORD', { taskId: 5, durationSec: 1, codecType: 'aac' })).toThrow(expect.objectContaining({ code: DumpErrorCode.OnDumpErrorAacEncodeError }));
    // The refusal is the first event, so nothing was announced as started before it.
    expect(events[0].args.slice(0, 2)).toEqual([5, 10]);
  });

  it('keeps a prefix from naming a path', () => {
    // Each of the three slashes becomes an underscore and the two leading dots are gone, while the
    // dots in the middle stay. The name can then no longer climb out of a folder.
    expect(safePrefix('../../x/y')).toBe('_.._x_y');
    // Letters outside the Latin alphabet and the hyphen are kept as they are.
    expect(safePrefix('歌曲-1')).toBe('歌曲-1');
  });
});

describe('singer verification', () => {
  // The files are built by a function because the temporary folder exists only once the test runs.
  // Rows with a missing file spread the valid pair first and then override one path, so just that
  // one input is wrong.
  it.each([
    ['a missing pitch file', (dir: string) => ({ ...verifyFiles(dir), pitchFilePath: join(dir, 'none.json') }), PyraToolsErrorCode.kFailedToOpenPitchFile],
    ['an empty pitch line', (dir: string) => verifyFiles(dir, []), PyraToolsErrorCode.kPitchFileIsEmpty],
    ['a pitch file that is not JSON', (dir: string) => verifyFiles(dir, 'not json'), PyraToolsErrorCode.kInvalidPitchFileFormat],
    ['a missing accompaniment', (dir: string) => ({ ...verifyFiles(dir), accompanimentFilePath: join(dir, 'none.wav') }), PyraToolsErrorCode.kPlayerError],
  ])('refuses %s with its tools code', (_name, files, code) => {
    const { events, call, dir } = tools();
    expect(() => call('PYRA_TOOLS_START_VERIFY', { taskId: 11, totalDurationSec: 1, ...files(dir) })).toThrow(expect.objectContaining({ code }));
    expect(events[0]).toMatchObject({ channel: 'PYRA_TOOLS_ON_VERIFY_ERROR', args: [11, code, expect.any(String)] });
  });

  it('reads the song service’s raw note list as its pitch line and reports the take’s record', async () => {
    const { events, call, dir, until } = tools();
    // A plain text list instead of JSON: a heading line, then begin, duration and pitch for each
    // note. The two notes join up, the first running from 2000 to 2250 and the second from 2250 to
    // 2500.
    call('PYRA_TOOLS_START_VERIFY', { taskId: 15, totalDurationSec: 0.3, ...verifyFiles(dir, '# begin duration pitch\n2000 250 60\n2250 250 62\n') });
    const result = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_VERIFY_RESULT'));
    const take = result.args[1] as Record<string, unknown>;
    expect(take).toMatchObject({ audioMicFile: expect.any(String), audioMixFile: expect.any(String), score: expect.any(Number), delay: 0 });
    expect(existsSync(String(take.audioMicFile))).toBe(true);
  });

  it('runs to its result, with player commands for the running task only', async () => {
    const { t, events, call, dir, until } = tools();
    // Set before the start, so the short run below ends with this outcome instead of the default
    // one.
    t.script('verifyResult', { code: VoiceCheckResult.LipSync });
    call('PYRA_TOOLS_START_VERIFY', { taskId: 12, totalDurationSec: 0.4, accompanimentProgressIntervalMs: 100, ...verifyFiles(dir) });
    expect(call('PYRA_TOOLS_SET_VERIFY_PLAYER_VOLUME', { taskId: 12, volume: 40 })).toBe(0);
    // Task 13 is not running, and each command has its own code for that: 5 for the volume, 6 for
    // the track index. Task 12 goes on undisturbed to its result.
    expect(() => call('PYRA_TOOLS_SET_VERIFY_PLAYER_VOLUME', { taskId: 13, volume: 40 })).toThrow(expect.objectContaining({ code: 5 }));
    expect(() => call('PYRA_TOOLS_SET_VERIFY_PLAYER_TRACK_INDEX', { taskId: 13, trackIndex: 1 })).toThrow(expect.objectContaining({ code: 6 }));
    const result = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_VERIFY_RESULT'));
    expect(result.args[0]).toBe(12);
    expect(result.args[1]).toMatchObject({ result: VoiceCheckResult.LipSync });
    expect(existsSync((result.args[1] as { mixFile: string }).mixFile)).toBe(true);
    // 400 ms at one report per 100 ms makes about four, so asking for more than two leaves room
    // for slow timers.
    expect(events.filter((e) => e.channel === 'PYRA_TOOLS_ON_VERIFY_PROGRESS').length).toBeGreaterThan(2);
  });

  it.each([
    [PyraToolsErrorCode.kPitchValueDistributionUnbalanced, true],
    [PyraToolsErrorCode.kFailedToGetF0, false],
  ])('a scripted error %i lets the verification finish: %s', async (code, finishes) => {
    const { t, events, call, dir } = tools();
    // At 50 ms the error falls inside the 300 ms run, so it meets a verification that is still
    // going.
    t.script('verifyError', { code, afterMs: 50 });
    call('PYRA_TOOLS_START_VERIFY', { taskId: 14, totalDurationSec: 0.3, ...verifyFiles(dir) });
    // A fixed wait instead of `until`, because one row has to show that no result comes. 600 ms is
    // twice the length of the run, time enough for a result to appear if there were one.
    await new Promise((r) => setTimeout(r, 600));
    expect(events.find((e) => e.channel === 'PYRA_TOOLS_ON_VERIFY_ERROR')?.args.slice(0, 2)).toEqual([14, code]);
    expect(events.some((e) => e.channel === 'PYRA_TOOLS_ON_VERIFY_RESULT')).toBe(finishes);
  });
});

describe('screen recording and video cropping', () => {
  // The video file need not exist: the lack of an encoder is what has to be reported, as a throw
  // and as the first event.
  it.each([
    ['PYRA_TOOLS_START_SCREEN_RECORD', 'PYRA_TOOLS_ON_SCREEN_RECORD_ERROR', { taskId: 100 }],
    ['PYRA_TOOLS_START_VIDEO_CROP', 'PYRA_TOOLS_ON_VIDEO_CROP_ERROR', { taskId: 200, videoFile: '/v.mp4', cropStartSec: 0, cropEndSec: 1 }],
  ])('%s without FFmpeg answers the unknown-error code and sends its error event', (method, errorChannel, params) => {
    const { events, call } = tools({ ffmpeg: null });
    expect(() => call(method, params)).toThrow(expect.objectContaining({ code: PyraToolsErrorCode.kErrorUnknown, message: 'ffmpeg not found' }));
    expect(events[0]).toEqual({ channel: errorChannel, args: [params.taskId, 0, 'encoder', 'ffmpeg not found'] });
  });

  // The test has its own limit of 30 s, since real encoding outlasts the runner's default and each
  // wait alone may take up to 20 s.
  it.skipIf(!ffmpeg)('records the screen region with FFmpeg and crops the recording to a time range', async () => {
    const { events, call, dir, until } = tools();
    const savePath = join(dir, 'clips');
    call('PYRA_TOOLS_START_SCREEN_RECORD', { taskId: 100, savePath, prefix: 'clip', durationSec: 2, videoFrameRate: 10, videoCropW: 160, videoCropH: 120 });
    // Checked straight after the call without waiting, so the started status has to be sent
    // synchronously.
    expect(events[0]).toEqual({ channel: 'PYRA_TOOLS_ON_SCREEN_RECORD_STATUS', args: [100, 0, 'recorder', 'started'] });
    const recorded = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_SCREEN_RECORD_RESULT'), 20000);
    const [, , outFile] = recorded.args as [number, number, string];
    // The prefix is put directly before `screen_`, with no separator, and the file goes to the
    // given folder instead of the recording folder.
    expect(outFile.startsWith(join(savePath, 'clipscreen_100_'))).toBe(true);
    expect(statSync(outFile).size).toBeGreaterThan(0);
    // A range that ends before it starts is refused at once, and the valid crop that follows is
    // not affected by it.
    expect(() => call('PYRA_TOOLS_START_VIDEO_CROP', { taskId: 200, videoFile: outFile, cropStartSec: 1, cropEndSec: 0.5 })).toThrow(expect.objectContaining({ code: 3 }));
    call('PYRA_TOOLS_START_VIDEO_CROP', { taskId: 201, videoFile: outFile, cropStartSec: 0.5, cropEndSec: 1.5 });
    const cropped = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_VIDEO_CROP_RESULT'), 20000);
    const croppedFile = String(cropped.args[2]);
    // Expects ffprobe next to ffmpeg: only the file name at the end of the path is swapped, and a
    // `.exe` ending is kept.
    const seconds = Number(execFileSync(ffmpeg!.replace(/ffmpeg(\.exe)?$/, 'ffprobe$1'), ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', croppedFile]).toString());
    // From 0.5 to 1.5 s makes one second. The window is wide, but its upper end still excludes an
    // uncropped copy of the 2 s recording.
    expect(seconds).toBeGreaterThan(0.4);
    expect(seconds).toBeLessThan(1.6);
    // The crop was given no save path, so its file belongs in the default recording folder.
    expect(readdirSync(join(dir, 'record')).some((n) => n.includes('_crop_201_'))).toBe(true);
  }, 30000);

  it('a scripted start failure refuses the next screen recording only, with its error event', () => {
    const { events, call, t } = tools();
    t.script('screenRecord', { startErrorCode: PyraToolsErrorCode.kConfigInvalid });
    expect(() => call('PYRA_TOOLS_START_SCREEN_RECORD', { taskId: 100 })).toThrow(expect.objectContaining({ code: PyraToolsErrorCode.kConfigInvalid }));
    expect(events[0]).toMatchObject({ channel: 'PYRA_TOOLS_ON_SCREEN_RECORD_ERROR', args: [100, 0, 'recorder', expect.any(String)] });
    // A script call with no settings reads the state back; null shows that the refused start used
    // up the failure.
    expect(t.script('screenRecord', {})).toEqual({ startErrorCode: null });
  });

  it.skipIf(!ffmpeg)('records an area of odd size with a watermark into an even-sized video', async () => {
    const { events, call, dir, until } = tools();
    const mark = join(dir, 'mark.bmp');
    // Has FFmpeg draw a single red frame of 60 by 20 pixels as the watermark, so the test needs no
    // image file of its own.
    execFileSync(ffmpeg!, ['-loglevel', 'error', '-f', 'lavfi', '-i', 'color=red:size=60x20', '-frames:v', '1', mark]);
    call('PYRA_TOOLS_START_SCREEN_RECORD', {
      taskId: 102, durationSec: 1, videoFrameRate: 10, videoCropW: 161, videoCropH: 121,
      watermarkEnabled: true, watermarkFile: mark, watermarkScale: 20, watermarkMarginX: 15, watermarkMarginY: 50,
    });
    // Waits for any closing event, error included, so a failed recording shows up at once as the
    // wrong channel instead of as a timeout.
    const done = await until(() => events.find((e) => e.channel.startsWith('PYRA_TOOLS_ON_SCREEN_RECORD_') && !e.channel.endsWith('STATUS')), 20000);
    expect(done.channel).toBe('PYRA_TOOLS_ON_SCREEN_RECORD_RESULT');
    const size = execFileSync(ffmpeg!.replace(/ffmpeg(\.exe)?$/, 'ffprobe$1'), ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', String(done.args[2])]).toString().trim();
    // 161 by 121 was asked for; both odd sides have to come out one pixel smaller.
    expect(size).toBe('160,120');
  }, 30000);

  it.skipIf(!ffmpeg)('a stopped screen recording still ends with a playable file', async () => {
    const { events, call, until } = tools();
    // 60 s is far beyond the 20 s wait below, so a result can only come from the stop.
    call('PYRA_TOOLS_START_SCREEN_RECORD', { taskId: 101, durationSec: 60, videoFrameRate: 10, videoCropW: 160, videoCropH: 120 });
    await new Promise((r) => setTimeout(r, 800));
    // Stopping an unknown task is refused with code 4 and has to leave the running recording
    // alone, as the stop of 101 then shows.
    expect(() => call('PYRA_TOOLS_STOP_SCREEN_RECORD', { taskId: 999 })).toThrow(expect.objectContaining({ code: 4 }));
    call('PYRA_TOOLS_STOP_SCREEN_RECORD', { taskId: 101 });
    const done = await until(() => events.find((e) => e.channel === 'PYRA_TOOLS_ON_SCREEN_RECORD_RESULT'), 20000);
    expect(statSync(String(done.args[2])).size).toBeGreaterThan(0);
  }, 30000);
});
