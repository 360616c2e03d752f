import { findHostApi } from '../../base/bridge';
import { dbLogger } from '../../base/log';
import { imConversation } from './conversationSchema';
import { songs } from './songSchema';
import { type AnyTable, createQueryClient, type SqlExecute, type SqlProxyClient, type SqlProxyClientOptions } from './sqlProxy';

/** The two bridge members the SQL clients use, out of the page's whole bridge. */
export interface SqlBridge {
  dbExecute: SqlExecute;
  conversationDbExecute: SqlExecute;
}

function bridge(): SqlBridge {
  const api = findHostApi() as Partial<SqlBridge> | undefined;
  if (!api?.dbExecute || !api.conversationDbExecute) throw new Error('hostApi SQL members are not available in this page');
  return api as SqlBridge;
}

/** The bridge is looked up at each statement, so the clients can be created before it is attached. */
const viaBridge =
  (member: keyof SqlBridge): SqlExecute =>
  (sql, params, method) =>
    bridge()[member](sql, params, method);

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
  schema: { imConversation },
});
