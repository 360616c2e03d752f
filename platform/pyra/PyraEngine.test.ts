import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PYRA_ENGINE_OPERATIONS, pyraMethodOf } from '../../common/processes/methods.js';
import { MediaPlayerState, PyraPlayerErrorCode } from '../../common/processes/pyraCodes.js';
import { encodeWav } from './audioFiles.js';
import { PyraEngine } from './PyraEngine.js';

const engines: PyraEngine[] = [];
const dirs: string[] = [];
// Emptying the lists with splice leaves nothing for the next test to dispose of twice. Engines go
// first, so their timers have ended before the song files are deleted.
afterEach(() => {
  for (const e of engines.splice(0)) e.dispose();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Builds a fresh engine for one test. Events land in the list in the order they are emitted, and
 * call runs the handler directly, so a refusal is thrown at the caller and can be matched with
 * toThrow.
 */
function engine() {
  const events: { channel: string; args: unknown[] }[] = [];
  const quiet = { error() {}, warn() {}, info() {}, debug() {} };
  const e = new PyraEngine({ emit: (channel, ...args) => void events.push({ channel, args }), log: quiet });
  engines.push(e);
  const call = (method: string, ...args: unknown[]) => e.handlerFor(method)!(args);
  return { e, events, call };
}

/**
 * Real time, not fake timers: the player measures its position with the clock. The waits below
 * therefore leave a margin over the time the engine needs.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('engine method names', () => {
  it('follow the PYRA_<ACTION> rule for every engine operation', () => {
    for (const [operation, method] of Object.entries(PYRA_ENGINE_OPERATIONS)) expect(pyraMethodOf(operation)).toBe(method);
    // Pins the size of the table, so adding or dropping an operation has to be acknowledged here.
    expect(Object.keys(PYRA_ENGINE_OPERATIONS)).toHaveLength(30);
  });
});

describe('engine stand-in devices', () => {
  it('lists every device once per driver type, numbered per list, with the system default flagged under each driver', () => {
    const { call } = engine();
    const mics = call('PYRA_GET_RECORDING_DEVICES') as { name: string; index: number; driverType: string; default: boolean; deviceIdOrigin: string }[];
    // Two microphones under three drivers give six entries, with the index starting again at 0 for
    // each driver.
    expect(mics.map((d) => `${d.driverType}#${d.index}:${d.default}`)).toEqual([
      'MME#0:true',
      'MME#1:false',
      'Windows DirectSound#0:true',
      'Windows DirectSound#1:false',
      'Windows WASAPI#0:true',
      'Windows WASAPI#1:false',
    ]);
    // MME cuts names to 31 characters; the other drivers keep them whole.
    expect(mics[1].name).toBe('USB Condenser Microphone (USB A');
    // Entry 3 is the same microphone as entry 1, listed under the second driver.
    expect(mics[3].name).toBe('USB Condenser Microphone (USB Audio Device)');
    // The id does not depend on the driver, so six entries share two ids.
    expect(new Set(mics.map((d) => d.deviceIdOrigin)).size).toBe(2);
  });

  it('reports device changes, and a chosen device that is unplugged falls back to following the system', () => {
    const { e, events, call } = engine();
    // Takes the second entry, which is not the system default. Its id comes from the MME list but
    // is valid with any driver, as the next call shows.
    const [, second] = call('PYRA_GET_PLAYOUT_DEVICES') as { deviceIdOrigin: string }[];
    expect(call('PYRA_SET_PLAYOUT_DEVICE', second.deviceIdOrigin, 'Windows WASAPI')).toBe(0);
    expect(() => call('PYRA_SET_PLAYOUT_DEVICE', 'nope', 'MME')).toThrow(expect.objectContaining({ code: 9012 }));
    expect(() => call('PYRA_SET_PLAYOUT_DEVICE', second.deviceIdOrigin, 'ALSA')).toThrow(/unknown driver type/);
    e.script('removeDevice', { id: second.deviceIdOrigin });
    // Exactly one event: neither the successful choice nor the two refused ones counts as a device
    // change.
    expect(events.map((x) => x.channel)).toEqual(['PYRA_ON_AUDIO_DEVICE_CHANGED']);
    expect(e.snapshot().playoutDevice).toMatchObject({ deviceIdOrigin: 'DEVICE_FOLLOW_SYSTEM', followSystem: true });
    e.script('addDevice', { id: 'bt-1', name: 'AirPods', kind: 'output', makeDefault: true });
    const now = call('PYRA_GET_PLAYOUT_DEVICES') as { deviceIdOrigin: string; default: boolean }[];
    // One default under each of the three drivers, all the new device; the former default has lost
    // its flag.
    expect(now.filter((d) => d.default).map((d) => d.deviceIdOrigin)).toEqual(['bt-1', 'bt-1', 'bt-1']);
  });

  it('a machine without a microphone lists none and keeps its speakers', () => {
    const { e, events, call } = engine();
    e.script('removeAllDevices', { kind: 'input' });
    expect(call('PYRA_GET_RECORDING_DEVICES')).toEqual([]);
    expect((call('PYRA_GET_PLAYOUT_DEVICES') as unknown[]).length).toBeGreaterThan(0);
    // Both default microphones go in a single step, so one event is expected and not one per
    // device.
    expect(events.map((x) => x.channel)).toEqual(['PYRA_ON_AUDIO_DEVICE_CHANGED']);
  });
});

describe('engine stand-in channel', () => {
  it('joins after initialisation, reports the channel, and leaves with its event', async () => {
    const { events, call } = engine();
    call('PYRA_INITIALIZE', '{"hosts":["a"]}');
    call('PYRA_JOIN_CHANNEL', 'key', 'room-9', '1234', true);
    // Joining is not immediate: the channel id is already known while in_channel is still false.
    expect(call('PYRA_GET_CHANNEL_STATUS')).toMatchObject({ result: true, channel_id: 'room-9', in_channel: false });
    await sleep(60);
    // The uid went in as the string '1234' and is reported as a number.
    expect(events.find((x) => x.channel === 'PYRA_ON_JOIN_CHANNEL_SUCCESS')?.args).toEqual([1234]);
    expect(call('PYRA_GET_CHANNEL_STATUS')).toMatchObject({ in_channel: true, app_id: 'key' });
    call('PYRA_LEAVE_CHANNEL');
    // No wait is needed here, because leaving sends its event within the call.
    expect(events.at(-1)?.channel).toBe('PYRA_ON_LEAVE_CHANNEL_SUCCESS');
    expect(call('PYRA_GET_CHANNEL_STATUS')).toMatchObject({ channel_id: '', in_channel: false });
  });

  // Each row is a call on a fresh engine that must be refused with the given code. The last one
  // plays with no file loaded.
  it.each([
    ['PYRA_SET_PLAYOUT_DEVICE_VOLUME', [101], 9017],
    ['PYRA_SET_AGC_DB', [-1], 9017],
    ['PYRA_SET_VOLUME', [20, 100.5], 9017],
    ['PYRA_SET_CLIENT_ROLE', [2], 1008043],
    ['PYRA_MUTE_LOCAL_AUDIO_STREAM', ['yes'], 1008043],
    ['PYRA_CONFIG_LYRIC', [{ qqmusic: 1 }], 1008043],
    ['PYRA_MEDIA_PLAYER_PLAY', [], 9007],
  ])('%s with %j fails with code %i', (method, args, code) => {
    const { call } = engine();
    // Only the code is compared, so the wording of a message may change freely.
    expect(() => call(method, ...args)).toThrow(expect.objectContaining({ code }));
  });

  it('captures lyrics only from a collected, supported and opened outside player', async () => {
    const { e, events, call } = engine();
    call('PYRA_CONFIG_LYRIC', { kugou: 1 });
    await sleep(5);
    expect(events.at(-1)).toEqual({
      channel: 'PYRA_ON_3RD_PLAYER_STATUS',
      args: [[{ appName: 'kugou', versionStatus: 2, opened: 0, playing: 0 }, { appName: 'wesing', versionStatus: 2, opened: 0, playing: 0 }]],
    });
    const item = { uid: 1, offset: 0, appName: 'kugou', type: 0, sid: 's1', lyrics: '第一句' };
    // Collecting kugou is not enough: its status still shows versionStatus 2 and opened 0.
    expect(e.script('localLyrics', item)).toBe(false);
    e.script('thirdPlayer', { appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 });
    expect(e.script('localLyrics', item)).toBe(true);
    expect(events.at(-1)).toEqual({ channel: 'PYRA_ON_LOCAL_LYRICS', args: [item] });
    // The same line from wesing is refused, as that player was neither collected nor opened.
    expect(e.script('localLyrics', { ...item, appName: 'wesing' })).toBe(false);
  });

  it('a scripted song runs its metadata, whole lyric and lines only while its player is collected; a scripted refusal fails the next configuration', async () => {
    const { e, events, call } = engine();
    e.script('thirdPlayer', { appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 });
    const { lines } = e.script('song', { appName: 'kugou', sid: 's9', title: '歌', lineMs: 200, lines: ['ab', 'cd'] }) as { lines: string[] };
    // A line starts with its time in the song, followed by offset and length before each
    // character. At 200 ms a line, the second begins at 200, and its two characters take 80 ms
    // each.
    expect(lines).toEqual(['[0](0,80)a(80,80)b', '[200](0,80)c(80,80)d']);
    const lyricEvents = () => events.filter((event) => event.channel === 'PYRA_ON_LOCAL_LYRICS' || event.channel === 'PYRA_ON_LYRICS_METADATA');
    // Longer than one line of 200 ms, so a line falls due in this time and must stay unheard while
    // nothing is collected.
    await sleep(250);
    expect(lyricEvents()).toEqual([]);
    call('PYRA_CONFIG_LYRIC', { kugou: 1, wesing: 0 });
    await sleep(450);
    const seen = lyricEvents().map((event): [string, { type?: number; lyrics?: string; title?: string }] => [event.channel, event.args[0] as { lyrics?: string }]);
    expect(seen[0]).toEqual(['PYRA_ON_LYRICS_METADATA', { sid: 's9', title: '歌', artist: '模拟歌手' }]);
    expect(seen[1]).toEqual(['PYRA_ON_LOCAL_LYRICS', expect.objectContaining({ type: 1, sid: 's9', lyrics: lines.join('\n'), songTitle: '歌' })]);
    // The first two events are fixed, but the single lines may come in any order or more than
    // once, since collecting begins while the song is already under way.
    expect(seen.slice(2).map(([, item]) => item.lyrics)).toEqual(expect.arrayContaining([lines[0], lines[1]]));

    e.script('failConfigLyric', {});
    expect(() => call('PYRA_CONFIG_LYRIC', { kugou: 0, wesing: 0 })).toThrow();
    // The refused configuration must leave the previous one in force.
    expect((e.script('state', {}) as { lyricConfig: unknown }).lyricConfig).toEqual({ kugou: 1, wesing: 0 });
    // The same call now succeeds: the scripted refusal is spent after one use.
    call('PYRA_CONFIG_LYRIC', { kugou: 0, wesing: 0 });
    const count = lyricEvents().length;
    // Enough time for both lines, so an unchanged count shows that capturing has really ended.
    await sleep(450);
    expect(lyricEvents()).toHaveLength(count);
    e.script('song', { stop: true });
  });
});

describe('engine stand-in song player with scoring', () => {
  // Writes one second of silence with two notes, 60 from 0 to 400 ms and 64 from 500 to 900, and
  // two lyric lines, 0 to 450 and 500 to 950. The silence does not matter to the score, as the
  // singer's pitch is scripted and not read from the audio.
  function song() {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-song-'));
    dirs.push(dir);
    const audio = join(dir, 'song.wav');
    writeFileSync(audio, encodeWav(new Int16Array(16000 * 1), 16000, 1)); // 1 s
    const pitch = join(dir, 'pitch.json');
    writeFileSync(pitch, JSON.stringify([
      { begin_time: 0, duration: 400, value: 60 },
      { begin_time: 500, duration: 400, value: 64 },
    ]));
    const lyric = join(dir, 'lyric.json');
    writeFileSync(lyric, JSON.stringify({ krc_format_offset: 0, lines: [
      { begin_time: 0, content: '一', duration: 450, words: [] },
      { begin_time: 500, content: '二', duration: 450, words: [] },
    ] }));
    return { audio, pitch, lyric };
  }

  // Level 2 is the strict one, which allows 1 semitone. An offset of 1.5 is outside it on every
  // note, so both lines score 0.
  it.each([
    ['a singer on the pitch line', { mode: 'follow' }, [100, 100]],
    ['a singer one semitone off at the strict level', { mode: 'follow', offset: 1.5 }, [0, 0]],
    ['a silent singer', { mode: 'silent' }, [0, 0]],
  ])('scores %s', async (_name, singer, scores) => {
    const { e, events, call } = engine();
    const { audio, pitch, lyric } = song();
    e.script('singer', singer);
    call('PYRA_MEDIA_PLAYER_LOAD_WITH_SCORING', { structId: 'part-1', level: 2, lyricFilePath: lyric, pitchFilePath: pitch, audioPath: audio, startPlayMs: 0, stopPlayMs: 1000, pitchValueInterval: 100, userId: 1, songId: 2 });
    call('PYRA_MEDIA_PLAYER_PLAY');
    // The part lasts 1000 ms; the rest is room for late ticks.
    await sleep(1250);
    const states = events.filter((x) => x.channel === 'PYRA_ON_MEDIA_PLAYER_STATE').map((x) => (x.args[0] as { state: number }).state);
    expect(states).toEqual([MediaPlayerState.kLoading, MediaPlayerState.kPlaying, MediaPlayerState.kStopped]);
    expect(events.filter((x) => x.channel === 'PYRA_ON_LINE_SCORE').map((x) => (x.args[0] as { score: number }).score)).toEqual(scores);
    const pitches = events.filter((x) => x.channel === 'PYRA_ON_PITCH_VALUE').map((x) => x.args[0] as { progress: number; pitch: number });
    // Eleven samples, because both the start and the end of the part are sampled.
    expect(pitches.map((p) => p.progress)).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    // On the line while a note sounds reads 3; the gap between the notes and a silent singer read 0.
    const codes = pitches.map((p) => (p as unknown as { pitchValue: number }).pitchValue);
    // The first four samples, 0 to 300 ms, lie within the first note and read 3 for a singer on
    // pitch. With the offset of 1.5 the code is 3 + 2 = 5.
    if (singer.mode === 'silent') expect(new Set(codes)).toEqual(new Set([0]));
    else if (!('offset' in singer)) expect(codes.slice(0, 4)).toEqual([3, 3, 3, 3]);
    else expect(codes[0]).toBeGreaterThan(3);
    expect(events.some((x) => x.channel === 'PYRA_ON_KTV_SINGER_STATUS')).toBe(true);
    expect(call('PYRA_MEDIA_PLAYER_GET_PLAYER_INFO')).toMatchObject({ eof: true, totalDurationMs: 1000, playTrackIndex: 0 });
  });

  it('reports a missing file through the state event rather than the reply', () => {
    const { events, call } = engine();
    // The call answers 0 even though the load failed, so a caller has to watch the state event.
    expect(call('PYRA_MEDIA_PLAYER_LOAD_WITH_SCORING', { audioPath: '/no/such.wav' })).toBe(0);
    expect(events[0]).toEqual({
      channel: 'PYRA_ON_MEDIA_PLAYER_STATE',
      args: [{ state: MediaPlayerState.kInitial, errorCode: PyraPlayerErrorCode.kErrorPathNotExist, errorMsg: 'file not found: /no/such.wav' }],
    });
  });

  it('pauses, seeks and resumes', async () => {
    const { call } = engine();
    const { audio } = song();
    // Without start and stop times the part is the whole file, and without pitch and lyric files
    // there is simply nothing to score.
    call('PYRA_MEDIA_PLAYER_LOAD_WITH_SCORING', { audioPath: audio, pitchValueInterval: 100 });
    call('PYRA_MEDIA_PLAYER_PLAY');
    await sleep(120);
    call('PYRA_MEDIA_PLAYER_PAUSE');
    const paused = (call('PYRA_MEDIA_PLAYER_GET_PLAYER_INFO') as { positionMs: number }).positionMs;
    await sleep(120);
    // Twice the pause in real time must not move the position.
    expect((call('PYRA_MEDIA_PLAYER_GET_PLAYER_INFO') as { positionMs: number }).positionMs).toBe(paused);
    call('PYRA_MEDIA_PLAYER_SEEK', 700);
    // Seeking while paused moves the position but does not start playback.
    expect(call('PYRA_MEDIA_PLAYER_GET_PLAYER_INFO')).toMatchObject({ positionMs: 700, state: MediaPlayerState.kPaused });
    // 5000 lies beyond the file's 1000 ms, so it is refused and not clamped.
    expect(() => call('PYRA_MEDIA_PLAYER_SEEK', 5000)).toThrow(expect.objectContaining({ code: 9010 }));
    call('PYRA_MEDIA_PLAYER_RESUME');
    // From 700 there are 300 ms left to play, so 400 is enough to reach the end.
    await sleep(400);
    expect(call('PYRA_MEDIA_PLAYER_GET_PLAYER_INFO')).toMatchObject({ eof: true, state: MediaPlayerState.kStopped });
  });
});

describe('engine stand-in channel history and remote users', () => {
  it('tells every join and leave with the role and microphone held then; a channel hears the users scripted for it', async () => {
    const { e, call } = engine();
    const history: unknown[] = [];
    // The time of an entry differs from run to run, so it is set to 0 to let whole entries be
    // compared.
    e.onChannel = (entry) => history.push({ ...entry, at: 0 });
    call('PYRA_INITIALIZE', '{}');
    // Scripted before any join and for ch_b alone, so ch_a must not show this user.
    e.script('remoteUsers', { channelId: 'ch_b', users: [{ uid: 42, volume: 90 }] });
    call('PYRA_SET_CLIENT_ROLE', 1);
    call('PYRA_MUTE_LOCAL_AUDIO_STREAM', true);
    call('PYRA_JOIN_CHANNEL', 'key', 'ch_a', 7, false);
    await sleep(60);
    expect(e.volumeList().map((v) => v.uid)).toEqual([7]);
    call('PYRA_LEAVE_CHANNEL');
    // Changed between the two channels: the leave of ch_a must still carry role 1 and muted true,
    // the join of ch_b the new values.
    call('PYRA_SET_CLIENT_ROLE', 0);
    call('PYRA_MUTE_LOCAL_AUDIO_STREAM', false);
    call('PYRA_JOIN_CHANNEL', 'key', 'ch_b', 7, true);
    await sleep(60);
    expect(e.volumeList()).toEqual([
      { uid: 7, safeUid: '7', volume: 0 },
      { uid: 42, safeUid: '42', volume: 90 },
    ]);
    // The full list in order. There is no second leave, because the test ends while still in ch_b.
    expect(history).toEqual([
      { event: 'join', channelId: 'ch_a', appKey: 'key', uid: 7, role: 1, muted: true, forceJoin: false, at: 0 },
      { event: 'leave', channelId: 'ch_a', appKey: 'key', uid: 7, role: 1, muted: true, at: 0 },
      { event: 'join', channelId: 'ch_b', appKey: 'key', uid: 7, role: 0, muted: false, forceJoin: true, at: 0 },
    ]);
  });
});

describe('another member singing in the room', () => {
  it('reports the song position from where it starts, only in its own channel once joined, until stopped', async () => {
    const { e, events, call } = engine();
    const positions = () => events.filter((x) => x.channel === 'PYRA_ON_KTV_SINGER_STATUS').map((x) => (x.args[0] as { playerProg: number }).playerProg);
    e.script('remoteSinger', { fromMs: 15000, intervalMs: 20, channelId: 'room-9' });
    // Four intervals of 20 ms pass without an event, because the engine has not joined the channel
    // yet.
    await sleep(80);
    expect(positions()).toEqual([]);
    call('PYRA_INITIALIZE', '{}');
    call('PYRA_JOIN_CHANNEL', 'key', 'room-9', '1234', false);
    await sleep(150);
    const heard = positions();
    expect(heard.length).toBeGreaterThan(1);
    // The position may already have moved on from 15000 before the first event is heard, so only a
    // lower bound is certain.
    expect(heard[0]).toBeGreaterThanOrEqual(15000);
    expect(heard.at(-1)!).toBeGreaterThan(heard[0]!);
    e.script('remoteSinger', { stop: true });
    const count = positions().length;
    await sleep(80);
    // Another four intervals without a new event show that the stop took effect.
    expect(positions()).toHaveLength(count);
  });
});
