/*
 * One audio element previews the drafts. A round-singing singer hears nothing else: a preview
 * does not start while the user sings, and one that plays pauses the moment the user's turn comes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { checkRoundSingBusy } from '../../state/store/checkRoundSingBusy';
import { useAppSelector } from '../../state/store/hooks';
import { isMeSingingNow } from '../../state/store/selectors/roundSingSelectors';
import type { Artwork } from '../works/joloUserWorkApi';

export function useDraftPreview() {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [playingId, setPlayingId] = useState<Artwork['workId'] | null>(null);
  const singing = useAppSelector(isMeSingingNow);

  const element = () => {
    if (!audio.current) {
      const created = new Audio();
      created.addEventListener('ended', () => setPlayingId(null));
      audio.current = created;
    }
    return audio.current;
  };

  const stop = useCallback(() => {
    const current = audio.current;
    if (current) {
      current.pause();
      current.currentTime = 0;
    }
    setPlayingId(null);
  }, []);

  const toggle = useCallback(
    (work: Artwork) => {
      if (playingId === work.workId) {
        stop();
        return;
      }
      checkRoundSingBusy({
        showToast: true,
        next: () => {
          const player = element();
          player.src = work.songPath;
          // A refused start (no sound device, a bad address) leaves the row as it was.
          player.play()?.catch(() => {});
          setPlayingId(work.workId);
        },
      });
    },
    [playingId, stop],
  );

  useEffect(() => {
    if (singing && playingId !== null) {
      audio.current?.pause();
      commonLogger.info('[ArtworkDraftBox] 当前用户在轮唱中，暂停音频播放');
      setPlayingId(null);
    }
  }, [singing, playingId]);

  useEffect(
    () => () => {
      const current = audio.current;
      if (!current) return;
      current.pause();
      current.removeAttribute('src');
      current.load();
    },
    [],
  );

  return { playingId, toggle, stop };
}
