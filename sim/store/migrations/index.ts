import * as world from './0001_world';

/**
 * The simulator database's migrations, in order: the database's `user_version` is the number of
 * them applied. A new one is added at the end, never changed once it has shipped.
 */
export const SIM_MIGRATIONS: readonly { name: string; sql: string }[] = [{ name: '0001_world', sql: world.sql }];
