/*
 * The running bag of the room: asked for 1000 ms after the live is known or changes, kept up to
 * date by the room's pushes and counted down to its end. An answer for a live the display no
 * longer asks about is dropped. Every show and hide is written to the store, where the public
 * screen's lucky-bag comments look for it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { luckyBagLogger } from '../../../base/log/Logger';
import { useCountdown } from '../../../base/utils/useCountdown';
import { useNoktaLuckyBagPush } from '../../../live';
import { luckyBagApi, type LuckyBagApi } from '../../../state/request';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { setNoktaCurrentLuckyBag, type NoktaLuckyBag } from '../../../state/store/slices/noktaModule';

export const LuckyBagDisplayState = { HIDDEN: 'hidden', ANIMATING: 'animating', STATIC: 'static' } as const;
export type LuckyBagDisplayStateValue = (typeof LuckyBagDisplayState)[keyof typeof LuckyBagDisplayState];

export const INFO_REQUEST_DELAY_MS = 1000;
export const ANIMATION_MS = 1150;
export const COUNTDOWN_TICK_MS = 1000;

const idOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number') && value !== '' ? String(value) : '';

/** Whole seconds as mm:ss. */
export function formatBagTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export function useLuckyBagDisplay(api: Pick<LuckyBagApi, 'apiGetLuckyBagInfo'> = luckyBagApi()) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [luckyBagInfo, setLuckyBagInfo] = useState<NoktaLuckyBag | null>(null);
  const [displayState, setDisplayState] = useState<LuckyBagDisplayStateValue>(LuckyBagDisplayState.HIDDEN);
  const animated = useRef(new Set<string>());
  const lastRequestLive = useRef('');
  const liveRef = useRef(liveId);
  liveRef.current = liveId;
  const bagRef = useRef<NoktaLuckyBag | null>(null);

  const clear = useCallback(() => {
    bagRef.current = null;
    setLuckyBagInfo(null);
    setDisplayState(LuckyBagDisplayState.HIDDEN);
    dispatch(setNoktaCurrentLuckyBag(null));
  }, [dispatch]);

  const onEnd = useCallback(() => {
    luckyBagLogger.info('LuckyBagDisplay-useCountDown-onEnd', { liveId: liveRef.current, luckyBagId: bagRef.current?.luckyBagId });
    clear();
  }, [clear]);
  const [timeLeft, countdown] = useCountdown({ interval: COUNTDOWN_TICK_MS, onEnd });

  const show = useCallback(
    (info: NoktaLuckyBag) => {
      if (animated.current.has(info.luckyBagId)) setDisplayState(LuckyBagDisplayState.STATIC);
      else {
        animated.current.add(info.luckyBagId);
        setDisplayState(LuckyBagDisplayState.ANIMATING);
      }
      bagRef.current = info;
      setLuckyBagInfo(info);
      dispatch(setNoktaCurrentLuckyBag(info));
      countdown.start(info.countDown);
    },
    [countdown, dispatch],
  );

  const hide = useCallback(() => {
    countdown.stop();
    clear();
  }, [clear, countdown]);

  // The info request, 1000 ms after each live id; a newer live cancels a pending one.
  useEffect(() => {
    if (!liveId) return undefined;
    const timer = setTimeout(() => {
      luckyBagLogger.info('LuckyBagDisplay-fetchLuckyBagInfo-start', { liveId, lastLiveId: lastRequestLive.current });
      lastRequestLive.current = liveId;
      api.apiGetLuckyBagInfo({ liveId }).then(
        (info) => {
          if (lastRequestLive.current !== liveId) return;
          const countDown = Number(info?.countDown);
          const id = idOf(info?.luckyBagId);
          if (id && countDown > 0) {
            luckyBagLogger.info('LuckyBagDisplay-fetchLuckyBagInfo-show-luckybag', { liveId, luckyBagId: id, message: '显示福袋' });
            show({ luckyBagId: id, countDown });
          } else {
            luckyBagLogger.info('LuckyBagDisplay-fetchLuckyBagInfo-hide-luckybag', { liveId, message: '隐藏福袋' });
            hide();
          }
        },
        (error: unknown) => luckyBagLogger.error('LuckyBagDisplay-fetchLuckyBagInfo-error', { liveId, error: errorMessage(error) }),
      );
    }, INFO_REQUEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [api, hide, liveId, show]);

  useNoktaLuckyBagPush(
    useCallback(
      (data: unknown) => {
        const payload = (data ?? {}) as { luckyBagId?: unknown; countDown?: unknown };
        const countDown = Number(payload.countDown);
        luckyBagLogger.info('LuckyBagDisplay-useLuckyBagBiz', { liveId: liveRef.current, luckyBagId: payload.luckyBagId, countDown: payload.countDown });
        const id = idOf(payload.luckyBagId);
        if (!(countDown > 0)) hide();
        // A running bag without an id has nothing to show or to answer comments with.
        else if (id) show({ luckyBagId: id, countDown });
      },
      [hide, show],
    ),
  );

  // Leaving the page: the store forgets the bag with the display.
  useEffect(() => () => void dispatch(setNoktaCurrentLuckyBag(null)), [dispatch]);

  const seconds = Math.floor(timeLeft / 1000);
  const onScreen = Boolean(liveId) && luckyBagInfo !== null && seconds > 0;
  return { liveId, luckyBagInfo, displayState, setDisplayState, timeLeft, seconds, onScreen };
}
