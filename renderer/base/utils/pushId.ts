import { getHostApi, type RuntimeHostApi } from '../bridge';
import { commonLogger, type Logger } from '../log/Logger';

export const UUID_FOR_PUSH_KEY = 'uuidForPush';

export interface PushIdEnv {
  store: Pick<RuntimeHostApi, 'getStoreValue'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  randomUUID(): string;
  logger: Pick<Logger, 'info'>;
}

function pageEnv(): PushIdEnv {
  return {
    store: getHostApi(),
    storage: localStorage,
    randomUUID: () => crypto.randomUUID(),
    logger: commonLogger,
  };
}

/**
 * The device id the push client registers with. The host renews the stored one at every start;
 * with `disabledRandomID` the page keeps one of its own instead, so the id survives restarts.
 */
export async function getUuidForPush(env: PushIdEnv = pageEnv()): Promise<string> {
  if (await env.store.getStoreValue('disabledRandomID')) {
    let id = env.storage.getItem(UUID_FOR_PUSH_KEY);
    if (!id) {
      id = env.randomUUID();
      env.storage.setItem(UUID_FOR_PUSH_KEY, id);
    }
    env.logger.info('uuidForPush from local', id);
    return id;
  }
  const stored = await env.store.getStoreValue(UUID_FOR_PUSH_KEY);
  const id = (typeof stored === 'string' && stored) || env.storage.getItem(UUID_FOR_PUSH_KEY) || '';
  env.logger.info('uuidForPush from store', id);
  return id;
}
