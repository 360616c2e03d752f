/*
 * The running bag over the seat area: the animation the first time a bag shows, then the bag
 * with its time left. Drawing happens in the phone app, so a click only says where to go.
 */
import { useEffect, useRef } from 'react';
import { luckyBagLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { trackExposure } from '../../../state/health/tracking';
import { luckyBagAnimationUrl, luckyBagStaticUrl } from './luckyBagAssets';
import { ANIMATION_MS, formatBagTime, LuckyBagDisplayState, useLuckyBagDisplay } from './useLuckyBagDisplay';
import './luckyBag.css';

export const GO_TO_APP_TEXT = '请前往APP抢福袋吧~';

export function LuckyBagDisplay() {
  const { liveId, luckyBagInfo, displayState, setDisplayState, timeLeft, seconds, onScreen } = useLuckyBagDisplay();
  // Kept in a ref because the timer has to outlast renders, and the countdown renders this
  // component again and again while it runs.
  const animationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(animationTimer.current), []);
  useEffect(() => {
    // When the animation ends for some other reason, such as the bag being hidden, a timer left
    // over would switch the display to the still image later on.
    if (displayState !== LuckyBagDisplayState.ANIMATING) clearTimeout(animationTimer.current);
  }, [displayState, luckyBagInfo]);

  // Taken out so that the exposure effect depends on the bag's id and not on the info object,
  // which may be a new one for the same bag.
  const luckyBagId = luckyBagInfo?.luckyBagId;
  useEffect(() => {
    if (!onScreen) return;
    luckyBagLogger.info('LuckyBagDisplay-useEffect-shouldShow', { liveId, luckyBagId, seconds, displayState });
    trackExposure({ element_name: '福袋图标外显', page_business_id: liveId, title: 'PC房间' });
    // Only the change into view counts, not each tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onScreen, luckyBagId]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not a bag is on screen.
  if (!onScreen) return null;
  const tell = () => feedback().toast('info', GO_TO_APP_TEXT);
  return (
    <div className="yv-lucky-bag-anchor">
    <div className="yv-lucky-bag-display" data-state={displayState}>
      {displayState === LuckyBagDisplayState.ANIMATING ? (
        <button type="button" className="yv-lucky-bag-animation" onClick={tell}>
          <img
            key={luckyBagId}
            src={luckyBagAnimationUrl()}
            alt="福袋动画"
            width={80}
            height={80}
            onLoad={() => {
              // The image is keyed by the bag's id, so a new bag mounts a new image and loads
              // again. Clearing first makes the wait count from the latest load, with one timer at
              // a time.
              clearTimeout(animationTimer.current);
              animationTimer.current = setTimeout(() => setDisplayState(LuckyBagDisplayState.STATIC), ANIMATION_MS);
            }}
          />
        </button>
      ) : (
        <button type="button" className="yv-lucky-bag-static" onClick={tell}>
          <img src={luckyBagStaticUrl()} alt="福袋" width={36} height={45} />
          <span className="yv-lucky-bag-time">{formatBagTime(timeLeft)}</span>
        </button>
      )}
    </div>
    </div>
  );
}
