/**
 * The music players on this computer as the audio engine's stand-in sees them, and the lyric
 * capture from them: which players are installed, open and playing, which the engine is told to
 * collect from, and the lyrics a collected player yields (scripted by tests, or a song running
 * from the start under `npm start`).
 */
import {
  LyricContentType,
  PyraPlayerErrorCode,
  ThirdPlayerApp,
  ThirdPlayerCheckResult,
  type LyricItem,
  type ThirdPlayerAppName,
  type ThirdPlayerStatus,
} from '../../common/processes/pyraCodes.js';
import { ScriptedLyricSong, type LyricSongScript } from './ScriptedLyricSong.js';
import { componentError, isRecord, type EngineEvent } from './standIn.js';

const APPS: ThirdPlayerAppName[] = Object.values(ThirdPlayerApp);

export class ThirdPlayerLyrics {
  /** The engine's scripts that are about the players and their lyrics. */
  static readonly SCRIPTS: ReadonlySet<string> = new Set(['thirdPlayer', 'thirdPlayerError', 'localLyrics', 'lyricsMetadata', 'song', 'failConfigLyric']);

  private config: Record<ThirdPlayerAppName, number> = { kugou: 0, wesing: 0 };
  private players: ThirdPlayerStatus[] = APPS.map((appName) => ({
    appName,
    versionStatus: ThirdPlayerCheckResult.kCheckResultNotInstalled,
    opened: 0,
    playing: 0,
  }));
  private readonly song: ScriptedLyricSong;
  /** Refusals scripted for the next lyric configurations. */
  private failConfig = 0;

  constructor(
    private readonly emit: (event: EngineEvent, ...args: unknown[]) => void,
    private readonly later: (ms: number, fn: () => void) => void,
    localUid: () => number,
  ) {
    this.song = new ScriptedLyricSong(
      (event, payload) => this.emit(event, payload),
      (app) => {
        const player = this.players.find((p) => p.appName === app);
        const usable = player?.opened === 1 && player.playing === 1 && player.versionStatus === ThirdPlayerCheckResult.kCheckResultSupport;
        return usable && this.config[app as ThirdPlayerAppName] === 1;
      },
      localUid,
    );
  }

  /** Which players the engine collects lyrics from (1) and which not (0). */
  collect(): Record<ThirdPlayerAppName, number> {
    return { ...this.config };
  }

  /** The engine's lyric configuration: which players to collect from. */
  configure(config: unknown): Record<string, unknown> {
    if (!isRecord(config)) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, 'lyric configuration must be a record');
    if (this.failConfig > 0) {
      this.failConfig -= 1;
      throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, 'lyric collection could not be configured');
    }
    for (const [key, value] of Object.entries(config)) {
      if (!APPS.includes(key as ThirdPlayerAppName)) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, `unknown player: ${key}`);
      if (value !== 0 && value !== 1) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, `collect flag must be 0 or 1: ${key}`);
      this.config[key as ThirdPlayerAppName] = value;
    }
    this.later(0, () => this.emit('PYRA_ON_3RD_PLAYER_STATUS', this.players.map((p) => ({ ...p }))));
    return { code: 0, collect: { ...this.config } };
  }

  /** One of SCRIPTS. */
  script(name: string, a: Record<string, unknown>): unknown {
    switch (name) {
      case 'thirdPlayer': {
        const player = this.players.find((p) => p.appName === a.appName);
        if (!player) throw new Error(`no player ${String(a.appName)}`);
        Object.assign(player, {
          versionStatus: a.versionStatus ?? player.versionStatus,
          opened: a.opened ?? player.opened,
          playing: a.playing ?? player.playing,
        });
        this.emit('PYRA_ON_3RD_PLAYER_STATUS', this.players.map((p) => ({ ...p })));
        return 0;
      }
      case 'thirdPlayerError':
        this.emit('PYRA_ON_3RD_PLAYER_ERROR', a);
        return 0;
      case 'localLyrics': {
        // Only a collected, usable, opened player yields lyrics.
        const item = a as unknown as LyricItem;
        const player = this.players.find((p) => p.appName === item.appName);
        const collected = this.config[item.appName as ThirdPlayerAppName] === 1;
        if (!player || !collected || !player.opened || player.versionStatus !== ThirdPlayerCheckResult.kCheckResultSupport) return false;
        this.emit('PYRA_ON_LOCAL_LYRICS', { ...item, type: item.type ?? LyricContentType.CurrentLineLyric });
        return true;
      }
      case 'lyricsMetadata':
        this.emit('PYRA_ON_LYRICS_METADATA', a);
        return 0;
      case 'song':
        // A song in a player: its lyric runs while the player is collected; `stop` ends it.
        if (a.stop === true) this.song.stop();
        else this.song.start(a as Partial<LyricSongScript>);
        return { lines: this.song.karaokeLines() };
      case 'failConfigLyric':
        this.failConfig += Math.max(1, Number(a.times) || 1);
        return 0;
      default:
        throw new Error(`unknown engine script ${name}`);
    }
  }

  dispose(): void {
    this.song.dispose();
  }
}
