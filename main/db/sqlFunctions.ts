/*
 * SQL functions a database's connections provide to the pages' statements, in named sets: the
 * statement process registers the sets its database is opened with.
 */
import type Database from 'better-sqlite3';
import { CONVERSATION_MERGED_FUNCTION, createConversationMergedFunction } from '../../common/conversations/conversationMerge.js';

const SETS = {
  /** The conversation store's merge of an incoming record over the stored one. */
  conversation(db: Database.Database): void {
    db.function(CONVERSATION_MERGED_FUNCTION, { deterministic: true }, createConversationMergedFunction());
  },
} as const;

export type SqlFunctionSet = keyof typeof SETS;

export function isSqlFunctionSet(name: unknown): name is SqlFunctionSet {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SETS, name);
}

export function registerSqlFunctions(db: Database.Database, sets: readonly string[]): void {
  for (const name of sets) {
    if (!isSqlFunctionSet(name)) throw new Error(`unknown SQL function set: ${name}`);
    SETS[name](db);
  }
}
