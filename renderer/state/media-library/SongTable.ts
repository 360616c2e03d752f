/*
 * The media library's rows of the `song` table. Reads that fail count as a missing row (the song
 * is fetched again); writes that fail are logged and traced, never raised to the download.
 */
import { errorMessage } from '../../../common/errors';
import { mediaLibraryLogger } from '../../base/log/Logger';
import { createSqlProxyClient, eq, excluded, inArray, songs, type SongInsert, type SongRow, type SqlExecute } from '../db';
import type { SqlProxyClient } from '../db/sqlProxy';

type SongClient = SqlProxyClient<{ songs: typeof songs }>;

/** Where a failed write is reported besides the log. */
export type SongTableFailureSink = (operation: string, message: string) => void;

/** Every field but the key; an upsert overwrites these on a conflict of `id`. */
const UPDATABLE = Object.keys(songs.$columns).filter((field) => field !== 'id' && field !== 'createTime') as (keyof SongRow)[];

export class SongTable {
  private readonly client: SongClient;

  constructor(
    execute: SqlExecute | undefined,
    private readonly onWriteFailure: SongTableFailureSink,
  ) {
    this.client = createSqlProxyClient({ throwOnError: true, execute, schema: { songs } });
  }

  async getSongById(id: string): Promise<SongRow | undefined> {
    try {
      return await this.client.select().from(songs).where(eq(songs.id, id)).get();
    } catch (error) {
      mediaLibraryLogger.warn('读取歌曲失败', id, errorMessage(error));
      return undefined;
    }
  }

  async getSongsByIds(ids: string[]): Promise<SongRow[]> {
    if (ids.length === 0) return [];
    try {
      return await this.client.select().from(songs).where(inArray(songs.id, ids));
    } catch (error) {
      mediaLibraryLogger.warn('读取歌曲失败', ids, errorMessage(error));
      return [];
    }
  }

  async addSong(row: SongInsert): Promise<SongRow | undefined> {
    const set = Object.fromEntries(UPDATABLE.filter((field) => field in row).map((field) => [field, excluded(songs.$columns[field])]));
    return this.write('addSong', row.id, () =>
      this.client.insert(songs).values(row).onConflictDoUpdate({ target: songs.$columns.id, set }).returning(),
    );
  }

  async updateSong(id: string, fields: Partial<SongInsert>): Promise<SongRow | undefined> {
    return this.write('updateSong', id, () => this.client.update(songs).set(fields).where(eq(songs.id, id)).returning());
  }

  async deleteSong(id: string): Promise<SongRow | undefined> {
    return this.write('deleteSong', id, () => this.client.delete(songs).where(eq(songs.id, id)).returning());
  }

  private async write(operation: string, id: string, run: () => PromiseLike<SongRow[]>): Promise<SongRow | undefined> {
    try {
      const rows = await run();
      return rows[0];
    } catch (error) {
      // The client names the statement; the database's own reason is its cause.
      const cause = (error as { cause?: unknown } | null)?.cause;
      const message = cause === undefined ? errorMessage(error) : `${errorMessage(error)} (${errorMessage(cause)})`;
      mediaLibraryLogger.error(`${operation} 写入失败`, id, message);
      this.onWriteFailure(operation, `${operation} ${id}: ${message}`);
      return undefined;
    }
  }
}
