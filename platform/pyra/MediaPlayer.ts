/**
 * The engine stand-in's song player. It plays a loaded file (or a part of it) in real time,
 * reports its state and progress, and, for a part loaded with scoring, samples the singer's pitch
 * every `pitchValueInterval` ms and scores each finished lyric line against the pitch line.
 * The "singer" is scripted: silent by default, or singing the pitch line (with an offset).
 */
import { existsSync } from 'node:fs';
import { PYRA_EVENTS, PYRA_PLAYER_EVENTS } from '../../common/processes/methods.js';
import { MediaPlayerState, PyraErrorCode, PyraPlayerErrorCode, ScoringDifficulty, type MediaPlayerStateValue } from '../../common/processes/pyraCodes.js';
import { pitchAt, readLyricLines, readPitchFile, wavDurationMs, type LyricLine, type PitchPoint } from './audioFiles.js';
import { componentError, isRecord, type StandInHost } from './standIn.js';
import { errorMessage } from '../../common/errors.js';

/**
 * Ticks only set how often progress goes out. The position itself comes from the clock, so a late
 * tick loses no song time.
 */
export const PLAYER_TICK_MS = 50;
/** Length assumed for a file whose duration cannot be read. */
export const UNKNOWN_DURATION_MS = 180000;

export interface SingerScript {
  mode: 'silent' | 'follow';
  /** Semitones added to the pitch line while following. */
  offset?: number;
}

/**
 * All times are in ms of the whole file, with startMs and endMs bounding the part to play. A plain
 * load leaves pitchInterval at 0, which works only because scoring is false there: the sampling
 * loop in tick steps by this value and would never end on 0.
 */
interface Loaded {
  structId: unknown;
  songId: unknown;
  path: string;
  level: number;
  startMs: number;
  endMs: number;
  totalDurationMs: number;
  pitchInterval: number;
  points: PitchPoint[];
  lines: LyricLine[];
  scoring: boolean;
}

/** Event channels are checked against the shared tables at compile time. */
const channel = (name: keyof typeof PYRA_EVENTS | keyof typeof PYRA_PLAYER_EVENTS): string => name;

/**
 * Largest distance from the note, in semitones, that still counts as a hit. A level without an
 * entry is treated as 2 in tick.
 */
const TOLERANCE: Record<number, number> = { [ScoringDifficulty.kEasy]: 3, [ScoringDifficulty.kNormal]: 2, [ScoringDifficulty.kStrict]: 1 };

/**
 * The sung pitch as the pitch line reads it: 0 for silence, else the steps from the sounding note
 * with 3 on pitch (1 to 9); a voice with no note under it has nothing to be measured against.
 */
export function pitchCode(sung: number, reference: number): number {
  if (sung === 0 || reference === 0) return 0;
  // The lower clamp at 1 keeps 0 free to mean silence. Singing 61.5 over 60 gives 3 + 2 = 5, while
  // 55 over 60 gives -2 and is raised to 1.
  return Math.max(1, Math.min(9, 3 + Math.round(sung - reference)));
}

export class MediaPlayer {
  private state: MediaPlayerStateValue = MediaPlayerState.kInitial;
  private loaded: Loaded | null = null;
  private position = 0;
  private eof = false;
  private playTrackIndex = 0;
  private pushTrackIndex = 0;
  private timer: NodeJS.Timeout | null = null;
  /**
   * Clock time up to which the position has been counted. It must be renewed whenever playing
   * starts or the position is set by hand, or the time in between is added to the song.
   */
  private lastTick = 0;
  private nextPitchAt = 0;
  /**
   * Index of the first line not yet scored; it equals the number of lines when none is left.
   */
  private lineIndex = 0;
  private lineSamples: { hits: number; total: number } = { hits: 0, total: 0 };
  private readonly scores: number[] = [];
  singer: SingerScript = { mode: 'silent' };

  constructor(private readonly host: StandInHost) {}

  /**
   * The field is set before the event goes out, so a listener that asks for info() at once sees
   * the new state.
   */
  private setState(state: MediaPlayerStateValue, errorCode = 0, errorMsg = ''): void {
    this.state = state;
    this.host.emit(channel('PYRA_ON_MEDIA_PLAYER_STATE'), { state, errorCode, errorMsg });
  }

  /**
   * A failed load is told by this event while the load call itself still answers 0. With nothing
   * loaded, a later play or seek throws.
   */
  private failLoad(code: number, message: string): void {
    this.loaded = null;
    this.setState(MediaPlayerState.kInitial, code, message);
  }

  /** Plain load: (songId, path, source). */
  load(songId: unknown, path: unknown): number {
    // An interval left over from the previous song would otherwise go on ticking against the new
    // one.
    this.stopTimer();
    this.reset();
    if (typeof path !== 'string' || path === '') {
      this.failLoad(PyraPlayerErrorCode.kErrorInvalidParam, 'path is required');
      return 0;
    }
    if (!existsSync(path)) {
      this.failLoad(PyraPlayerErrorCode.kErrorPathNotExist, `file not found: ${path}`);
      return 0;
    }
    const total = wavDurationMs(path) ?? UNKNOWN_DURATION_MS;
    // The whole file is the part here, and songId doubles as structId in the events. No further
    // state follows kLoading by itself; play works straight from it.
    this.loaded = { structId: songId, songId, path, level: ScoringDifficulty.kNormal, startMs: 0, endMs: total, totalDurationMs: total, pitchInterval: 0, points: [], lines: [], scoring: false };
    this.setState(MediaPlayerState.kLoading);
    return 0;
  }

  /**
   * Parameters that are not a record throw before the present song is touched. A missing audio
   * file or an unreadable pitch file drops that song and is reported through the state event
   * instead.
   */
  loadWithScoring(params: unknown): number {
    if (!isRecord(params)) throw componentError(PyraPlayerErrorCode.kErrorInvalidParam, 'scoring parameters must be a record');
    this.stopTimer();
    this.reset();
    const audioPath = typeof params.audioPath === 'string' ? params.audioPath : '';
    if (audioPath === '' || !existsSync(audioPath)) {
      this.failLoad(PyraPlayerErrorCode.kErrorPathNotExist, `file not found: ${audioPath}`);
      return 0;
    }
    let points: PitchPoint[] = [];
    if (typeof params.pitchFilePath === 'string' && params.pitchFilePath !== '') {
      try {
        points = readPitchFile(params.pitchFilePath);
      } catch (error) {
        this.failLoad(PyraPlayerErrorCode.kErrorParseFailed, errorMessage(error));
        return 0;
      }
    }
    const lines = typeof params.lyricFilePath === 'string' && params.lyricFilePath !== '' ? readLyricLines(params.lyricFilePath) : [];
    const total = wavDurationMs(audioPath) ?? UNKNOWN_DURATION_MS;
    const startMs = Math.max(0, Number(params.startPlayMs) || 0);
    const stopRaw = Number(params.stopPlayMs);
    // A stop time counts only when it lies after the start, and it is cut to the file's length.
    // With a start of 800 and a stop of 500 in a 1000 ms file, the part runs from 800 to 1000.
    const endMs = Number.isFinite(stopRaw) && stopRaw > startMs ? Math.min(stopRaw, total) : total;
    const interval = Number(params.pitchValueInterval);
    // Only lines that overlap the part are kept, so the lineIndex sent with a score counts within
    // the part and not within the lyric file. The interval falls back to 100 ms because the
    // sampling loop needs a positive step.
    this.loaded = {
      structId: params.structId,
      songId: params.songId,
      path: audioPath,
      level: typeof params.level === 'number' ? params.level : ScoringDifficulty.kNormal,
      startMs,
      endMs,
      totalDurationMs: total,
      pitchInterval: Number.isFinite(interval) && interval > 0 ? interval : 100,
      points,
      lines: lines.filter((l) => l.begin_time + l.duration > startMs && l.begin_time < endMs),
      scoring: true,
    };
    this.position = startMs;
    this.nextPitchAt = startMs;
    this.setState(MediaPlayerState.kLoading);
    return 0;
  }

  /**
   * Leaves the state and both track choices alone: the tracks outlive a load, and the caller sets
   * the state right afterwards.
   */
  private reset(): void {
    this.loaded = null;
    this.position = 0;
    this.eof = false;
    this.lineIndex = 0;
    this.lineSamples = { hits: 0, total: 0 };
    this.scores.length = 0;
  }

  /**
   * Unlike the loads, this reports misuse by throwing. After the end was reached it starts again
   * from the part's start; after a stop before that, it goes on from the position where it stood.
   */
  play(): number {
    if (!this.loaded) throw componentError(PyraErrorCode.kAudioPlayerUnSetFileError, 'no file loaded');
    if (this.state === MediaPlayerState.kPlaying) throw componentError(PyraErrorCode.kAudioPlayerAlreadyPlay, 'already playing');
    if (this.eof) {
      this.position = this.loaded.startMs;
      this.eof = false;
    }
    this.startTimer();
    this.setState(MediaPlayerState.kPlaying);
    return 0;
  }

  pause(): number {
    if (this.state !== MediaPlayerState.kPlaying) return 0;
    // Counts the time since the last tick before the timer goes. Pitch samples that fall in it are
    // sent by the first tick after resuming.
    this.advance();
    this.stopTimer();
    this.setState(MediaPlayerState.kPaused);
    return 0;
  }

  resume(): number {
    if (this.state !== MediaPlayerState.kPaused) return 0;
    this.startTimer();
    this.setState(MediaPlayerState.kPlaying);
    return 0;
  }

  stop(): number {
    this.stopTimer();
    // A stop with nothing running sends no state event.
    if (this.state === MediaPlayerState.kStopped || this.state === MediaPlayerState.kInitial) {
      this.state = this.loaded ? MediaPlayerState.kStopped : MediaPlayerState.kInitial;
      return 0;
    }
    this.setState(MediaPlayerState.kStopped);
    return 0;
  }

  seek(ms: unknown): number {
    if (!this.loaded) throw componentError(PyraErrorCode.kAudioPlayerUnSetFileError, 'no file loaded');
    const to = Number(ms);
    // The check is against the whole file, the clamp below against the part. For a part from 1000
    // to 5000 in a file of 10000 ms, 9000 lands on 5000 and 12000 throws.
    if (!Number.isFinite(to) || to < 0 || to > this.loaded.totalDurationMs) throw componentError(PyraErrorCode.kAudioPlayerSeekTimeInvalid, `invalid seek position ${String(ms)}`);
    this.position = Math.max(this.loaded.startMs, Math.min(to, this.loaded.endMs));
    this.nextPitchAt = this.position;
    // Finds the line under or after the new position. With lines ending at 450 and 950, a seek to
    // 700 gives index 1; past the last line the -1 becomes the line count, so nothing more is
    // scored.
    this.lineIndex = this.loaded.lines.findIndex((l) => l.begin_time + l.duration > this.position);
    if (this.lineIndex < 0) this.lineIndex = this.loaded.lines.length;
    // Samples taken before the jump must not count for the line it lands in.
    this.lineSamples = { hits: 0, total: 0 };
    this.lastTick = Date.now();
    return 0;
  }

  /**
   * The choice is only kept for info(). The comparison is strict, so the string '1' is refused.
   */
  setTrackIndex(index: unknown): number {
    if (index !== 0 && index !== 1) throw componentError(PyraPlayerErrorCode.kErrorTrackNotFound, `no track ${String(index)}`);
    this.playTrackIndex = index;
    return 0;
  }

  setPushTrackIndex(index: unknown): number {
    if (index !== 0 && index !== 1) throw componentError(PyraPlayerErrorCode.kErrorTrackNotFound, `no track ${String(index)}`);
    this.pushTrackIndex = index;
    return 0;
  }

  /**
   * While playing, the position is that of the last tick and can trail the clock by about one
   * interval.
   */
  info(): Record<string, unknown> {
    return {
      state: this.state,
      totalDurationMs: this.loaded?.totalDurationMs ?? 0,
      positionMs: Math.round(this.position),
      playTrackIndex: this.playTrackIndex,
      pushTrackIndex: this.pushTrackIndex,
      eof: this.eof,
      structId: this.loaded?.structId ?? null,
      songId: this.loaded?.songId ?? null,
    };
  }

  private startTimer(): void {
    this.stopTimer();
    this.lastTick = Date.now();
    this.timer = setInterval(() => this.tick(), PLAYER_TICK_MS);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private advance(): void {
    const now = Date.now();
    this.position += now - this.lastTick;
    this.lastTick = now;
  }

  /**
   * Returns 0 where no note sounds, even for a following singer. With an offset of 1.5 over a note
   * of 60 it returns 61.5.
   */
  private sungPitch(ms: number): number {
    if (this.singer.mode === 'silent' || !this.loaded) return 0;
    const reference = pitchAt(this.loaded.points, ms);
    return reference === 0 ? 0 : reference + (this.singer.offset ?? 0);
  }

  private tick(): void {
    const loaded = this.loaded;
    if (!loaded) return;
    this.advance();
    const end = loaded.endMs;
    if (loaded.scoring) {
      // Caps sampling at the part's end, since a tick usually lands a little beyond it.
      const upTo = Math.min(this.position, end);
      // Catches up on samples that fell due since the last tick, each stamped with its own song
      // time. The bound is inclusive: a part of 1000 ms at an interval of 100 gives 11 samples, 0
      // to 1000.
      while (this.nextPitchAt <= upTo) {
        const at = this.nextPitchAt;
        // Lines that ended before this sample are scored first, so a sample never counts for them.
        this.closeLines(loaded, at);
        const sung = this.sungPitch(at);
        const reference = pitchAt(loaded.points, at);
        this.host.emit(channel('PYRA_ON_PITCH_VALUE'), { structId: loaded.structId, progress: Math.round(at), pitch: sung, pitchValue: pitchCode(sung, reference) });
        // Samples in a gap between notes count neither for nor against the singer. A distance
        // equal to the tolerance is still a hit.
        if (reference !== 0) {
          this.lineSamples.total += 1;
          if (sung !== 0 && Math.abs(sung - reference) <= (TOLERANCE[loaded.level] ?? 2)) this.lineSamples.hits += 1;
        }
        this.nextPitchAt += loaded.pitchInterval;
      }
      // Closes lines that ended between the last sample and now, without waiting for the next
      // sample.
      this.closeLines(loaded, upTo);
    }
    const playerProg = Math.round(Math.min(this.position, end));
    // Sent before the end is handled, so the last progress event still carries the playing state
    // and kStopped follows it.
    this.host.emit(channel('PYRA_ON_KTV_SINGER_STATUS'), { playerProg, state: this.state, structId: loaded.structId, totalDurationMs: loaded.totalDurationMs });
    if (this.position >= end) {
      this.position = end;
      this.eof = true;
      this.stopTimer();
      this.setState(MediaPlayerState.kStopped);
    }
  }

  /**
   * Scores finished lines in list order and stops at the first one still running. With 4 hits in 5
   * samples a line gets 80; if the next gets 100, totalScore is 180 and averageScore 90. A line
   * without counted samples scores 0.
   */
  private closeLines(loaded: Loaded, upTo: number): void {
    while (this.lineIndex < loaded.lines.length) {
      const line = loaded.lines[this.lineIndex];
      if (line.begin_time + line.duration > upTo) return;
      const { hits, total } = this.lineSamples;
      const score = total === 0 ? 0 : Math.round((100 * hits) / total);
      this.scores.push(score);
      const sum = this.scores.reduce((a, b) => a + b, 0);
      this.host.emit(channel('PYRA_ON_LINE_SCORE'), {
        structId: loaded.structId,
        lineIndex: this.lineIndex,
        beginTime: line.begin_time,
        score,
        totalScore: sum,
        averageScore: Math.round(sum / this.scores.length),
      });
      this.lineSamples = { hits: 0, total: 0 };
      this.lineIndex += 1;
    }
  }

  dispose(): void {
    // A running interval would keep the process alive and go on sending events. No state event is
    // sent here.
    this.stopTimer();
  }
}
