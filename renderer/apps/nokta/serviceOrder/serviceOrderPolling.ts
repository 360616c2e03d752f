/*
 * The popover's poll of the services the audience sees. A start asks at once and then every
 * 30 s; starts that follow within 300 ms of the last one are the same start seen twice (the live
 * id and the host's click arrive together) and are dropped. A missing or refused answer ends the
 * poll until the next start.
 */
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { visibleServicesOf, type VisibleService } from './serviceOrderModel';

export const SERVICE_ORDER_POLL_MS = 30_000;
export const SERVICE_ORDER_RESTART_GAP_MS = 300;

export interface ServiceOrderPollingDeps {
  fetchList(liveId: string): Promise<{ rCode?: unknown; data?: unknown } | null | undefined>;
  /** A good answer's list, for the live it was asked for. */
  onList(services: VisibleService[]): void;
  now(): number;
}

export interface ServiceOrderPolling {
  start(liveId: string): void;
  stop(): void;
}

export function createServiceOrderPolling(deps: ServiceOrderPollingDeps): ServiceOrderPolling {
  let timer: ReturnType<typeof setInterval> | undefined;
  let lastStart = Number.NEGATIVE_INFINITY;
  // Answers of a poll that has since stopped or restarted are dropped.
  let generation = 0;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    generation += 1;
  };

  const ask = (liveId: string, asked: number) => {
    deps.fetchList(liveId).then(
      (answer) => {
        if (asked !== generation) return;
        if (!answer || answer.rCode !== 0) {
          stop();
          return;
        }
        deps.onList(visibleServicesOf(answer.data));
      },
      (error: unknown) => commonLogger.error('[ServiceOrder]', 'ServiceOrder polling error:', errorMessage(error)),
    );
  };

  return {
    start(liveId) {
      if (!liveId) return;
      const now = deps.now();
      if (now - lastStart < SERVICE_ORDER_RESTART_GAP_MS) return;
      lastStart = now;
      stop();
      const asked = generation;
      ask(liveId, asked);
      timer = setInterval(() => ask(liveId, asked), SERVICE_ORDER_POLL_MS);
    },
    stop,
  };
}
