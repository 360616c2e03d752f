import { findHostApi } from '../../base/bridge';
import { dbLogger } from '../../base/log';
import { imConversation } from './conversationSchema';
import { songs } from './songSchema';
import { type AnyTable, createQueryClient, type SqlBatchExecute, type SqlExecute, type SqlProxyClient, type SqlProxyClientOptions } from './sqlProxy';

/** The bridge members the SQL clients use, out of the page's whole bridge. */
export interface SqlBridge {
  dbExecute: SqlExecute;
  conversationDbExecute: SqlExecute;
  conversationDbExecuteBatch: SqlBatchExecute;
}

function member<K extends keyof SqlBridge>(name: K): SqlBridge[K] {
  const api = findHostApi() as Partial<SqlBridge> | undefined;
  const found = api?.[name];
  if (!found) throw new Error(`hostApi.${name} is not available in this page`);
  return found;
}

/** The bridge is looked up at each statement, so the clients can be created before it is attached. */
const viaBridge =
  (name: 'dbExecute' | 'conversationDbExecute'): SqlExecute =>
  (sql, params, method) =>
    member(name)(sql, params, method);

type MainSchema = { songs: typeof songs };

/**
 * A SQL client of this page. By default: the main database through `dbExecute`, the `song` table,
 * failures answered with no rows, every statement logged.
 */
export function createSqlProxyClient<TSchema extends Record<string, AnyTable> = MainSchema>(
  options: Partial<SqlProxyClientOptions<TSchema>> = {},
): SqlProxyClient<TSchema> {
  return createQueryClient<TSchema>({
    throwOnError: options.throwOnError ?? false,
    enableLogger: options.enableLogger ?? true,
    execute: options.execute ?? viaBridge('dbExecute'),
    executeBatch: options.executeBatch,
    schema: options.schema ?? ({ songs } as unknown as TSchema),
    logger: options.logger ?? dbLogger,
  });
}

/** The media library's client. */
export const mainDbClient = createSqlProxyClient();

/** The conversation store's client: failures reach the caller, statements are not logged. */
export const conversationDbClient = createSqlProxyClient({
  throwOnError: true,
  enableLogger: false,
  execute: viaBridge('conversationDbExecute'),
  executeBatch: (statements) => member('conversationDbExecuteBatch')(statements),
  schema: { imConversation },
});
