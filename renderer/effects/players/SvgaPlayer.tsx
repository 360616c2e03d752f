/*
 * One SVGA file on a canvas. Inputs are read once: a new file needs a new player. Besides the
 * animation's own end, a timer (10 s unless given; 0 for none) reports the end while the file
 * may still be loading or playing; callers remove the player at the first end. A file of one
 * frame or of the first format shows the fallback picture instead; other failures show nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { cssUrl, playableUrl } from './effectUrl';
import { fetchBytes } from './fetchBytes';
import { getEffectPlatform, type SvgaCanvasPlayer, type SvgaParser, type SvgaVideo } from './platform';
import { applySvgaImages, applySvgaTexts, dropAudioImages } from './svgaReplacements';
import type { PlayerInputs } from './types';
import './players.css';

export const SVGA_DEFAULT_TIMEOUT_MS = 10000;
const SVGA_DOWNLOAD_TIMEOUT_MS = 30000;

export interface SvgaPlayerProps extends PlayerInputs {
  fallbackUrl?: string;
  /** 0 (or absent) repeats without end. */
  loop?: number;
  /** Ms; 0 means no timer. */
  timeout?: number;
}

class Removed extends Error {}

async function parseFile(parser: SvgaParser, address: string): Promise<SvgaVideo> {
  // The parser reads its input in the page: give it the bytes, fetched with a bound in time and size.
  const bytes = await fetchBytes(address, { timeoutMs: SVGA_DOWNLOAD_TIMEOUT_MS });
  const blobUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    return await parser.load(blobUrl);
  } finally {
    URL.revokeObjectURL(blobUrl);
  }
}

export function SvgaPlayer(props: SvgaPlayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [showFallback, setShowFallback] = useState(false);

  useEffect(() => {
    const { url, loop = 0, timeout = SVGA_DEFAULT_TIMEOUT_MS, autoPlay = true, textReplaceElements = [], imgReplaceElements = [] } = latest.current;
    let removed = false;
    let player: SvgaCanvasPlayer | undefined;
    let parser: SvgaParser | undefined;
    const release = () => {
      player?.destroy();
      player = undefined;
      parser?.destroy();
      parser = undefined;
    };
    const timer = timeout !== 0 ? setTimeout(() => latest.current.onEnd?.(), timeout) : undefined;
    const step = () => {
      if (removed) throw new Removed();
    };
    const fallback = () => {
      if (!removed) setShowFallback(true);
    };

    const play = async () => {
      const address = playableUrl(url);
      if (address === undefined) return;
      const platform = await getEffectPlatform().svga();
      step();
      const database = platform.database();
      let video = await database.find(url).catch(() => undefined);
      step();
      if (!video) {
        parser = platform.createParser();
        video = await parseFile(parser, address);
        step();
        // Stored before it is changed below: the stored copy stays the file as parsed.
        await database.insert(url, video).catch((error: unknown) => commonLogger.warn('[Svga] 保存解析结果失败', error));
        step();
      }
      if (video.frames <= 1) {
        commonLogger.info(`[Svga]【${url}】资源帧数小于1, 无法正常播放, 走兜底逻辑`);
        fallback();
        return;
      }
      const canvas = canvasRef.current;
      if (!canvas) throw new Removed();
      player = platform.createPlayer({ container: canvas, loop, startFrame: autoPlay ? 0 : video.frames, isCacheFrames: true });
      if (latest.current.onEnd) {
        player.onEnd = () => {
          clearTimeout(timer);
          if (!removed) latest.current.onEnd?.();
        };
      }
      video.replaceElements ??= {};
      applySvgaTexts(video, textReplaceElements);
      await applySvgaImages(video, imgReplaceElements);
      step();
      dropAudioImages(video);
      await player.mount(video);
      step();
      player.start();
    };

    play().catch((error: unknown) => {
      if (removed || error instanceof Removed) {
        release();
        return;
      }
      if (error instanceof Error && error.message.includes('only support version@2')) fallback();
    });

    return () => {
      removed = true;
      clearTimeout(timer);
      release();
    };
  }, []);

  const { fallbackUrl, className } = props;
  const background = showFallback ? cssUrl(fallbackUrl) : undefined;
  if (background) return <div className={['yv-svga-fallback', className].filter(Boolean).join(' ')} style={{ backgroundImage: background }} />;
  return <canvas ref={canvasRef} className={['yv-svga-canvas', className].filter(Boolean).join(' ')} />;
}

export default SvgaPlayer;
