import { schemeUrl } from '../../../common/schemes/schemeUrl';
import { packagedAssetUrl } from '../../base/assets';

export interface SoundPlayer {
  play(url: string, done: () => void): void;
}

const audioElementPlayer: SoundPlayer = {
  play(url, done) {
    // The constructor's address passes no scheme rewriting of element addresses: the page's own address for it.
    const audio = new Audio(schemeUrl(url));
    audio.onended = done;
    audio.onerror = done;
    audio.play().catch(done);
  },
};

/** The chat window's new-message sound: one at a time, calls during playback are dropped. */
export function createNewMessageSound(player: SoundPlayer = audioElementPlayer) {
  let playing = false;
  return {
    get playing() {
      return playing;
    },
    play(): void {
      if (playing) return;
      playing = true;
      try {
        player.play(packagedAssetUrl('sounds/new-message'), () => (playing = false));
      } catch {
        playing = false;
      }
    },
  };
}

export const playNewMessageSound = createNewMessageSound();
