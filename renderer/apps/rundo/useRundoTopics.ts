/*
 * The Rundo user's push topic and the tarot pushes it carries. Each subscription and listener is
 * undone by the effect that made it; the callbacks may change between renders without
 * re-registering anything.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppSelector } from '../../state/store/hooks';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { appBackgroundServices } from './rundoBackgroundServices';
import { buildRundoTopic, type TarotPushType } from './rundoTopics';

export type TarotCallback = (data: unknown, type: TarotPushType) => void;

const TAROT_PUSHES: ReadonlyArray<readonly [string, TarotPushType]> = [
  [PushEvent.RUNDO_TAROT_ORDER_SYNC, 'order'],
  [PushEvent.RUNDO_TAROT_IM_SYNC, 'im'],
];

/** Listens to the two tarot pushes for the signed-in Rundo user; answers the last one received. */
export function useTarotSync(callback: TarotCallback): unknown {
  const userId = useAppSelector(selectLiveUserId);
  const latest = useRef(callback);
  latest.current = callback;
  const [last, setLast] = useState<unknown>(null);
  useEffect(() => {
    if (!userId || !isRundoApp()) return;
    const push = appBackgroundServices().push();
    const removers = TAROT_PUSHES.map(([event, type]) => {
      const listener = (data: unknown) => {
        setLast(data);
        latest.current(data, type);
      };
      push.addListener(event, listener);
      return () => push.removeListener(event, listener);
    });
    return () => {
      for (const remove of removers) remove();
    };
  }, [userId]);
  return last;
}

/** The user's Rundo topic in the main window, and the tarot pushes handed to the callback. */
export function useRundoTopics(callback: TarotCallback): void {
  const userId = useAppSelector(selectLiveUserId);
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow === true);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!isMainWindow || !userId || !isRundoApp()) return;
    const topic = buildRundoTopic('USER_RUNDO', { userId });
    const push = appBackgroundServices().push();
    push.subscribeTopic([topic]).catch((error: unknown) => commonLogger.warn('[BackgroundMain] 订阅TOPIC失败', topic, errorMessage(error)));
    return () => {
      push.unsubscribeTopic([topic]).catch((error: unknown) => commonLogger.warn('[BackgroundMain] 取消订阅TOPIC失败', topic, errorMessage(error)));
    };
  }, [isMainWindow, userId]);
  useTarotSync((data, type) => latest.current(data, type));
}
