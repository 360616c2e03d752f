/*
 * The pitch line of the part being sung: reference notes scrolling past the "now" line, the
 * stretches the singer hit lit up, and the performer's avatar riding on the sung pitch. Samples
 * arrive about every 60 ms; they go into a ref the frame loop reads, so none of them re-renders.
 */
import { useEffect, useRef } from 'react';
import { errorMessage } from '../../../../common/errors';
import { findHostApi, getHostApiOf } from '../../../base/bridge';
import { cdnThumbnailUrl } from '../../../base/data/thumbnail';
import { commonLogger } from '../../../base/log/Logger';
import { useAppSelector } from '../../../state/store/hooks';
import { RoundSingRoundStatus as R } from '../../../state/store/enums/singEnums';
import type { CurrentPerformer } from '../../../state/store/selectors/roundSingSelectors';
import { useRoundSingContext } from '../RoundSingProvider';
import { drawPitchFrame } from './pitchLineDraw';
import {
  avatarTarget,
  barsOf,
  hitSegments,
  normaliseConfig,
  nowOf,
  parsePitchLine,
  pushSample,
  referenceSegments,
  stepAvatar,
  type AvatarMotion,
  type DrawConfig,
  type PitchNote,
  type PitchSample,
  type PitchSegment,
  type ProgressState,
} from './pitchLineModel';

export interface PitchLineCanvasProps {
  pitchLine: string;
  height: number;
  initialProgressMs: number;
  currentX?: number;
  performer?: CurrentPerformer | null;
  /** Reads the file's text; the window's (or its opener's) bridge when not given. */
  readText?: (path: string) => Promise<string>;
}

/**
 * Typed as unknown so that includes() accepts a status that is still undefined.
 */
const SHOWN: readonly unknown[] = [R.GRAB_READY, R.GRAB_SING, R.RESPOND_READY, R.RESPOND_SING];
/**
 * Room above the canvas: the block is this much taller, 54 px for a height of 41.
 */
const TOP_GAP = 13;
/**
 * Side of the avatar in pixels. Half of it is taken off currentX, so at 120 it spans 105 to 135
 * and is centred on the now line.
 */
const AVATAR = 30;

/**
 * Everything that changes per sample or per frame. It lives in one ref and is changed in place;
 * reference and hits are derived from notes and history and must be recomputed when those change.
 */
interface Hot {
  notes: PitchNote[];
  reference: PitchSegment[];
  history: PitchSample[];
  hits: PitchSegment[];
  latest: PitchSample | null;
  progress: ProgressState;
  motion: AvatarMotion;
  config: DrawConfig;
  failed: boolean;
  width: number;
}

/** A child window reads through the window that opened it, which holds the media library's files. */
function readThroughBridge(path: string, isMainWindow: boolean): Promise<string> {
  // Outside the main window the opener's bridge is tried first, then the window's own. With
  // neither, the promise is rejected, so the caller takes the same path as for an unreadable file.
  const opener = typeof window === 'undefined' ? undefined : (window.opener as unknown);
  const api = (!isMainWindow && getHostApiOf(opener)) || findHostApi();
  if (!api) return Promise.reject(new Error('hostApi is not available in this window'));
  return api.readLocalFileText(path);
}

/**
 * Stamps the samples and is read again in the frame loop; nowOf compares the two, so both must
 * come from this clock.
 */
const clock = () => performance.now();

function PitchLineBody({ pitchLine, height, initialProgressMs, currentX = 120, performer, readText }: PitchLineCanvasProps) {
  const player = useRoundSingContext();
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  const blockRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const avatarRef = useRef<HTMLDivElement>(null);
  const hot = useRef<Hot>({
    notes: [],
    reference: [],
    history: [],
    hits: [],
    latest: null,
    progress: { initialProgressMs, latestProgressMs: null, latestProgressAtMs: null },
    motion: { currentBottom: 0, latestFrameAtMs: null },
    config: normaliseConfig({ currentX, height }, []),
    failed: false,
    width: 0,
  });
  // Refreshed on each render, so the frame loop and reconfigure, which outlive the render that
  // made them, still read the current props.
  const layout = useRef({ currentX, height, performer });
  layout.current = { currentX, height, performer };

  // Screen y grows downwards, hence the minus: a bottom of 5 becomes translateY(-5px). Written
  // straight to the element, past React.
  const translate = (bottom: number) => {
    if (avatarRef.current) avatarRef.current.style.transform = `translateY(${-bottom}px)`;
  };

  /** New axis for the current notes and size; the avatar is put where the latest sample says, and jumps on the next frame. */
  const reconfigure = () => {
    const h = hot.current;
    // The axis is worked out from the notes, so the notes must be in place before this is called.
    h.config = normaliseConfig(layout.current, h.notes);
    const target = h.latest ? avatarTarget(h.latest.pitchValue, h.notes, h.latest.prog, h.config) : 0;
    // The null frame time is what makes stepAvatar jump instead of easing from a position measured
    // on the old axis.
    h.motion = { currentBottom: target, latestFrameAtMs: null };
    translate(target);
  };

  // Starts over for a new file or start position. The old notes, samples and hits go before the
  // read begins, so the frames drawn meanwhile show none of the previous part.
  useEffect(() => {
    const h = hot.current;
    h.history = [];
    h.latest = null;
    h.hits = [];
    h.notes = [];
    h.reference = [];
    h.motion = { currentBottom: 0, latestFrameAtMs: null };
    h.progress = { initialProgressMs, latestProgressMs: null, latestProgressAtMs: null };
    h.failed = false;
    translate(0);
    reconfigure();
    // Cleared by the cleanup, so a slow read of an earlier file cannot overwrite the notes of the
    // one that replaced it.
    let current = true;
    const read = readText ?? ((path: string) => readThroughBridge(path, isMainWindow));
    read(pitchLine)
      .then(parsePitchLine)
      .then(
        (notes) => {
          if (!current) return;
          h.notes = notes;
          h.reference = referenceSegments(notes);
          // Samples may have come in before the file was read; the hits are made up for them here.
          h.hits = hitSegments(notes, h.history);
          reconfigure();
        },
        (error: unknown) => {
          if (!current) return;
          commonLogger.warn('[PitchLineCanvas] 音高线加载失败', pitchLine, errorMessage(error));
          h.failed = true;
        },
      );
    return () => {
      current = false;
    };
    // The reader and the window kind stay for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pitchLine, initialProgressMs]);

  // Also runs on mount, after the effect above, when the notes are still empty. Later it rebuilds
  // the axis for a new size without reading the file again.
  useEffect(() => {
    reconfigure();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentX, height]);

  // The returned unsubscribe function is the effect's cleanup. Nothing here sets state; the next
  // frame picks the values up.
  useEffect(
    () =>
      player.subscribePitchValue((sample) => {
        const h = hot.current;
        // An unreadable pitch becomes 0, which counts as silence: it never hits and breaks a pair
        // of hits.
        const entry = { prog: Number(sample.prog) || 0, pitchValue: Number(sample.pitchValue) || 0 };
        h.latest = entry;
        h.progress.latestProgressMs = entry.prog;
        h.progress.latestProgressAtMs = clock();
        // The sample has to be in the history before the hits are recomputed, or the newest
        // stretch would be one sample late.
        pushSample(h.history, entry);
        h.hits = hitSegments(h.notes, h.history);
      }),
    [player],
  );

  // Set up once per mount, since the loop reads its changing input through refs. The frames run
  // while the block is on screen.
  useEffect(() => {
    const block = blockRef.current;
    if (!block) return undefined;
    let frameId: number | null = null;
    const measure = () => {
      hot.current.width = block.getBoundingClientRect().width;
    };
    const frame = (at: number) => {
      const h = hot.current;
      // The position is carried on from the latest sample by the clock, so the notes glide between
      // samples instead of jumping with each one.
      const now = nowOf(h.progress, clock());
      const canvas = canvasRef.current;
      // No width has been measured while the block is not laid out; drawing waits for it.
      if (canvas && h.width > 0) {
        drawPitchFrame(canvas, {
          width: h.width,
          height: h.config.height,
          ratio: window.devicePixelRatio || 1,
          failed: h.failed,
          reference: h.failed ? [] : barsOf(h.reference, now, h.width, h.config),
          hits: h.failed ? [] : barsOf(h.hits, now, h.width, h.config),
        });
      }
      // The target uses the current position and not the sample's own, so the avatar moves to the
      // next note even between two samples. Before the first sample it stays where it was put.
      if (layout.current.performer && h.latest) {
        stepAvatar(h.motion, avatarTarget(h.latest.pitchValue, h.notes, now, h.config), at);
        translate(h.motion.currentBottom);
      }
      frameId = requestAnimationFrame(frame);
    };
    const start = () => {
      // The observer can report the block as visible more than once; without this guard a second
      // loop would start and only the latest one could be cancelled.
      if (frameId !== null) return;
      measure();
      frameId = requestAnimationFrame(frame);
    };
    const stop = () => {
      if (frameId !== null) cancelAnimationFrame(frameId);
      // Back to null, as start() takes that to mean that no loop is running.
      frameId = null;
    };
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(block);
    measure();
    let seen: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'undefined') start();
    else {
      // Out of view the frames stop. Where the observer does not exist, the loop simply runs from
      // the mount on.
      seen = new IntersectionObserver((entries) => (entries.some((entry) => entry.isIntersecting) ? start() : stop()));
      seen.observe(block);
    }
    return () => {
      stop();
      resize?.disconnect();
      seen?.disconnect();
    };
  }, []);

  const member = performer?.member;
  // Stands in for the picture when there is none: two characters of the nickname, or of the uid if
  // the nickname is empty.
  const label = String(member?.nickname || member?.uid || '').slice(0, 2);
  return (
    <div ref={blockRef} className="yv-rs-pitch" data-testid="round-sing-pitch" style={{ position: 'relative', width: '100%', height: Math.max(0, height) + TOP_GAP }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, bottom: 0, display: 'block' }} />
      {performer ? (
        <div
          ref={avatarRef}
          className="yv-rs-pitch-avatar"
          data-testid="round-sing-pitch-avatar"
          style={{ position: 'absolute', width: AVATAR, height: AVATAR, left: currentX - AVATAR / 2, bottom: 0, borderColor: performer.team === 'A' ? '#FF4DA6' : '#5895FE' }}
        >
          {member?.avatar ? <img src={cdnThumbnailUrl(String(member.avatar), 28)} alt="" /> : <span>{label}</span>}
        </div>
      ) : null}
    </div>
  );
}

/** Shown only while the round is getting ready or singing. */
export function PitchLineCanvas(props: PitchLineCanvasProps) {
  // The body is mounted only in the four phases of SHOWN, so the read, the subscription and the
  // frame loop exist only then. Going from ready to singing keeps it mounted, which gives the file
  // time to load before the first sung note.
  const status = useAppSelector((state) => state.roundSingModule.loopInfo?.currentRound?.status);
  if (!SHOWN.includes(status)) return null;
  return <PitchLineBody {...props} />;
}
