import { join } from 'node:path';
import type { ConfigStore } from '../store/ConfigStore.js';
import { ConversationDatabase, conversationDbExecute, conversationDbExecuteBatch, runConversationDbStartup } from './ConversationDatabase.js';
import type { TraceFn } from './ConversationDbCore.js';
import { dbExecute, handleDBInitError, MAIN_DB_FILE_NAME, MainDatabase, runMigrate } from './MainDatabase.js';

export { ConversationDatabase, conversationDbExecute, conversationDbExecuteBatch, runConversationDbStartup } from './ConversationDatabase.js';
export { CONVERSATION_DB_BIZ_TRACE_ID, CONVERSATION_DB_TRACE_HEADING, type TraceFn } from './ConversationDbCore.js';
export { dbExecute, handleDBInitError, MainDatabase, runMigrate } from './MainDatabase.js';

export interface HostDatabasesOptions {
  /** The shell's user-data folder. */
  userDataDir: string;
  configStore: ConfigStore;
  /** Sends one telemetry event through the task process (CREATOR_ON_TAMSU). */
  trace: TraceFn;
  isPackaged: boolean;
}

/**
 * Creates both databases' single instances; the start-up then calls `runMigrate`,
 * `handleDBInitError` and `runConversationDbStartup`, and the bridge registers the two handlers.
 */
export function initHostDatabases(options: HostDatabasesOptions) {
  MainDatabase.init({ file: join(options.userDataDir, MAIN_DB_FILE_NAME), isPackaged: options.isPackaged });
  ConversationDatabase.init({
    dir: join(options.userDataDir, 'conversation'),
    configStore: options.configStore,
    trace: options.trace,
  });
  return {
    runMigrate,
    handleDBInitError,
    runConversationDbStartup,
    dbExecute,
    conversationDbExecute,
    conversationDbExecuteBatch,
    /** The one disposal path of both databases. */
    async dispose(): Promise<void> {
      await MainDatabase.getInstance().dispose();
      await ConversationDatabase.getInstance().dispose();
    },
  };
}
