/**
 * Our stand-in for the real-time audio engine, as it runs inside the audio-engine process. It
 * speaks the engine's methods (payload: the bridge call's arguments), keeps a channel, roles,
 * mutes, devices, volumes, the song player and lyric capture (ThirdPlayerLyrics), and sends the
 * engine's events.
 * Nothing reaches a network: the "room" is this process, and remote users exist only when a test
 * scripts them.
 */
import { PYRA_ENGINE_OPERATIONS, PYRA_ON_TAMSU, PYRA_PLAYER_EXTRA_METHODS } from '../../common/processes/methods.js';
import {
  AUDIO_DRIVER_TYPES,
  AudioDriverType,
  KtvSingerRole,
  LyricContentType,
  MediaPlayerState,
  PyraClientRole,
  PyraErrorCode,
  PyraPlayerErrorCode,
  PyraSdkKind,
  ThirdPlayerCheckResult,
  VolumeType,
  type AudioDriverTypeValue,
  type AudioVolumeInfo,
} from '../../common/processes/pyraCodes.js';
import type { ChannelHistoryEntry } from './controlChannel.js';
import { DeviceModel, type DeviceKind, type PhysicalDevice } from './DeviceModel.js';
import { MediaPlayer, type SingerScript } from './MediaPlayer.js';
import { argsOf, componentError, isIntegerIn, isRecord, type EngineEvent, type StandInHost } from './standIn.js';
import { ThirdPlayerLyrics } from './ThirdPlayerLyrics.js';
import { errorMessage } from '../../common/errors.js';

export const ENGINE_VERSION = '4.6.2-yarv';
/** Delay between a join request and its success event, as the real engine needs a round trip. */
export const JOIN_DELAY_MS = 30;

/**
 * Takes the bridge call's argument array, which each table entry destructures. The return value is
 * the reply, and a refusal is thrown instead of returned.
 */
type Method = (args: unknown[]) => unknown;

/**
 * One join attempt. It exists from the join call on, with `joined` false until the delayed
 * success, and the identity of the object tells one attempt from a later one to the same channel
 * id.
 */
interface Channel {
  appKey: string;
  channelId: string;
  uid: number;
  joined: boolean;
}

interface RemoteUser {
  uid: number;
  volume: number;
}

/**
 * Strict on purpose: 0, 1 or 'true' is refused rather than coerced, so a flag cannot flip through
 * truthiness.
 */
function bool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, `${what} must be a boolean`);
  return value;
}

/**
 * Shared by the playout volume, the AGC level and the per-kind volumes, so a bad AGC value also
 * answers with the player's volume range code.
 */
function volume(value: unknown): number {
  if (!isIntegerIn(value, 0, 100)) throw componentError(PyraErrorCode.kAudioPlayerSetVolumeRangeError, `volume out of range: ${String(value)}`);
  return value;
}

/**
 * Accepts a number or a numeric string, so '42' and 42 become the same key in the mute set. A
 * blank string stays a string and is refused here, where a plain `Number('')` would have made it
 * user 0. NaN and infinities are refused too.
 */
function uidOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, `invalid voice user id: ${String(value)}`);
  return n;
}

/**
 * An absent or empty driver means MME; any other value has to be one of the listed driver types.
 */
function driverOf(value: unknown): AudioDriverTypeValue {
  if (value === undefined || value === null || value === '') return AudioDriverType.MME;
  if (!(AUDIO_DRIVER_TYPES as readonly unknown[]).includes(value)) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, `unknown driver type: ${String(value)}`);
  return value as AudioDriverTypeValue;
}

/**
 * Calls enter through `handlerFor`, which looks the method up in a table built once in the
 * constructor; a test's happenings enter through `script`. Both change the same private state, and
 * events leave through `emit` to the host. The owner has to call `dispose` at the end, since
 * running intervals and pending timers would otherwise go on sending events.
 */
export class PyraEngine {
  readonly devices = new DeviceModel();
  readonly player: MediaPlayer;
  private initialized = false;
  private config: unknown = null;
  /**
   * Set as soon as a join is asked, not when it succeeds, so code that needs a finished join has
   * to check `joined` as well. Leaving or being kicked sets it back to null.
   */
  private channel: Channel | null = null;
  private role: number = PyraClientRole.观众;
  private localMuted = false;
  private allRemoteMuted = false;
  /**
   * Keyed by numeric uid and independent of who is present: a user can be muted before appearing,
   * and the entry outlives a leave.
   */
  private readonly remoteMuted = new Set<number>();
  /**
   * May be the very array held in `remoteByChannel`. It is replaced, not edited in place, so
   * clearing it on leave keeps the channel's scripted users for the next join.
   */
  private remoteUsers: RemoteUser[] = [];
  /** The users a test put into each channel; a join hears the ones of its channel. */
  private readonly remoteByChannel = new Map<string, RemoteUser[]>();
  /** Where each join and leave is told (the test's control channel). */
  onChannel: (entry: ChannelHistoryEntry) => void = () => {};
  /** What the local microphone hears, 0 to 255 (scripted; a quiet room by default). */
  private localLevel = 0;
  private indicationTimer: NodeJS.Timeout | null = null;
  /** Another room member's song as the channel reports it to a listener (scripted). */
  private remoteSinger: { timer: NodeJS.Timeout; startedAt: number; fromMs: number; loopMs: number } | null = null;

  /** A room member singing in one channel from the start, e.g. "sim_ch_5100000000003:40000" (channel, loop length). */
  startDefaultRemoteSinger(setting: string | undefined): void {
    // The channel part may not contain a colon and the loop length has to be digits only. An unset
    // or malformed setting matches nothing and starts no singer.
    const match = /^([^:]+):(\d+)$/.exec(setting ?? '');
    if (match) this.script('remoteSinger', { channelId: match[1], loopMs: Number(match[2]) });
  }
  /**
   * These sound settings are stored and reported by `snapshot`; none of them alters the levels
   * that `volumeList` computes.
   */
  private playoutVolume = 100;
  private agcDB = 100;
  private aec = true;
  private ns = true;
  private audioSharing = false;
  private readonly volumes = new Map<number, number>();
  private ktvRole: number = KtvSingerRole.kGuest;
  /**
   * One-shot timers still waiting to fire, including those the lyrics object asks for. The two
   * repeating intervals are held in their own fields.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly methods: Record<string, Method>;
  private readonly lyrics: ThirdPlayerLyrics;

  /** A player on this computer playing a song from the start, e.g. "kugou" (`npm start`). */
  startDefaultLyricSong(appName: string | undefined): void {
    // No name means no song. Otherwise the same two scripts run that a test would send, first the
    // player's status and then its song.
    if (!appName) return;
    this.script('thirdPlayer', { appName, versionStatus: ThirdPlayerCheckResult.kCheckResultSupport, opened: 1, playing: 1 });
    this.script('song', { appName });
  }

  /**
   * Builds the player and lyrics helpers and the method table. The setters in the table validate
   * before they assign, so a refused call leaves the former value in place.
   */
  constructor(private readonly host: StandInHost) {
    this.player = new MediaPlayer(host);
    // The lyrics object gets callbacks instead of the engine itself. The uid is looked up at each
    // call, so it follows the current channel and is 0 outside one; its delays go through `later`,
    // so `dispose` cancels them too.
    this.lyrics = new ThirdPlayerLyrics(
      (event, ...args) => this.emit(event, ...args),
      (ms, fn) => this.later(ms, fn),
      () => this.channel?.uid ?? 0,
    );
    const m = PYRA_ENGINE_OPERATIONS;
    this.methods = {
      [m.pyraInitialize]: ([config]) => this.initialize(config),
      [m.pyraJoinChannel]: ([appKey, channelId, uid, forceJoin]) => this.join(appKey, channelId, uid, forceJoin),
      [m.pyraLeaveChannel]: () => this.leave(),
      [m.pyraGetChannelStatus]: () => this.channelStatus(),
      [m.pyraSetClientRole]: ([role]) => this.setRole(role),
      [m.pyraGetVersion]: () => ENGINE_VERSION,
      [m.pyraMuteLocalAudioStream]: ([mute]) => {
        this.localMuted = bool(mute, 'mute');
        return 0;
      },
      [m.pyraMuteAllRemoteAudioStreams]: ([mute]) => {
        this.allRemoteMuted = bool(mute, 'mute');
        return 0;
      },
      [m.pyraMuteRemoteAudioStream]: ([uid, mute]) => {
        // Both arguments are checked before the set is touched: the id here, the flag in the
        // condition below.
        const id = uidOf(uid);
        if (bool(mute, 'mute')) this.remoteMuted.add(id);
        else this.remoteMuted.delete(id);
        return 0;
      },
      [m.pyraEnableAudioVolumeIndication]: ([interval]) => this.enableIndication(interval),
      [m.pyraGetRecordingDevices]: () => this.devices.list('input'),
      [m.pyraGetPlayoutDevices]: () => this.devices.list('output'),
      [m.pyraSetRecordingDevice]: ([id, driver]) => this.selectDevice('input', id, driver),
      [m.pyraSetPlayoutDevice]: ([id, driver]) => this.selectDevice('output', id, driver),
      [m.pyraSetPlayoutDeviceVolume]: ([v]) => {
        this.playoutVolume = volume(v);
        return 0;
      },
      [m.pyraSetAgcDB]: ([v]) => {
        this.agcDB = volume(v);
        return 0;
      },
      [m.pyraEnableAEC]: ([on]) => {
        this.aec = bool(on, 'enable');
        return 0;
      },
      [m.pyraEnableNS]: ([on]) => {
        this.ns = bool(on, 'enable');
        return 0;
      },
      [m.pyraEnableAudioSharing]: ([on]) => {
        this.audioSharing = bool(on, 'enable');
        return 0;
      },
      [m.pyraSetVolume]: ([kind, v]) => {
        // The kind is checked first, so a call with both a wrong kind and a wrong volume is
        // refused for its kind.
        if (!(Object.values(VolumeType) as unknown[]).includes(kind)) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, `unknown volume kind: ${String(kind)}`);
        this.volumes.set(kind as number, volume(v));
        return 0;
      },
      [m.pyraSetKTVRole]: ([role]) => {
        if (!(Object.values(KtvSingerRole) as unknown[]).includes(role)) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, `unknown KTV role: ${String(role)}`);
        this.ktvRole = role as number;
        return 0;
      },
      [m.pyraMediaPlayerLoadWithScoring]: ([params]) => this.player.loadWithScoring(params),
      [m.pyraMediaPlayerPlay]: () => this.player.play(),
      [m.pyraMediaPlayerPause]: () => this.player.pause(),
      [m.pyraMediaPlayerResume]: () => this.player.resume(),
      [m.pyraMediaPlayerStop]: () => this.player.stop(),
      [m.pyraMediaPlayerSeek]: ([ms]) => this.player.seek(ms),
      [m.pyraMediaPlayerSetTrackIndex]: ([index]) => this.player.setTrackIndex(index),
      [m.pyraMediaPlayerGetPlayerInfo]: () => this.player.info(),
      [m.pyraConfigLyric]: ([config]) => this.lyrics.configure(config),
      [PYRA_PLAYER_EXTRA_METHODS.pyraMediaPlayerLoad]: ([songId, path]) => this.player.load(songId, path),
      [PYRA_PLAYER_EXTRA_METHODS.pyraMediaPlayerSetPushTrackIndex]: ([index]) => this.player.setPushTrackIndex(index),
    };
  }

  /**
   * Gives undefined for a name that has no table entry, so the caller can tell an unknown method
   * from one that fails. What a method throws passes through to the caller.
   */
  handlerFor(method: string): ((payload: unknown) => unknown) | undefined {
    const fn = this.methods[method];
    return fn ? (payload) => fn(argsOf(payload)) : undefined;
  }

  private emit(event: EngineEvent, ...args: unknown[]): void {
    this.host.emit(event, ...args);
  }

  /**
   * Like `setTimeout`, but remembered until it fires so that `dispose` can cancel it. The timer
   * leaves the set before `fn` runs, so even a throwing `fn` leaves no stale entry behind.
   */
  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private initialize(config: unknown): number {
    this.initialized = true;
    this.config = config;
    // Logs only the length or the type of the configuration, keeping its content out of the log.
    this.host.log.info('[pyra] initialize', typeof config === 'string' ? `${config.length} chars` : typeof config);
    return 0;
  }

  /**
   * Answers 0 at once, while success comes later as an event. After a join at 0 ms, the status
   * names the channel immediately but `in_channel` turns true only when the timer fires, about 30
   * ms on.
   */
  private join(appKey: unknown, channelId: unknown, uid: unknown, forceJoin: unknown): number {
    if (!this.initialized) throw componentError(PyraErrorCode.kRoomJoinRoomFailed, 'engine not initialized');
    if (typeof appKey !== 'string' || appKey === '') throw componentError(PyraErrorCode.kRoomTokenError, 'appKey is required');
    // A numeric channel id is allowed and stored as text, so 7 becomes '7' and matches the string
    // keys of the scripted channels.
    if ((typeof channelId !== 'string' && typeof channelId !== 'number') || String(channelId) === '') {
      throw componentError(PyraErrorCode.kRoomJoinRoomFailed, 'channelId is required');
    }
    const id = uidOf(uid);
    const channel: Channel = { appKey, channelId: String(channelId), uid: id, joined: false };
    this.channel = channel;
    // Users scripted for this channel; without any, the ones scripted for no channel stay.
    const scripted = this.remoteByChannel.get(channel.channelId);
    if (scripted) this.remoteUsers = scripted;
    // Recorded when the join is asked, so the history also holds a join that is abandoned before
    // its success event.
    this.history('join', channel, Boolean(forceJoin));
    this.host.log.info('[pyra] joinChannel', channel.channelId, id, `forceJoin=${Boolean(forceJoin)}`);
    this.later(JOIN_DELAY_MS, () => {
      // A leave, a kick or a newer join during the delay has replaced the object, and this attempt
      // then ends silently. Two joins within 30 ms therefore give one success event, for the
      // second, even when both name the same channel.
      if (this.channel !== channel) return;
      channel.joined = true;
      this.emit('PYRA_ON_JOIN_CHANNEL_SUCCESS', id);
      this.emit(PYRA_ON_TAMSU, { type: 'pyra_join_channel', channelId: channel.channelId, uid: id, forceJoin: Boolean(forceJoin) }, false);
    });
    return 0;
  }

  /**
   * The channel is cleared before anyone is told, so a listener that asks for the status finds it
   * already left. Without a channel this still answers 0 but records and sends nothing. Role and
   * mutes are kept for the next join.
   */
  private leave(): number {
    const channel = this.channel;
    this.channel = null;
    if (channel) {
      this.remoteUsers = [];
      this.history('leave', channel);
      this.emit('PYRA_ON_LEAVE_CHANNEL_SUCCESS');
    }
    return 0;
  }

  private history(event: ChannelHistoryEntry['event'], channel: Channel, forceJoin?: boolean): void {
    const entry: ChannelHistoryEntry = { event, channelId: channel.channelId, appKey: channel.appKey, uid: channel.uid, role: this.role, muted: this.localMuted, at: Date.now() };
    // Joins pass a boolean and leaves pass nothing, so a leave entry lacks the field altogether.
    if (forceJoin !== undefined) entry.forceJoin = forceJoin;
    // A throwing `onChannel` hook is logged and swallowed, so an observer cannot make a join or
    // leave fail.
    try {
      this.onChannel(entry);
    } catch (error) {
      this.host.log.warn('[pyra] channel history', errorMessage(error));
    }
  }

  private channelStatus(): Record<string, unknown> {
    const c = this.channel;
    // `channel_id` and `app_id` are filled while a join is still pending; `in_channel` is the
    // field that tells whether it succeeded.
    return {
      result: this.initialized,
      channel_id: c?.channelId ?? '',
      in_channel: Boolean(c?.joined),
      client_role: this.role,
      app_id: c?.appKey ?? '',
      sdk_type: PyraSdkKind.kSdkPyra,
    };
  }

  private setRole(role: unknown): number {
    if (role !== PyraClientRole.主播 && role !== PyraClientRole.观众) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, `unknown client role: ${String(role)}`);
    this.role = role;
    return 0;
  }

  private enableIndication(interval: unknown): number {
    // The old interval goes first, so repeated calls do not stack up and double the events. Zero,
    // a negative or a non-numeric interval then just leaves the indication off, and very short
    // ones are raised: 5 becomes 10 ms, 200 stays 200.
    if (this.indicationTimer) clearInterval(this.indicationTimer);
    this.indicationTimer = null;
    const ms = Number(interval);
    if (!Number.isFinite(ms) || ms <= 0) return 0;
    this.indicationTimer = setInterval(() => this.indicate(), Math.max(10, ms));
    return 0;
  }

  /** The volume list of one indication: the local user first, then the audible remote users. */
  volumeList(): AudioVolumeInfo[] {
    const c = this.channel;
    if (!c?.joined) return [];
    // The local user needs both an unmuted microphone and the 主播 role to be heard. Otherwise the
    // entry stays in the list with volume 0, as it does for muted remote users.
    const speaking = !this.localMuted && this.role === PyraClientRole.主播;
    const list: AudioVolumeInfo[] = [{ uid: c.uid, safeUid: String(c.uid), volume: speaking ? this.localLevel : 0 }];
    for (const user of this.remoteUsers) {
      const heard = !this.allRemoteMuted && !this.remoteMuted.has(user.uid);
      list.push({ uid: user.uid, safeUid: String(user.uid), volume: heard ? user.volume : 0 });
    }
    return list;
  }

  private indicate(): void {
    const list = this.volumeList();
    // The list is empty until a join has succeeded, so the interval may run outside a channel
    // without sending events.
    if (list.length > 0) this.emit('PYRA_ON_AUDIO_VOLUME_INDICATION', list);
  }

  private selectDevice(kind: DeviceKind, id: unknown, driver: unknown): number {
    // A missing id is an invalid parameter, while an id the device model does not accept for this
    // kind gets the device code. An unknown driver is refused before the selection is tried.
    if (typeof id !== 'string' || id === '') throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, 'device id is required');
    if (!this.devices.select(kind, id, driverOf(driver))) throw componentError(PyraErrorCode.kAudioPlayerAudioDeviceNull, `no such device: ${id}`);
    return 0;
  }

  /**
   * The set and the map become a plain array and object because JSON would turn both into `{}`.
   * The channel is the live object, so a holder of the snapshot sees its `joined` change.
   */
  snapshot(): Record<string, unknown> {
    return {
      initialized: this.initialized,
      config: this.config,
      channel: this.channel,
      role: this.role,
      localMuted: this.localMuted,
      allRemoteMuted: this.allRemoteMuted,
      remoteMuted: [...this.remoteMuted],
      playoutVolume: this.playoutVolume,
      agcDB: this.agcDB,
      aec: this.aec,
      ns: this.ns,
      audioSharing: this.audioSharing,
      volumes: Object.fromEntries(this.volumes),
      ktvRole: this.ktvRole,
      lyricConfig: this.lyrics.collect(),
      recordingDevice: this.devices.selection.input,
      playoutDevice: this.devices.selection.output,
      player: this.player.info(),
    };
  }

  /** Happenings a test can make occur inside the engine. */
  script(name: string, args: unknown): unknown {
    // Arguments that are not a record count as empty, so the cases below fall back on their
    // defaults. Names the lyrics object claims are handed over before the switch is reached.
    const a = isRecord(args) ? args : {};
    if (ThirdPlayerLyrics.SCRIPTS.has(name)) return this.lyrics.script(name, a);
    switch (name) {
      case 'state':
        return this.snapshot();
      case 'seekPlayer':
        // A song's end without waiting through the whole file.
        return this.player.seek(a.ms);
      case 'volumes':
        // What the engine sends and hears right now, as the next indication would carry it.
        return this.volumeList();
      case 'addDevice': {
        // The model changes before the event is sent, so a listener that fetches the device list
        // in response already sees the new device. The removal and default cases keep the same
        // order and throw before any event when the device is unknown.
        this.devices.add(a as unknown as PhysicalDevice, Boolean(a.makeDefault));
        this.emit('PYRA_ON_AUDIO_DEVICE_CHANGED');
        return 0;
      }
      case 'removeDevice':
        if (!this.devices.remove(String(a.id))) throw new Error(`no device ${String(a.id)}`);
        this.emit('PYRA_ON_AUDIO_DEVICE_CHANGED');
        return 0;
      case 'removeAllDevices':
        this.devices.removeKind(a.kind === 'output' ? 'output' : 'input');
        this.emit('PYRA_ON_AUDIO_DEVICE_CHANGED');
        return 0;
      case 'setDefaultDevice':
        if (!this.devices.setDefault(a.kind as DeviceKind, String(a.id))) throw new Error(`no device ${String(a.id)}`);
        this.emit('PYRA_ON_AUDIO_DEVICE_CHANGED');
        return 0;
      case 'remoteUsers': {
        // The given list replaces the former one, and anything but an array empties it.
        const users = Array.isArray(a.users) ? (a.users as RemoteUser[]) : [];
        // With a channel id the users wait in that channel; without one they join the current one.
        if (typeof a.channelId === 'string' && a.channelId !== '') {
          this.remoteByChannel.set(a.channelId, users);
          if (this.channel?.channelId === a.channelId) this.remoteUsers = users;
        } else {
          this.remoteUsers = users;
        }
        return 0;
      }
      case 'localLevel':
        // Clamps into the scale of the indication: 300 becomes 255, -5 becomes 0, and text that is
        // no number counts as 0.
        this.localLevel = Math.max(0, Math.min(255, Number(a.level) || 0));
        return 0;
      case 'kick':
        // Cleared before the error event, which also silences a join still waiting for its
        // success. No leave event is sent.
        this.channel = null;
        this.emit('PYRA_ON_ERROR', PyraErrorCode.kBeKicked, String(a.message ?? 'kicked by another client'));
        return 0;
      case 'error':
        this.emit('PYRA_ON_ERROR', Number(a.code), String(a.message ?? ''));
        return 0;
      case 'remoteLyrics':
        // False tells the test that nothing was sent, since lyrics arrive only in a joined
        // channel. In the event below, a `type` among the arguments overrides the default one.
        if (!this.channel?.joined) return false;
        this.emit('PYRA_ON_RECV_LYRICS', { type: LyricContentType.CurrentLineLyric, ...a });
        return true;
      case 'singer':
        this.player.singer = a as unknown as SingerScript;
        return 0;
      case 'remoteSinger': {
        // A singer elsewhere in the room: its song position every `intervalMs`, from `fromMs`,
        // starting over after `loopMs` when given; `stop` ends it.
        if (this.remoteSinger) clearInterval(this.remoteSinger.timer);
        this.remoteSinger = null;
        if (a.stop === true) return 0;
        const fromMs = Math.max(0, Number(a.fromMs) || 0);
        const loopMs = Math.max(0, Number(a.loopMs) || 0);
        // Without an interval the position comes every 200 ms; shorter ones are raised to 20 ms.
        const intervalMs = Math.max(20, Number(a.intervalMs) || 200);
        const startedAt = Date.now();
        const onlyIn = typeof a.channelId === 'string' && a.channelId !== '' ? a.channelId : undefined;
        const timer = setInterval(() => {
          // A singer of one channel is heard only by those who joined it.
          if (onlyIn && !(this.channel?.joined && this.channel.channelId === onlyIn)) return;
          // The song's clock starts with the script, not with the listener, so someone who joins
          // 10 s later hears it 10 s in. With `fromMs` 39900 and `loopMs` 40000, 300 ms after the
          // start gives 40200 % 40000 = 200, the beginning of the next round.
          const elapsed = fromMs + Date.now() - startedAt;
          const playerProg = loopMs > 0 ? elapsed % loopMs : elapsed;
          this.emit('PYRA_ON_KTV_SINGER_STATUS', { playerProg, state: MediaPlayerState.kPlaying, remote: true });
        }, intervalMs);
        this.remoteSinger = { timer, startedAt, fromMs, loopMs };
        return 0;
      }
      case 'tamsu':
        this.emit(PYRA_ON_TAMSU, a.json, Boolean(a.immediately));
        return 0;
      default:
        // An unknown name throws, so a misspelt script fails its test instead of passing
        // unnoticed.
        throw new Error(`unknown engine script ${name}`);
    }
  }

  /**
   * The two intervals are not in `timers` and have to be cleared by hand. Clearing the rest also
   * drops a pending join, whose success event is then not sent.
   */
  dispose(): void {
    if (this.indicationTimer) clearInterval(this.indicationTimer);
    if (this.remoteSinger) clearInterval(this.remoteSinger.timer);
    this.lyrics.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.player.dispose();
  }
}
