/*
 * The gift intake of the live page: it listens for `effect-push-v2`, polls the current live's
 * gift effects at the service's interval (first one interval after mount), and hands every event
 * to its router, which offers it to the big-gift, small-gift and all-mic queues created here.
 */
import { useEffect, useRef } from 'react';
import { useCountTimer } from '../../base/events/useCountTimer';
import { serverNow } from '../../base/format/ServerClock';
import { DEBUG_TOOLS_BUILT, isDebugMode } from '../../base/identity/debugConfig';
import { giftEffectLogger } from '../../base/log/Logger';
import { PushClient } from '../../state/push/PushClient';
import type { PushListener } from '../../state/push/pushProtocol';
import { useAppSelector } from '../../state/store/hooks';
import { downloadEffectResource } from '../resources/EffectResources';
import { giftEffectApi } from '../resources/giftEffectApi';
import { prefetchAvatarGiftResources } from '../resources/prefetchAvatarGiftResources';
import { GiftPerfManager } from '../monitor/GiftPerfManager';
import { useBigGiftQueue } from '../queues/useBigGiftQueue';
import { useSmallGiftQueue } from '../queues/useSmallGiftQueue';
import { useWholeSeatGiftQueue } from '../queues/useWholeSeatGiftQueue';
import type { GiftQueueHookOptions } from '../queues/useComboQueue';
import { createGiftRouter, type GiftRouter, type GiftRouterDeps } from './giftRouter';
import { GiftIntake, type GiftIntakeDeps } from './GiftIntake';

export const GIFT_PUSH_EVENT = 'effect-push-v2';
export const DEFAULT_GIFT_POLLING_INTERVAL_MS = 3000;

declare global {
  interface Window {
    /** Development builds and debug packages in debug mode: the developer panel's way to play a gift. */
    addEventToQueue?: GiftRouter;
  }
}

export interface GiftIntakeOptions {
  queues?: GiftQueueHookOptions;
  push?: () => Pick<PushClient, 'addListener' | 'removeListener'>;
  api?: GiftIntakeDeps['api'];
  perf?: GiftRouterDeps['perf'];
  download?: GiftRouterDeps['download'];
  prefetchAvatar?: GiftRouterDeps['prefetchAvatar'];
  timers?: Pick<GiftIntakeDeps, 'setTimeout' | 'clearTimeout'>;
  serverNow?: () => number;
  /** Whether the debug global may be set; a build with the developer tools in debug mode unless given. */
  debugGlobal?: () => boolean;
}

const pageTimers: Pick<GiftIntakeDeps, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const developmentDebug = () => DEBUG_TOOLS_BUILT && isDebugMode();

export function useGiftQueue(options: GiftIntakeOptions = {}) {
  const big = useBigGiftQueue(options.queues);
  const small = useSmallGiftQueue(options.queues);
  const wholeSeat = useWholeSeatGiftQueue(options.queues);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const userId = useAppSelector((state) => state.app.userInfo?.userId);
  const configured = useAppSelector((state) => state.app.serverPollingConfig?.giftEffectPollingIntervalV2);
  const interval = typeof configured === 'number' ? configured : DEFAULT_GIFT_POLLING_INTERVAL_MS;
  const ids = useRef({ liveId: '', userId: '' });
  ids.current = { liveId: liveId ? String(liveId) : '', userId: userId ? String(userId) : '' };

  const built = useRef<{ router: GiftRouter; intake: GiftIntake; seenIds: Set<string>; state: { active: boolean } } | null>(null);
  if (!built.current) {
    const seenIds = new Set<string>();
    const state = { active: true };
    const router = createGiftRouter({
      liveId: () => ids.current.liveId,
      userId: () => ids.current.userId,
      seenIds,
      offerBig: big.handleBigGiftAddQueue,
      offerSmall: small.handleSmallGiftAddQueue,
      offerWholeSeat: wholeSeat.handleWholeSeatSmallGiftEvent,
      perf: options.perf ?? GiftPerfManager.getInstance(),
      download: options.download ?? downloadEffectResource,
      prefetchAvatar: options.prefetchAvatar ?? prefetchAvatarGiftResources,
      log: giftEffectLogger,
      active: () => state.active,
    });
    const intake = new GiftIntake({
      api: options.api ?? { giftEffectPolling: giftEffectApi.giftEffectPolling, getEffectDetails: giftEffectApi.getEffectDetails },
      route: router,
      liveId: () => ids.current.liveId,
      serverNow: options.serverNow ?? serverNow,
      monotonicNow: () => performance.now(),
      ...(options.timers ?? pageTimers),
      log: giftEffectLogger,
    });
    built.current = { router, intake, seenIds, state };
  }
  const { router, intake, seenIds, state } = built.current;

  useEffect(() => {
    const push = (options.push ?? (() => PushClient.getInstance()))();
    const listener: PushListener<unknown> = (data, meta) => void intake.handleGiftEvents(data, meta);
    push.addListener(GIFT_PUSH_EVENT, listener);
    const published = (options.debugGlobal ?? developmentDebug)();
    if (published) window.addEventToQueue = router;
    return () => {
      // The entry goes with the queue: a gift sent to a left room's queue would play nowhere.
      if (published && window.addEventToQueue === router) delete window.addEventToQueue;
      push.removeListener(GIFT_PUSH_EVENT, listener);
      seenIds.clear();
      intake.dispose();
      state.active = false;
    };
    // The intake lives as long as the component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCountTimer({ interval, fn: () => void intake.poll(), debug: true, name: 'useGiftQueue' });

  return { addEventToQueue: router, ...big, ...small, ...wholeSeat };
}
