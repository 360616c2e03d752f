import { useEffect, useState } from 'react';
import { eventBus } from '../../base/events/EventBus';
import { RELATION_FORMED_EVENT, type RelationFormedPayload } from './relationFormedSvga';
import { RelationFormedSvgaOverlay } from './RelationFormedSvgaOverlay';

/** The chat window's relation-formed celebration: the overlay opens with each event's payload. */
export function RelationFormedSvgaHost() {
  const [payload, setPayload] = useState<RelationFormedPayload | null>(null);
  useEffect(() => {
    const open = (next: unknown) => setPayload(next !== null && typeof next === 'object' ? { ...(next as RelationFormedPayload) } : {});
    eventBus.on(RELATION_FORMED_EVENT, open);
    return () => eventBus.off(RELATION_FORMED_EVENT, open);
  }, []);
  return <RelationFormedSvgaOverlay open={payload !== null} payload={payload ?? {}} onClose={() => setPayload(null)} />;
}
