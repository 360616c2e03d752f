/*
 * An MP4 file: played as VAP alpha video when the file carries a VAP configuration, else as plain
 * video. Each file ends exactly once, by its own end or by the time-out (15 s unless given), and
 * the page's frame cache is cleared after it. A new address starts again; the earlier file is
 * released without a report.
 */
import { useEffect, useRef, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { playableUrl } from './effectUrl';
import { clearPageFrameCache } from './frameCache';
import { getEffectPlatform, type VapInstance } from './platform';
import { asVapConfiguration, readMp4VapConfig } from './vapConfigReader';
import { vapOptions } from './vapOptions';
import type { PlayerInputs } from './types';
import './players.css';

export const VAP_DEFAULT_TIMEOUT_MS = 15000;

export interface VapPlayerProps extends PlayerInputs {
  /** Above 1 repeats until the time-out; a plain MP4 plays once whatever it says. */
  loop?: number;
  /** Ms; 0 or absent means 15000. */
  timeout?: number;
}

type Mode = 'vap' | 'mp4';

export function VapPlayer(props: VapPlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const finishRef = useRef<() => void>(() => {});
  const latest = useRef(props);
  latest.current = props;
  const [mode, setMode] = useState<Mode | undefined>(undefined);
  const [videoSrc, setVideoSrc] = useState<string | undefined>(undefined);
  const { url, autoPlay = true } = props;

  useEffect(() => {
    if (!url) return;
    const { loop = 1, timeout, textReplaceElements = [], imgReplaceElements = [] } = latest.current;
    let cancelled = false;
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let vap: VapInstance | undefined;
    const release = () => {
      clearTimeout(timer);
      vap?.destroy();
      vap = undefined;
      videoRef.current?.pause();
    };
    const finish = () => {
      if (finished || cancelled) return;
      finished = true;
      release();
      latest.current.onEnd?.();
      clearPageFrameCache();
    };
    finishRef.current = finish;
    setMode(undefined);
    setVideoSrc(undefined);

    void (async () => {
      const address = playableUrl(url);
      const config = address === undefined ? undefined : asVapConfiguration(await readMp4VapConfig(address).catch(() => undefined));
      if (cancelled) return;
      setMode(config ? 'vap' : 'mp4');
      timer = setTimeout(finish, timeout && timeout > 0 ? timeout : VAP_DEFAULT_TIMEOUT_MS);
      if (address === undefined) return;
      if (!config) {
        setVideoSrc(address);
        return;
      }
      const factory = await getEffectPlatform().vap().catch(() => undefined);
      const container = boxRef.current;
      if (cancelled || finished || !factory || !container) return;
      // Errors of the VAP player are not listened to: a failing file ends by the time-out.
      vap = factory(vapOptions({ container, src: address, config, loop: loop > 1, images: imgReplaceElements, texts: textReplaceElements }));
      vap.on('ended', finish);
    })().catch((error: unknown) => commonLogger.warn('[VapPlayer] 播放失败，等待超时结束', error));

    return () => {
      cancelled = true;
      release();
      finishRef.current = () => {};
    };
  }, [url]);

  const current: Mode = mode ?? 'vap';
  return (
    <div className={['yv-vap-player', props.className].filter(Boolean).join(' ')}>
      <video
        ref={videoRef}
        className={`yv-vap-layer${current === 'mp4' ? ' yv-vap-layer-current' : ''}`}
        src={videoSrc}
        autoPlay={autoPlay}
        playsInline
        onEnded={() => finishRef.current()}
      />
      <div ref={boxRef} className={`yv-vap-layer${current === 'vap' ? ' yv-vap-layer-current' : ''}`} />
    </div>
  );
}

export default VapPlayer;
