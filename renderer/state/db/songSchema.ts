/*
 * Defines the `song` table as a runtime object, from which queries take their columns, and derives
 * the row types from that same object so the two cannot drift apart. The JSON defaults are
 * functions, so they give a new array or object at each call.
 */
import { boolean, integer, json, sqliteTable, text, type InsertOf, type RowOf } from './sqlProxy';

/** The media library's local songs (`song` in the main database); must match db/migrations. */
export const songs = sqliteTable(
  'song',
  {
    id: text({ length: 20, primaryKey: true }),
    songName: text({ default: '' }),
    singer: json<unknown[]>({ default: () => [] }),
    poster: text({ length: 512, default: '' }),
    duration: integer({ default: 0 }),
    pitchType: boolean({ default: false }),
    versionCode: text({ length: 50, default: '' }),
    extra: json<Record<string, unknown>>({ default: () => ({}) }),
    singableEncryptedFilePath: text({ default: '' }),
    singableTempFilePath: text({ default: '' }),
    playOnlyEncryptedFilePath: text({ default: '' }),
    playOnlyTempFilePath: text({ default: '' }),
    lyricFilePath: text({ default: '' }),
    pitchLineFilePath: text({ default: '' }),
    pitchLineJsonFilePath: text({ default: '' }),
    resourceType: text({ length: 20, default: 'NORMAL' }),
    createTime: integer({ defaultNow: true }),
    modifyTime: integer({ defaultNow: true, onUpdateNow: true }),
  },
  {
    indexes: {
      singer_idx: ['singer'],
      song_name_idx: ['songName'],
      create_time_idx: ['createTime'],
    },
  },
);

/**
 * A row as read, with JSON and boolean columns already decoded.
 */
export type SongRow = RowOf<typeof songs>;
/**
 * Fields with a default may be left out, so { id: 's1' } is a complete insert.
 */
export type SongInsert = InsertOf<typeof songs>;
