/*
 * The gray results of the current live, fetched whenever the live changes and, in the main
 * window, after the server announces a change of its gray configuration. Those announcements
 * reach every client at once, so each client waits a random while before asking again.
 */
import { useEffect, useRef } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { clearGrayResult, fetchGrayResult } from '../../state/store/slices/pollingGray';
import { liveDeps } from '../liveServices';

export const SERVER_CHANGE_TOPIC = 'YARV_SERVER_CHANGE_CHANGE';
export const GRAY_CONFIG_THROTTLE_MS = 2000;
export const GRAY_CONFIG_SPREAD_MS = 10000;

export function useGrayConfig(random: () => number = Math.random): void {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  const latestLiveId = useRef(liveId);
  latestLiveId.current = liveId;
  const randomRef = useRef(random);
  randomRef.current = random;

  useEffect(() => {
    if (liveId) void dispatch(fetchGrayResult({ liveId }));
    else dispatch(clearGrayResult());
  }, [dispatch, liveId]);

  useEffect(() => () => void dispatch(clearGrayResult()), [dispatch]);

  useEffect(() => {
    if (!isMainWindow) return;
    const push = liveDeps().push();
    let acceptedAt = -Infinity;
    const onGrayConfig = () => {
      const now = Date.now();
      if (now - acceptedAt < GRAY_CONFIG_THROTTLE_MS) return;
      acceptedAt = now;
      // Runs even after the page went: it asks for the last live the hook saw.
      setTimeout(() => {
        const id = latestLiveId.current;
        if (id) void dispatch(fetchGrayResult({ liveId: id }));
      }, Math.floor(randomRef.current() * GRAY_CONFIG_SPREAD_MS));
    };
    push.subscribeTopic([SERVER_CHANGE_TOPIC]).catch((error: unknown) => commonLogger.warn('[useGrayConfig] 订阅失败', errorMessage(error)));
    push.addListener(PushEvent.GRAY_CONFIG, onGrayConfig);
    return () => {
      push.removeListener(PushEvent.GRAY_CONFIG, onGrayConfig);
      push.unsubscribeTopic([SERVER_CHANGE_TOPIC]).catch((error: unknown) => commonLogger.warn('[useGrayConfig] 取消订阅失败', errorMessage(error)));
    };
  }, [dispatch, isMainWindow]);
}
