/*
 * The broadcasts of the live page: one queue, its first item shown in the presentation its kind
 * selects; when that presentation ends, the item leaves and the next one starts afresh.
 */
import { useCallback, useRef, useState } from 'react';
import { BroadcastMarquee } from './BroadcastMarquee';
import { broadcastPresentationOf, type BroadcastItem } from './broadcastTypes';
import { HighLevelBroadcast } from './HighLevelBroadcast';
import { HoverBroadcast } from './HoverBroadcast';
import { LowLevelBroadcast } from './LowLevelBroadcast';
import { useBroadcastPush, type BroadcastPushOptions } from './useBroadcastPush';
import './broadcasts.css';

const PRESENTATIONS = { marquee: BroadcastMarquee, low: LowLevelBroadcast, high: HighLevelBroadcast, hover: HoverBroadcast } as const;

export function BroadcastLayer({ options }: { options?: BroadcastPushOptions } = {}) {
  const { broadcastList, removeItemFromQueue } = useBroadcastPush(options);
  const head: BroadcastItem | undefined = broadcastList[0];
  // Each shown item gets a fresh presentation, also an id shown again later.
  const [shown, setShown] = useState(0);
  const endedHead = useRef<BroadcastItem | undefined>(undefined);
  const onEnd = useCallback(() => {
    if (!head || endedHead.current === head) return;
    endedHead.current = head;
    removeItemFromQueue(head);
    setShown((count) => count + 1);
  }, [head, removeItemFromQueue]);

  if (!head) return null;
  const Presentation = PRESENTATIONS[broadcastPresentationOf(head)];
  return (
    <div className="yv-broadcast-layer">
      <Presentation key={`${shown}_${head.broadcastId}`} item={head} onEnd={onEnd} />
    </div>
  );
}
