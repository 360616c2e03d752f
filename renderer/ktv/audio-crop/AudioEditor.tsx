/*
 * The audio clip editor: the audio's amplitude graph with one region to keep, which the host
 * drags and stretches within its least and greatest length; its owner asks for the region's audio.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/logger';
import { audioCropService, type AudioCropService } from './AudioCropService';
import { clampRegion, moveRegion, peaksOf, timeLabel, type Region, type RegionLimits } from './audioRegion';
import './audioEditor.css';

export interface AudioEditorHandle {
  /** The region's audio, typed by the output name; nothing while there is no audio. */
  getAudioCroppedData(): Promise<Blob | undefined>;
}

export interface RegionParams {
  start?: number;
  minLength?: number;
  maxLength?: number;
}

export interface AudioEditorProps {
  url?: string;
  file?: File | Blob | null;
  outputName?: string;
  width?: number;
  height?: number;
  waveColor?: string;
  regionParams?: RegionParams;
  service?: AudioCropService;
}

interface Loaded {
  bytes: Uint8Array;
  duration: number;
  peaks: number[];
}

async function readSource(url: string | undefined, file: File | Blob | null | undefined): Promise<ArrayBuffer | null> {
  if (file) return file.arrayBuffer();
  if (!url) return null;
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`获取音频失败: ${answer.status}`);
  return answer.arrayBuffer();
}

async function decode(buffer: ArrayBuffer): Promise<AudioBuffer> {
  const context = new OfflineAudioContext(1, 1, 44100);
  return context.decodeAudioData(buffer.slice(0));
}

export const AudioEditor = forwardRef<AudioEditorHandle, AudioEditorProps>(function AudioEditor(props, ref) {
  const { url, file, outputName, width = 343, height = 52, waveColor = '#8c7bff', regionParams, service = audioCropService } = props;
  const limits: RegionLimits = { minLength: regionParams?.minLength ?? 5, maxLength: regionParams?.maxLength };
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState('');
  const [region, setRegion] = useState<Region>({ start: 0, end: 0 });
  const [cursor, setCursor] = useState<number | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const player = useRef<HTMLAudioElement | null>(null);
  const latest = useRef({ loaded, region, outputName });
  latest.current = { loaded, region, outputName };

  useEffect(() => {
    let live = true;
    setLoaded(null);
    setFailed('');
    readSource(url, file)
      .then(async (buffer) => {
        if (!buffer || !live) return;
        const audio = await decode(buffer);
        if (!live) return;
        const bytes = new Uint8Array(buffer);
        setLoaded({ bytes, duration: audio.duration, peaks: peaksOf(audio.getChannelData(0), Math.max(1, Math.floor(width / 3))) });
        setRegion(clampRegion({ start: regionParams?.start ?? 0, end: audio.duration }, audio.duration, limits));
      })
      .catch((error: unknown) => {
        if (!live) return;
        commonLogger.error('[AudioEditor] 加载音频失败', errorMessage(error));
        setFailed('音频加载失败');
      });
    return () => {
      live = false;
    };
    // A new source loads anew; the region's limits apply to the loaded audio.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, file]);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || !loaded) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    context.scale(ratio, ratio);
    context.clearRect(0, 0, width, height);
    context.fillStyle = waveColor;
    const bar = width / loaded.peaks.length;
    loaded.peaks.forEach((peak, index) => {
      const h = Math.max(1, peak * height);
      context.fillRect(index * bar, (height - h) / 2, Math.max(1, bar - 1), h);
    });
  }, [height, loaded, waveColor, width]);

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

  const drag = useCallback(
    (kind: 'move' | 'start' | 'end') => (event: ReactPointerEvent) => {
      const current = latest.current.loaded;
      const box = area.current?.getBoundingClientRect();
      if (!current || !box) return;
      event.preventDefault();
      event.stopPropagation();
      const from = latest.current.region;
      const originX = event.clientX;
      const perPixel = current.duration / box.width;
      const onMove = (move: PointerEvent) => setRegion(moveRegion(from, kind, (move.clientX - originX) * perPixel, current.duration, limits));
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    },
    // The limits are the caller's constants.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const playRegion = () => {
    const audio = player.current;
    if (!audio || !loaded) return;
    if (!audio.paused) {
      audio.pause();
      return;
    }
    if (!audio.src) audio.src = URL.createObjectURL(new Blob([loaded.bytes.slice().buffer as ArrayBuffer]));
    audio.currentTime = region.start;
    void audio.play().catch(() => undefined);
  };

  useEffect(() => {
    const audio = player.current;
    return () => {
      if (audio?.src) URL.revokeObjectURL(audio.src);
    };
  }, [loaded]);

  if (failed) return <div className="yv-audio-editor failed" style={{ width, height }}>{failed}</div>;
  if (!loaded) return <div className="yv-audio-editor loading" style={{ width, height }}>正在加载音频…</div>;
  const percent = (t: number) => `${(t / loaded.duration) * 100}%`;
  return (
    <div className="yv-audio-editor" data-duration={loaded.duration.toFixed(2)} data-region={`${region.start.toFixed(2)}-${region.end.toFixed(2)}`}>
      <div className="yv-audio-editor-graph" ref={area} style={{ width, height }} onDoubleClick={playRegion}>
        <canvas ref={canvas} style={{ width, height }} />
        <div className="yv-audio-editor-region" style={{ left: percent(region.start), width: percent(region.end - region.start) }} onPointerDown={drag('move')} data-testid="audio-region">
          <span className="yv-audio-editor-handle start" onPointerDown={drag('start')} data-testid="audio-region-start" />
          <span className="yv-audio-editor-handle end" onPointerDown={drag('end')} data-testid="audio-region-end" />
        </div>
        {cursor !== null && <div className="yv-audio-editor-cursor" style={{ left: percent(cursor) }} />}
      </div>
      <div className="yv-audio-editor-labels" style={{ width }}>
        <span className="yv-audio-editor-label start" style={{ left: percent(region.start) }}>
          {timeLabel(region.start)}
        </span>
        <span className="yv-audio-editor-label end" style={{ right: `calc(100% - ${percent(region.end)})` }}>
          {timeLabel(region.end)}
        </span>
      </div>
      <audio
        ref={player}
        hidden
        onTimeUpdate={(event) => {
          const t = event.currentTarget.currentTime;
          if (t >= latest.current.region.end) event.currentTarget.pause();
          setCursor(t);
        }}
        onPause={() => setCursor(null)}
      />
    </div>
  );
});
