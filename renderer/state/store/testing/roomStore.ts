// Test support: a real window store for one app, and the log lines its listeners write.
import { vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { createAppStore } from '../createAppStore';
import type { RootState } from '../rootReducer';

export type TestApp = 'nokta' | 'Jolo' | 'rundo';

/** A fresh store serving `app`, over empty local settings, with the page's log captured. */
export function createRoomStore(app: TestApp = 'nokta', preloadedState?: Partial<RootState>) {
  localStorage.clear();
  setPageAppConfig({ appCode: app });
  const logger = vi.fn();
  setHostApiForTests({ logger });
  const { store } = createAppStore({ preloadedState });
  /** Lines logged at `level` whose arguments include `text`. */
  const logged = (level: string, text: string) =>
    logger.mock.calls.filter(([at, ...args]) => at === level && args.some((arg) => String(arg).includes(text)));
  return { store, logger, logged };
}

export function releaseRoomStore(): void {
  setPageAppConfig(null);
  setHostApiForTests(undefined);
  localStorage.clear();
}
