/*
 * What other parts of the page ask of the header on the event bus: the gift player's failure
 * dialog sends the host to the feedback form, or reloads the application (the dialog's own
 * players cannot). The header listens while it is mounted.
 */
import { useEffect } from 'react';
import { eventBus } from '../base/events/EventBus';
import { commonLogger } from '../base/log/Logger';
import { reloadWithoutCache } from '../base/ui/reload';
import { headerNeighbours } from './headerServices';

export const HEADER_FEEDBACK_EVENT = 'HeaderModule:feedback';
export const HEADER_RELOAD_APP_EVENT = 'HeaderModule:reloadApp';

/** `openFeedback` opens the header's own feedback dialog; without it the neighbour's form opens. */
export function useHeaderEvents(openFeedback?: () => void): void {
  useEffect(() => {
    const onFeedback = () => (openFeedback ? openFeedback() : headerNeighbours().openFeedback());
    const onReload = () => {
      commonLogger.info('[AppHeader] 刷新应用');
      reloadWithoutCache();
    };
    eventBus.on(HEADER_FEEDBACK_EVENT, onFeedback);
    eventBus.on(HEADER_RELOAD_APP_EVENT, onReload);
    return () => {
      eventBus.off(HEADER_FEEDBACK_EVENT, onFeedback);
      eventBus.off(HEADER_RELOAD_APP_EVENT, onReload);
    };
  }, [openFeedback]);
}
