import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { executeStatement, pageAnswer, rowsOf, type StatementAnswer } from './execute.js';
import type { SqlResult } from '../../common/bridge/records.js';
import type { JsonAnswer } from '../../common/bridge/contract.js';
import { connectionPragmas, StatementProcess } from './StatementProcess.js';
import { fileSetOf, keepPrivate } from './files.js';
import { isMigrationResourceError, MAIN_MIGRATIONS_FOLDER, migrate } from './migrator.js';
import { DbError } from './sqliteErrors.js';

export const MAIN_DB_FILE_NAME = 'data.db';

export interface MainDatabaseOptions {
  /** The database file, normally "<userData>/data.db". */
  file: string;
  migrationsFolder?: string;
  /** A development build deletes a database it cannot migrate; a packaged build keeps it aside. */
  isPackaged?: boolean;
  now?: () => number;
}

/**
 * The main database (the media library's song table). Migrated once per run at start-up; a file that
 * cannot be opened, checked or migrated is set aside and a fresh one is migrated in its place.
 */
export class MainDatabase {
  private static instance: MainDatabase | null = null;

  static init(options: MainDatabaseOptions): MainDatabase {
    void MainDatabase.instance?.dispose();
    MainDatabase.instance = new MainDatabase(options);
    return MainDatabase.instance;
  }

  static getInstance(): MainDatabase {
    if (!MainDatabase.instance) throw new Error('main database not initialised');
    return MainDatabase.instance;
  }

  static resetForTests(): void {
    void MainDatabase.instance?.dispose();
    MainDatabase.instance = null;
  }

  readonly file: string;
  private readonly migrationsFolder: string;
  private readonly isPackaged: boolean;
  private readonly now: () => number;
  private db: Database.Database | null = null;
  private migration: Promise<void> | null = null;
  /** The pages' statements run on a connection of their own, in a process of their own. */
  private statements: StatementProcess | null = null;

  constructor(options: MainDatabaseOptions) {
    this.file = options.file;
    this.migrationsFolder = options.migrationsFolder ?? MAIN_MIGRATIONS_FOLDER;
    this.isPackaged = options.isPackaged ?? true;
    this.now = options.now ?? Date.now;
  }

  /** Opens and migrates the database; every caller of the run shares the first result. */
  runMigrate(): Promise<void> {
    this.migration ??= this.openAndMigrate();
    return this.migration;
  }

  private async openAndMigrate(): Promise<void> {
    mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 });
    const db = new Database(this.file);
    keepPrivate(this.file);
    try {
      db.pragma('busy_timeout = 5000');
      // A damaged file can still answer the migration bookkeeping; check it whole so that damage is
      // found here, where the file can be set aside, and not later as failing page queries.
      const result = db.pragma('integrity_check') as { integrity_check: string }[];
      if (result.length !== 1 || result[0]?.integrity_check !== 'ok') {
        throw new DbError(`main db integrity_check failed: ${result.map((r) => r.integrity_check).slice(0, 3).join('; ')}`, {
          name: 'SqliteError',
          code: 'SQLITE_CORRUPT',
        });
      }
      migrate(db, this.migrationsFolder, { now: this.now });
      this.db = db;
    } catch (error) {
      try {
        db.close();
      } catch {
        /* the failure that matters is the one above */
      }
      throw error;
    }
  }

  /** Sets the database aside after a failed migration and migrates a fresh one. */
  async handleDBInitError(error: unknown): Promise<void> {
    log.info('[db] 开始处理数据库初始化失败 -> ', error);
    try {
      await this.stopStatements();
      if (this.db) {
        try {
          this.db.close();
        } catch (closeError) {
          log.warn('[db] 关闭数据库实例时出错', closeError);
        }
        this.db = null;
      }
      if (isMigrationResourceError(error)) {
        this.migration = null;
        log.error('[db] 数据库迁移资源异常，跳过数据库文件重命名 -> ', error);
        throw error;
      }
      if (existsSync(this.file)) {
        log.info('[db] 数据库文件存在');
        if (!this.isPackaged) {
          for (const path of fileSetOf(this.file)) rmSync(path, { force: true });
          log.info('[db] 开发环境：已删除旧数据库文件');
        } else {
          const target = this.setAside();
          log.info('[db] 旧数据库文件已重命名 -> ', target);
        }
      }
      this.migration = null;
      await this.runMigrate();
    } catch (failure) {
      log.error('[db] handleDBInitError 失败 -> ', failure);
      throw failure;
    }
  }

  /**
   * Renames the file to "data_<ms>.db" in its folder. Its journal files go with it under the same
   * name: left behind, a stale "-wal" would be replayed into the fresh database created next.
   */
  private setAside(): string {
    let stamp = this.now();
    const targetOf = (ms: number) => join(dirname(this.file), `data_${ms}.db`);
    while (fileSetOf(targetOf(stamp)).some((p) => existsSync(p))) stamp += 1;
    const target = targetOf(stamp);
    const sources = fileSetOf(this.file);
    const targets = fileSetOf(target);
    sources.forEach((source, i) => {
      if (existsSync(source)) renameSync(source, targets[i]!);
    });
    return target;
  }

  /** One statement of a page on the main database, with its rows read back for the host. */
  async dbExecute(sql: unknown, params: unknown, method: unknown): Promise<SqlResult> {
    return rowsOf(await this.execute(sql, params, method));
  }

  /** The bridge member `dbExecute`: the rows go to the page as the statement process wrote them. */
  async dbExecuteForPage(sql: unknown, params: unknown, method: unknown): Promise<JsonAnswer<SqlResult>> {
    return pageAnswer(await this.execute(sql, params, method));
  }

  private async execute(sql: unknown, params: unknown, method: unknown): Promise<StatementAnswer> {
    await this.runMigrate();
    const db = this.db;
    if (!db) throw new DbError('main database is not open', { code: 'MAIN_DB_NOT_OPEN' });
    this.statements ??= new StatementProcess({ file: this.file, pragmas: () => connectionPragmas(db) });
    return executeStatement(this.statements, sql, params, method, '[db]');
  }

  private async stopStatements(): Promise<void> {
    const statements = this.statements;
    this.statements = null;
    await statements?.dispose();
  }

  get isOpen(): boolean {
    return this.db?.open === true;
  }

  /** The single disposal path: closes both connections; a later call migrates again. */
  async dispose(): Promise<void> {
    const stopped = this.stopStatements();
    try {
      this.db?.close();
    } finally {
      this.db = null;
      this.migration = null;
    }
    await stopped;
  }
}

export const runMigrate = (): Promise<void> => MainDatabase.getInstance().runMigrate();
export const handleDBInitError = (error: unknown): Promise<void> => MainDatabase.getInstance().handleDBInitError(error);
export const dbExecute = (sql: unknown, params: unknown, method: unknown): Promise<JsonAnswer<SqlResult>> =>
  MainDatabase.getInstance().dbExecuteForPage(sql, params, method);
