/*
 * The audio clip editor: the audio's amplitude graph (wavesurfer) with one region to keep (its
 * regions plugin), which the host drags and stretches within its least and greatest length; a
 * double click plays the region. Its owner asks for the region's audio, cut by AudioCropService.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import WaveSurfer from 'wavesurfer.js';
import RegionsPlugin from 'wavesurfer.js/dist/plugins/regions.esm.js';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { audioCropService, type AudioCropService } from './AudioCropService';
import { clampRegion, timeLabel, type Region } from './audioRegion';
import './audioEditor.css';

/**
 * The owner pulls the audio when it needs it; the region is the one shown at the time of the call,
 * not one reported earlier.
 */
export interface AudioEditorHandle {
  /** The region's audio, typed by the output name; nothing while there is no audio. */
  getAudioCroppedData(): Promise<Blob | undefined>;
}

/**
 * All in seconds. Without values the region starts at 0, is at least `DEFAULT_MIN_REGION_SEC` long
 * and may span the whole audio. The values in use are those of the render in which the source last
 * changed.
 */
export interface RegionParams {
  start?: number;
  minLength?: number;
  maxLength?: number;
}

export interface AudioEditorProps {
  url?: string;
  /**
   * Wins over `url` when both are given.
   */
  file?: File | Blob | null;
  /**
   * Its extension decides the container and the blob's type; left out, the service makes up an mp3
   * name.
   */
  outputName?: string;
  width?: number;
  height?: number;
  waveColor?: string;
  regionParams?: RegionParams;
  service?: AudioCropService;
}

/** The region's default least length, in seconds. */
export const DEFAULT_MIN_REGION_SEC = 5;
export const DEFAULT_GRAPH_HEIGHT = 52;
const REGION_COLOR = 'rgba(123, 97, 255, 0.25)';

/**
 * Null means there is no source, which leaves the editor in its loading state. `fetch` resolves on
 * HTTP errors too, so a bad status has to be thrown here to reach the failure path.
 */
async function readSource(url: string | undefined, file: File | Blob | null | undefined): Promise<ArrayBuffer | null> {
  if (file) return file.arrayBuffer();
  if (!url) return null;
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`获取音频失败: ${answer.status}`);
  return answer.arrayBuffer();
}

/**
 * Set only once the audio is decoded, so its presence also means that the region has been placed.
 */
interface Loaded {
  bytes: Uint8Array;
  duration: number;
}

export const AudioEditor = forwardRef<AudioEditorHandle, AudioEditorProps>(function AudioEditor(props, ref) {
  const { url, file, outputName, width, height = DEFAULT_GRAPH_HEIGHT, waveColor = '#8c7bff', regionParams, service = audioCropService } = props;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState('');
  const [region, setRegion] = useState<Region>({ start: 0, end: 0 });
  const graph = useRef<HTMLDivElement | null>(null);
  // Rewritten on every render, so the handle below, which is rebuilt only for another service,
  // reads the current region and name instead of those of the render it was created in.
  const latest = useRef({ loaded, region, outputName });
  latest.current = { loaded, region, outputName };

  useEffect(() => {
    const container = graph.current;
    if (!container) return undefined;
    // Turned off by the cleanup: a read or decode that finishes late for an old source must not
    // touch the state of the new one.
    let live = true;
    let view: WaveSurfer | null = null;
    let address = '';
    // Drops the old audio first, so that the status shows again and the handle gives nothing until
    // the new source is decoded.
    setLoaded(null);
    setFailed('');
    const fail = (error: unknown) => {
      if (!live) return;
      commonLogger.error('[AudioEditor] 加载音频失败', errorMessage(error));
      setFailed('音频加载失败');
    };
    readSource(url, file)
      .then((buffer) => {
        if (!buffer || !live) return;
        const bytes = new Uint8Array(buffer);
        // The graph loads from an object URL over the bytes already read, so the source is fetched
        // once; `bytes` keeps the original encoded data for the crop.
        address = URL.createObjectURL(new Blob([buffer]));
        const regions = RegionsPlugin.create();
        view = WaveSurfer.create({
          container,
          url: address,
          height,
          ...(width === undefined ? {} : { width }),
          // One colour for the played and the unplayed part, a white cursor of 1 px.
          waveColor,
          progressColor: waveColor,
          cursorColor: '#ffffff',
          cursorWidth: 1,
          dragToSeek: false,
          plugins: [regions],
        });
        view.on('error', fail);
        view.on('decode', (duration) => {
          if (!live) return;
          // Both limits are capped by the duration: a 3 s audio with the default least length of 5
          // s gets 3 for both and is kept whole.
          const minLength = Math.min(regionParams?.minLength ?? DEFAULT_MIN_REGION_SEC, duration);
          const maxLength = Math.min(regionParams?.maxLength ?? duration, duration);
          // The end is asked for at the very end of the audio and then brought in: 600 s with a
          // greatest length of 300 gives 0 to 300.
          const initial = clampRegion({ start: regionParams?.start ?? 0, end: duration }, duration, { minLength, maxLength });
          regions.clearRegions();
          const added = regions.addRegion({ ...initial, drag: true, resize: true, color: REGION_COLOR, minLength, maxLength });
          added.element?.setAttribute('data-testid', 'audio-region');
          // The state gets the same region as the graph, so the labels and a crop are right before
          // the first drag.
          setRegion(initial);
          setLoaded({ bytes, duration });
        });
        // Follows both the moves during a drag and its end, so the labels move along with the
        // region.
        const follow = (moved: { start: number; end: number }) => setRegion({ start: moved.start, end: moved.end });
        regions.on('region-update', follow);
        regions.on('region-updated', follow);
        // A double click plays the region and stops at its end.
        regions.on('region-double-clicked', (target, event) => {
          event.stopPropagation();
          // While the audio plays, a double click pauses it instead.
          if (view?.isPlaying()) view.pause();
          else target.play(true);
        });
      })
      .catch(fail);
    // `live` goes first, so an error raised while the view is torn down is ignored. The object URL
    // holds its data until revoked; `address` is still empty if the read never finished.
    return () => {
      live = false;
      view?.destroy();
      if (address) URL.revokeObjectURL(address);
    };
    // A new source loads anew; the region's limits apply to the loaded audio.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, file]);

  useImperativeHandle(
    ref,
    () => ({
      getAudioCroppedData: async () => {
        const current = latest.current;
        if (!current.loaded) return undefined;
        return service.cropAudioBuffer(current.loaded.bytes, current.region.start, current.region.end, current.outputName);
      },
    }),
    [service],
  );

  // 30 s of a 120 s audio gives 25%. The check on the duration avoids a division by zero.
  const percent = (t: number) => (loaded && loaded.duration > 0 ? `${(t / loaded.duration) * 100}%` : '0%');
  // A failure outranks loaded audio, so an error after decoding replaces the labels with the
  // message.
  const state = failed ? 'failed' : loaded ? 'ready' : 'loading';
  return (
    <div
      className={`yv-audio-editor ${state}`}
      style={{ width }}
      data-state={state}
      data-duration={loaded?.duration.toFixed(2)}
      data-region={loaded ? `${region.start.toFixed(2)}-${region.end.toFixed(2)}` : undefined}
    >
      <div className="yv-audio-editor-graph" ref={graph} style={{ width, minHeight: height }} />
      {state !== 'ready' ? (
        <div className="yv-audio-editor-status" style={{ height }}>
          {failed || '正在加载音频…'}
        </div>
      ) : (
        <div className="yv-audio-editor-labels">
          <span className="yv-audio-editor-label start" style={{ left: percent(region.start) }}>
            {timeLabel(region.start)}
          </span>
          <span className="yv-audio-editor-label end" style={{ right: `calc(100% - ${percent(region.end)})` }}>
            {timeLabel(region.end)}
          </span>
        </div>
      )}
    </div>
  );
});
