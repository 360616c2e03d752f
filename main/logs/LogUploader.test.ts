/*
 * Runs `LogUploader` with the real `LogServerClient` against a simulated log server, then checks
 * what arrived, what was reported and what is left on disk. Each `setup` builds its own temporary
 * root with seeded logs, a crash folder and a config store, while one simulator serves the whole
 * run and is reset after each test. A remote pull queues a command on the server, lets the
 * uploader check for it and waits until it is idle before asserting. The clock is fixed, so file
 * ages and upload names are predictable. The closing table tests `acceptableLogServer` alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { startSimulator, type Simulator } from '../../sim/server';
import { createLogServerService, type LogServerState } from '../../sim/logServer';
import { captureLogs } from '../store/log';
import { openConfigStore, type ConfigStore } from '../store/ConfigStore';
import { acceptableLogServer, LogServerClient } from './LogServerClient';
import { LogUploader } from './LogUploader';
import { seedCrashFolder, seedFolder, standardLogFiles, unzip } from './testing/logFolder';

const TOKEN = 'user-token-5f4e3d2c1b';
const SIGN_KEY = 'sign-key-a1b2c3d4e5';
/**
 * Noon on 7 March 2024 (months count from 0) in local time, so the date in the expected names
 * holds in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 7, 12, 0, 0).getTime();
const DAY = 86400000;

const logServer = createLogServerService();
let sim: Simulator;
let server: LogServerState;
beforeAll(async () => {
  sim = await startSimulator({ services: [logServer] });
  server = logServer.server();
});
afterAll(() => sim.close());

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no cleanup runs again after a
  // later test.
  for (const c of cleanups.splice(0)) c();
  sim.reset();
});

interface Setup {
  baseUrl?: string;
  files?: Parameters<typeof seedFolder>[1];
}

/**
 * The temporary root holds the logs, the crash folder and the work folder side by side, so one
 * removal clears them all. A test that needs a second, independent installation calls this again.
 */
function setup(options: Setup = {}) {
  const root = mkdtempSync(join(tmpdir(), 'yarv-logs-'));
  const logsDir = join(root, 'logs');
  const crashDir = join(root, 'Crashpad');
  const workDir = join(root, 'log-upload');
  seedFolder(logsDir, options.files ?? standardLogFiles(), NOW);
  seedCrashFolder(crashDir, join(root, 'outside.txt'));
  const store: ConfigStore = openConfigStore(join(root, 'config.json'));
  store.set('userInfo', { userId: 'u-42', nickName: 'host' });
  store.set('token', TOKEN);
  // Checked as a development build, which lets plain http to loopback through. A `baseUrl` that is
  // refused gives null, and the uploader then runs without a client.
  const base = acceptableLogServer(options.baseUrl ?? sim.urls.logServer, true);
  const uploader = new LogUploader({
    client: base ? new LogServerClient(base) : null,
    appId: 'yarv-test',
    isDev: true,
    logsDir,
    crashDir,
    workDir,
    store,
    deviceId: async () => 'device-1',
    appVersion: () => '1.2.3',
    // The token is read from the store at each call, so it is the stored value, together with the
    // signing key, that the uploads are checked against.
    secrets: async () => [store.get<string>('token'), SIGN_KEY],
    now: () => NOW,
  });
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  return { uploader, store, logsDir, crashDir, workDir, root };
}

/** Runs the one check after start-up and waits for the commands it started. */
async function pull(uploader: LogUploader): Promise<void> {
  await uploader.start();
  await uploader.whenIdle();
}

/**
 * Sorted, like the expected lists, so tests compare the set of files and don't depend on the order
 * of the uploads.
 */
const uploadedNames = () => server.uploads.map((u) => u.query.name).sort();

/**
 * Each name is the date of `NOW` without zero padding, then the file's own name; the file's age
 * doesn't change the prefix. The entry "crash" is the whole crash folder, sent as one upload.
 */
const NO_CONFIG_SET = [
  '2024-3-7-pyra_20240300.log',
  '2024-3-7-pyra_20240301.log',
  '2024-3-7-pyra_20240302.log',
  '2024-3-7-2024-03-07_yarv_main.log',
  '2024-3-7-2024-03-06_yarv_main.log',
  '2024-3-7-2024-03-07_yarv_main.1.log.gz',
  '2024-3-7-2024-03-06_yarv_main.1.log.gz',
  '2024-3-7-2024-03-05_yarv_main.1.log.gz',
  '2024-3-7-2024-03-07_yarv_exceptions.log',
  '2024-3-7-202400_native.log',
  '2024-3-7-202400_av_tools.log',
  // Memory dumps go only for a command that asks for them (tag "dump").
  '2024-3-7-crash-0.dmp',
  '2024-3-7-crash-1.dmp',
  '2024-3-7-crash-2.dmp',
  '2024-3-7-zegoavlog1.txt',
  '2024-3-7-zegoavlog1-backup.zip',
  '2024-3-7-crash',
].sort();

describe('remote log pull', () => {
  // All three cases must end the same way: a configuration that can't be parsed or understood
  // falls back to the default set instead of cancelling the command.
  it.each([
    ['without configuration', undefined],
    ['with an unparsable configuration', '{tag: log'],
    ['with a tag this version does not know', { tag: 'everything' }],
  ])('a command %s uploads the usual set and the crash folder, each with its MD5 and reported', async (_label, config) => {
    const { uploader, store, logsDir, workDir } = setup();
    const syncId = server.queueCommand({ userId: 'u-42', deviceId: 'device-1', config });
    await pull(uploader);

    expect(uploadedNames()).toEqual(NO_CONFIG_SET);
    expect(server.uploads.every((u) => u.md5Matches)).toBe(true);
    expect(server.uploads.every((u) => u.query.syncId === syncId)).toBe(true);
    // One report goes out per upload, each with a single entry: 17 names give 17 reports with
    // state 1, not one report listing 17 files.
    expect(server.reports.map((r) => r.report)).toEqual(NO_CONFIG_SET.map(() => [{ syncId, state: 1 }]));
    // The time stamp is sent in seconds, hence `NOW / 1000`. `toMatchObject` leaves room for
    // further parameters such as the name and the MD5.
    expect(server.uploads[0].query).toMatchObject({ deviceId: 'device-1', userId: 'u-42', platform: 'web', appId: 'yarv-test', debug: '1', flash_debug_model_enable: 'true', appVer: '1.2.3', style: '1', timestamp: String(NOW / 1000) });
    // A report carries the common parameters only.
    expect(Object.keys(server.reports[0].query).sort()).toEqual(['appId', 'debug', 'deviceId', 'flash_debug_model_enable', 'platform', 'userId']);
    expect(store.get('timestamp')).toBe(server.serverTimestamp);
    // No zip may be built inside the log folder. The `zegoavlog` archive is excluded because it is
    // one of the seeded logs.
    expect(readdirSync(logsDir).some((f) => f.endsWith('.zip') && !f.startsWith('zegoavlog'))).toBe(false);
    // The work folder may be gone or empty; either way no temporary zip is left behind.
    expect(existsSync(workDir) ? readdirSync(workDir) : []).toEqual([]);
  });

  it('tag "crash" sends only the crash folder, its content at the top level and no link out of it', async () => {
    const { uploader } = setup();
    server.queueCommand({ userId: 'u-42', config: { tag: 'crash' } });
    await pull(uploader);
    expect(uploadedNames()).toEqual(['2024-3-7-crash']);
    const entries = await unzip(server.uploads[0].zip);
    // The list is exact, so a leading folder name, or an entry reached through a link, would fail
    // the test.
    expect(Object.keys(entries).sort()).toEqual(['reports/a1.dmp', 'settings.dat']);
    expect([...entries['reports/a1.dmp']]).toEqual([0x4d, 0x44, 0x4d, 0x50, 1, 2, 3]);
  });

  it('tag "log" with a two-day window sends every log of those days, however many; the window also limits a command without tag', async () => {
    // Turns a day and hour of March 2024 into an age relative to `NOW`: `day(5, 1)` is 59 hours
    // before noon on the 7th, so about 2.46 days.
    const day = (d: number, hour: number, name: string) => ({ name, ageDays: (NOW - new Date(2024, 2, d, hour).getTime()) / DAY });
    const files = [
      ...[1, 5, 9, 13, 17, 21].map((h) => day(5, h, `2024-03-05_yarv_main.${h}.log`)),
      ...[2, 8].map((h) => day(6, h, `2024-03-06_yarv_main.${h}.log`)),
      day(6, 9, 'pyra_6.log'),
      day(6, 10, 'crash-6.dmp'),
      day(4, 23, '2024-03-04_yarv_main.log'),
      day(7, 1, '2024-03-07_yarv_main.log'),
    ];
    const { uploader } = setup({ files });
    // Both ends are tight: the log of 4 March 23:00 lies an hour before the start and the one of 7
    // March 01:00 about an hour after the end. `crash-6.dmp` is inside the window, but the tag
    // "log" leaves it out.
    const rule = 'start=2024-03-05 00:00:00&end=2024-03-06 23:59:59';
    server.queueCommand({ userId: 'u-42', config: { tag: 'log', rule: { Web: rule } } });
    await pull(uploader);
    expect(uploadedNames()).toEqual(
      ['2024-03-05_yarv_main.1.log', '2024-03-05_yarv_main.5.log', '2024-03-05_yarv_main.9.log', '2024-03-05_yarv_main.13.log', '2024-03-05_yarv_main.17.log', '2024-03-05_yarv_main.21.log', '2024-03-06_yarv_main.2.log', '2024-03-06_yarv_main.8.log', 'pyra_6.log']
        .map((n) => `2024-3-7-${n}`)
        .sort(),
    );

    // Clears the first command's uploads, so the next list shows only what the command without a
    // tag sent.
    server.reset();
    server.queueCommand({ userId: 'u-42', config: { rule: { Web: rule } } });
    await uploader.checkLogCmdToUpload();
    await uploader.whenIdle();
    // Without a tag the window narrows the usual choice instead of replacing it. The six logs of 5
    // March are inside the window yet not sent, while the dump and the crash folder come along.
    expect(uploadedNames()).toEqual(['2024-3-7-2024-03-06_yarv_main.2.log', '2024-3-7-2024-03-06_yarv_main.8.log', '2024-3-7-crash', '2024-3-7-crash-6.dmp', '2024-3-7-pyra_6.log']);
  });

  it.each([
    ['dmp', 5, /\.dmp$/],
    ['dump', 6, /\.dump$/],
  ])('tag "%s" sends the %d newest of its kind', async (tag, count, pattern) => {
    // The index is also the age in days, so the first `count` names are the newest: for "dmp" that
    // is `f0` to `f4` out of eight.
    const files = Array.from({ length: 8 }, (_, i) => ({ name: `f${i}.${tag}`, ageDays: i }));
    // Standard files of both dump kinds are taken out, as they would compete for the newest
    // places. The other logs stay, to show that the tag doesn't send them.
    const { uploader } = setup({ files: [...files, ...standardLogFiles().filter((f) => !f.name.endsWith('.dmp') && !f.name.endsWith('.dump'))] });
    server.queueCommand({ userId: 'u-42', config: { tag } });
    await pull(uploader);
    expect(uploadedNames()).toEqual(files.slice(0, count).map((f) => `2024-3-7-${f.name}`).sort());
    expect(server.uploads.every((u) => pattern.test(u.query.name))).toBe(true);
  });

  // JavaScript's own date arithmetic turns 30 February 2024 into 1 March, so the parser has to
  // reject such a day itself or a different window would be uploaded.
  it.each([
    ['an end that is no date', 'start=2024-03-05 00:00:00&end=yesterday'],
    ['a day that does not exist', 'start=2024-02-30&end=2024-03-06'],
  ])('a command whose window has %s is dropped silently', async (_label, rule) => {
    const { uploader } = setup();
    server.queueCommand({ userId: 'u-42', config: { tag: 'log', rule: { Web: rule } } });
    await pull(uploader);
    expect(server.uploads).toEqual([]);
    // The server isn't told either: an unusable window gives no report, not even one with state 3.
    expect(server.reports).toEqual([]);
  });

  it("only the device's and user's commands come; the next query sends the server's time stamp back", async () => {
    const { uploader, store } = setup();
    server.queueCommand({ userId: 'someone-else', config: { tag: 'crash' } });
    // The first command differs in the user and this one in the device, so each condition is
    // tested on its own.
    server.queueCommand({ userId: 'u-42', deviceId: 'other-device', config: { tag: 'crash' } });
    await pull(uploader);
    // With no stamp stored yet, the first query sends 0.
    expect(server.checks[0]).toMatchObject({ timestamp: '0', deviceId: 'device-1', userId: 'u-42', appVer: '1.2.3', style: '1' });
    expect(server.uploads).toEqual([]);
    expect(store.get('timestamp')).toBeUndefined();

    server.queueCommand({ userId: 'u-42', config: { tag: 'crash' } });
    server.queueCommand({ userId: 'u-42', config: { tag: 'crash' } });
    await uploader.checkLogCmdToUpload();
    await uploader.whenIdle();
    // Two identical commands in one reply are both carried out, not merged into one.
    expect(server.uploads).toHaveLength(2);
    const stamp = server.serverTimestamp;
    await uploader.checkLogCmdToUpload();
    expect(server.checks.at(-1)?.timestamp).toBe(String(stamp));
    // The simulator's stamp differs from the test clock, so the equality above proves that the
    // value came from the server's reply.
    expect(stamp).not.toBe(Math.floor(NOW / 1000));
    // A reply without commands leaves the stored stamp alone.
    expect(store.get('timestamp')).toBe(stamp);
  });

  it('an unreachable server gives no commands and leaves the stored time stamp; no configuration leaks into the log', async () => {
    // The address is loopback and so accepted, which means a client exists. The test counts on
    // nothing listening at that port, so the failure is one of connection, not of configuration.
    const { uploader, store } = setup({ baseUrl: 'http://127.0.0.1:9' });
    store.set('timestamp', 77);
    const logs = captureLogs();
    try {
      await pull(uploader);
      const failed = logs.lines.find((l) => l.message.startsWith('checkLogCmd failed'));
      expect(failed?.level).toBe('error');
      // The user and device ids travel in the query, so their absence shows that the logged
      // message carries no part of the request.
      expect(failed?.message).not.toContain('u-42');
      expect(failed?.message).not.toContain('device-1');
    } finally {
      // Stopped in `finally`, so a failed assertion doesn't leave the capture running into later
      // tests.
      logs.stop();
    }
    expect(store.get('timestamp')).toBe(77);
  });
});

describe('what leaves the machine', () => {
  it('a file that goes as it is and holds the token or the signing key, plain, URI-encoded or as UTF-16, or in a zip member, stays behind; clean ones go', async () => {
    const { zipTree } = await import('../../sim/update/packages');
    // Places the secret at byte 4100, after 4 header bytes and 4096 of filler, with more filler
    // behind it, so a look at the start or end of the file alone wouldn't find it.
    const dump = (secret: Buffer) => Buffer.concat([Buffer.from('MDMP'), Buffer.alloc(4096, 1), secret, Buffer.alloc(64, 2)]);
    const { uploader } = setup({
      files: [
        { name: 'memory-0.dump', ageDays: 0, content: dump(Buffer.from(TOKEN)) },
        { name: 'memory-1.dump', ageDays: 0.1, content: dump(Buffer.from(encodeURIComponent(`${TOKEN}/x`).slice(0, 40))) },
        { name: 'memory-2.dump', ageDays: 0.2, content: dump(Buffer.from(SIGN_KEY, 'utf16le')) },
        { name: 'memory-3.dump', ageDays: 0.3, content: dump(Buffer.from('nothing secret here')) },
      ],
    });
    server.queueCommand({ userId: 'u-42', config: { tag: 'dump' } });
    const logs = captureLogs();
    try {
      await pull(uploader);
      // The names are compared unsorted, so this also fixes the order in which files are examined:
      // newest first.
      expect(logs.lines.filter((l) => l.message.includes('不上传')).map((l) => l.message.match(/memory-\d\.dump/)?.[0])).toEqual(['memory-0.dump', 'memory-1.dump', 'memory-2.dump']);
    } finally {
      logs.stop();
    }
    // The fourth dump still goes, so a withheld file doesn't end the command. The tag "dump"
    // brings no crash folder along.
    expect(uploadedNames()).toEqual(['2024-3-7-memory-3.dump']);

    const zipped = setup({
      files: [
        { name: 'zegoavlog1-a.zip', ageDays: 0, content: await zipTree({ 'zegoavlog1.txt': `line ${SIGN_KEY}\n` }) },
        { name: 'crash-0.dmp', ageDays: 0, content: dump(Buffer.from('clean')) },
      ],
    });
    // Drops the uploads of the first half; the second `setup` has its own folders but shares the
    // server.
    sim.reset();
    server.queueCommand({ userId: 'u-42' });
    await pull(zipped.uploader);
    // The signing key sits in a member of the archive, so that zip is held back, while the dump
    // and the crash folder still go.
    expect(uploadedNames()).toEqual(['2024-3-7-crash', '2024-3-7-crash-0.dmp']);
  });


  it('text and gzip logs go as filtered copies: no token, no signing key, no credential values; the files stay as they were', async () => {
    // The first two lines hold values the uploader is given as secrets. The next three hold
    // credentials it isn't given, which can be recognised only by the names beside them. The plain
    // line and the final line break must come through unchanged.
    const secretLines = [
      `[info] login ok token ${TOKEN}`,
      `[info] [Sign] key=${SIGN_KEY}`,
      '[info] GET https://api.example/x?token=abcdef123456&page=1',
      '[info] headers {"QUELP-TOKEN":"other-token-xyz"}',
      '[info] sts {"accessKeyId":"AKIAXX","secretAccessKey":"sEcReT","sessionToken":"FwoGZ"}',
      '[info] 普通日志行',
      '',
    ].join('\n');
    const { uploader, logsDir } = setup({
      files: [
        { name: '2024-03-07_yarv_main.log', ageDays: 0, content: secretLines },
        { name: '2024-03-06_yarv_main.1.log.gz', ageDays: 1, content: secretLines },
        { name: 'crash-0.dmp', ageDays: 0, content: Buffer.from([0, 1, 2, 255]) },
      ],
    });
    server.queueCommand({ userId: 'u-42' });
    await pull(uploader);

    const byName = Object.fromEntries(server.uploads.map((u) => [u.query.name, u.zip]));
    const text = (await unzip(byName['2024-3-7-2024-03-07_yarv_main.log']))['2024-03-07_yarv_main.log'].toString('utf8');
    // A gzip log is uploaded as a gzip file inside a zip, so both layers are opened before
    // comparing.
    const gz = gunzipSync((await unzip(byName['2024-3-7-2024-03-06_yarv_main.1.log.gz']))['2024-03-06_yarv_main.1.log.gz']).toString('utf8');
    for (const copy of [text, gz]) {
      expect(copy).toBe(
        [
          '[info] login ok token ***',
          '[info] [Sign] key=***',
          '[info] GET https://api.example/x?token=***&page=1',
          '[info] headers {"QUELP-TOKEN":"***"}',
          '[info] sts {"accessKeyId":"***","secretAccessKey":"***","sessionToken":"***"}',
          '[info] 普通日志行',
          '',
        ].join('\n'),
      );
    }
    // Byte 255 is never valid in UTF-8, so a dump that had been decoded and rewritten as text
    // would no longer match.
    expect([...(await unzip(byName['2024-3-7-crash-0.dmp']))['crash-0.dmp']]).toEqual([0, 1, 2, 255]);
    for (const upload of server.uploads) {
      expect(upload.zip.includes(TOKEN)).toBe(false);
      expect(upload.zip.includes(SIGN_KEY)).toBe(false);
    }
    // Requests to the log server carry no token.
    expect(JSON.stringify(server.uploads.map((u) => u.query))).not.toContain(TOKEN);
    expect(readdirSync(logsDir).sort()).toEqual(['2024-03-06_yarv_main.1.log.gz', '2024-03-07_yarv_main.log', 'crash-0.dmp']);
    // Filtering works on a copy: the log on disk must still hold the original lines.
    expect(readFileSync(join(logsDir, '2024-03-07_yarv_main.log'), 'utf8')).toBe(secretLines);
  });
});

describe('failures', () => {
  it('a failed upload removes its zip and ends the command before the crash folder; a refused one is reported as failed', async () => {
    const { uploader, workDir } = setup({ files: [{ name: 'pyra_a.log', ageDays: 0 }] });
    // In this mode the simulator records no upload. The command ends there, so neither the crash
    // folder nor a report follows, and the work folder stays but is empty.
    server.uploadAnswer = 'unavailable';
    server.queueCommand({ userId: 'u-42' });
    await pull(uploader);
    expect(server.uploads).toEqual([]);
    expect(server.reports).toEqual([]);
    expect(readdirSync(workDir)).toEqual([]);

    // A refusal is an answer, not a failed request, so the command goes on to the crash folder and
    // each of the two uploads gets its own report with state 3.
    server.uploadAnswer = 'refuse';
    const syncId = server.queueCommand({ userId: 'u-42' });
    await uploader.checkLogCmdToUpload();
    await uploader.whenIdle();
    expect(uploadedNames()).toEqual(['2024-3-7-crash', '2024-3-7-pyra_a.log']);
    expect(server.reports.map((r) => r.report)).toEqual([[{ syncId, state: 3 }], [{ syncId, state: 3 }]]);
  });

  it('a file that vanished fails its own upload only, and the crash folder then stays', async () => {
    const { uploader, logsDir } = setup({ files: [{ name: 'pyra_a.log', ageDays: 0 }, { name: 'pyra_b.log', ageDays: 1 }] });
    // Bound to the uploader because the saved method is later called as a plain function and would
    // otherwise lose `this`.
    const list = (uploader as unknown as { listLogFolder(): Promise<unknown> }).listLogFolder.bind(uploader);
    (uploader as unknown as { listLogFolder(): Promise<unknown> }).listLogFolder = async () => {
      const entries = await list();
      // Deletes the file after the folder was listed but before it is read, so the uploader holds
      // an entry whose file no longer exists.
      unlinkSync(join(logsDir, 'pyra_b.log'));
      return entries;
    };
    server.queueCommand({ userId: 'u-42' });
    const logs = captureLogs();
    try {
      await pull(uploader);
      expect(logs.has('[createAndUploadZip] asyncPipeline error')).toBe(true);
    } finally {
      logs.stop();
    }
    // The failure of one file doesn't undo the other's upload, but one failure is enough to hold
    // back the crash folder.
    expect(uploadedNames()).toEqual(['2024-3-7-pyra_a.log']);
  });

  it('left-over upload folders of an earlier run are removed at start', async () => {
    const { uploader, workDir } = setup();
    mkdirSync(join(workDir, 'upload-old'), { recursive: true });
    writeFileSync(join(workDir, 'upload-old', '2024-3-1-x.zip'), 'old');
    await uploader.start();
    // No command is queued, so `start` has nothing to upload and the folder itself must be gone,
    // not merely emptied.
    expect(existsSync(workDir)).toBe(false);
  });
});

describe('uploadLog', () => {
  it('sends the usual set and the crash folder without a sync id or report, and settles when done', async () => {
    const { uploader } = setup();
    // Called without `start` or `whenIdle`: the promise itself covers the uploads, so the checks
    // can follow directly.
    await uploader.uploadLog();
    expect(uploadedNames()).toEqual(NO_CONFIG_SET);
    expect(server.uploads.every((u) => !('syncId' in u.query))).toBe(true);
    expect(server.reports).toEqual([]);
    // Hashes the zip as the server received it, so the MD5 is checked here independently of the
    // simulator's own `md5Matches`.
    const md5 = createHash('md5').update(server.uploads[0].zip).digest('hex');
    expect(server.uploads[0].query.md5).toBe(md5);
  });

  it('rejects when an upload fails or the server refuses one, and when no log server may be used', async () => {
    const { uploader } = setup({ files: [{ name: 'pyra_a.log', ageDays: 0 }] });
    server.uploadAnswer = 'refuse';
    // Both kinds of failure give the caller the same message, unlike a remote pull, where only a
    // refusal is reported to the server.
    await expect(uploader.uploadLog()).rejects.toThrow('日志上传失败');
    server.uploadAnswer = 'unavailable';
    await expect(uploader.uploadLog()).rejects.toThrow('日志上传失败');
    // Plain http to a host that isn't loopback is refused even in a development build, so the
    // client is null and the call fails with its own message.
    const unconfigured = setup({ baseUrl: 'http://logs.example.com' });
    await expect(unconfigured.uploader.uploadLog()).rejects.toThrow('未配置可用的日志服务');
  });
});

// The same loopback address appears with both build kinds, since only a development build may use
// plain http. Credentials in the address rule it out even over https, and a protocol other than
// http or https isn't accepted.
it.each([
  ['https://logs.example.com/api', true, true],
  ['https://logs.example.com', false, true],
  ['http://127.0.0.1:17910', true, true],
  ['http://localhost:17910', true, true],
  ['http://127.0.0.1:17910', false, false],
  ['http://logs.example.com', true, false],
  ['https://user:pw@logs.example.com', false, false],
  ['ftp://logs.example.com', true, false],
  ['', true, false],
])('log server %j in a development build %s: accepted %s', (url, isDev, accepted) => {
  expect(acceptableLogServer(url, isDev) !== null).toBe(accepted);
});
