/*
 * Supplies the one topic to show at a time. One effect fills the list for the call id, another
 * advances a counter while the status is CALLING, and the render picks the entry from the two.
 */
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { clearWorkerInterval, setWorkerInterval } from '../../../base/events/WorkerTimers';
import { commonLogger } from '../../../base/log/Logger';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { voiceCallApi } from '../voiceCallApi';
import { HEARTBEAT_GAME_TAG, text } from './heartbeatCallModel';

export const HEARTBEAT_TOPIC_MS = 5000;

export interface HeartbeatTopic {
  title: string;
  content: string;
}

/** The call's topics, fetched for each call and rotating every few seconds while it is on. */
export function useHeartbeatTopics(callId: string, uiCallStatus: number): HeartbeatTopic | null {
  const [topics, setTopics] = useState<HeartbeatTopic[]>([]);
  const [topicIndex, setTopicIndex] = useState(0);
  useEffect(() => {
    if (!callId) return;
    voiceCallApi.topics(callId).then(
      (answer) => {
        // An answer without a topics array empties the list, and the hook then returns null.
        const list = Array.isArray(answer?.topics) ? answer.topics : [];
        setTopics(list.map((content) => ({ title: text(answer?.title), content })));
      },
      (error: unknown) => commonLogger.warn(`${HEARTBEAT_GAME_TAG} 获取话题失败`, errorMessage(error)),
    );
  }, [callId, uiCallStatus]);
  useEffect(() => {
    if (uiCallStatus !== UiCallStatus.CALLING) return;
    const id = setWorkerInterval(() => setTopicIndex((index) => index + 1), HEARTBEAT_TOPIC_MS);
    return () => clearWorkerInterval(id);
  }, [uiCallStatus]);
  // The counter only grows, so the modulo wraps it: with 3 topics, index 4 shows entry 1. It also
  // keeps the index in range when a later fetch brings a shorter list.
  return topics.length > 0 ? topics[topicIndex % topics.length]! : null;
}
