import { fork, type ChildProcess } from 'node:child_process';
import { deserializeError } from '../../common/errors.js';
import type { SqlMethod } from '../../common/bridge/records.js';
import type { StatementItem, StatementReply, StatementRequest, StatementValue } from '../../common/processes/statements.js';
import { resolveProcessEntry, type ProcessEntry } from '../processes/entryPath.js';
import { DbError } from './sqliteErrors.js';
import type { SqlFunctionSet } from './sqlFunctions.js';

/** How long one page statement may run before it is stopped. */
export const PAGE_STATEMENT_TIME_LIMIT_MS = 5000;

export interface StatementProcessOptions {
  file: string;
  /**
   * Per-connection settings the process applies when it opens the file, read from the owner's
   * own connection at each (re)start so that both connections behave alike.
   */
  pragmas: () => string[];
  /** The sets of SQL functions the process's connection provides to the statements. */
  functions?: SqlFunctionSet[];
  timeLimitMs?: number;
  entry?: ProcessEntry;
}

interface Job {
  /** The request that runs it, under the id it is sent with. */
  request: (id: number) => StatementRequest;
  resolve: (json: string | undefined) => void;
  reject: (error: Error) => void;
  /** A batch learns which of its statements failed. */
  failedAt?: (index: number) => void;
}

const CLOSE_GRACE_MS = 2000;

/**
 * The pages' statements of one database, run one at a time in a process of their own with its
 * own connection: the host's event loop keeps answering while a statement runs, and a statement
 * that runs past its time limit is stopped by ending the process, which ends the statement with
 * it (SQLite rolls back what it had not committed). The next statement starts a fresh process.
 */
export class StatementProcess {
  private child: ChildProcess | null = null;
  private opening: Promise<ChildProcess> | null = null;
  private readonly queue: Job[] = [];
  private current: { job: Job; id: number; timer: NodeJS.Timeout } | null = null;
  /** A statement is on its way to the process (which may still be starting). */
  private starting = false;
  private nextId = 1;
  private disposed = false;
  readonly timeLimitMs: number;
  private readonly entry: ProcessEntry;

  constructor(private readonly options: StatementProcessOptions) {
    this.timeLimitMs = options.timeLimitMs ?? PAGE_STATEMENT_TIME_LIMIT_MS;
    this.entry = options.entry ?? resolveProcessEntry('statementProcess');
  }

  /** Runs one statement; answers the JSON text of its rows (none for `run`). */
  run(sql: string, params: StatementValue[], method: SqlMethod): Promise<string | undefined> {
    return this.enqueue((id) => ({ kind: 'run', id, sql, params, method }));
  }

  /**
   * Runs a list of statements in one transaction, under one time limit; answers the JSON text of
   * the list of their answers. `failedAt` is told the position of the statement that failed.
   */
  async runBatch(statements: StatementItem[], failedAt?: (index: number) => void): Promise<string> {
    return (await this.enqueue((id) => ({ kind: 'batch', id, statements }), failedAt)) ?? '[]';
  }

  private enqueue(request: Job['request'], failedAt?: Job['failedAt']): Promise<string | undefined> {
    if (this.disposed) return Promise.reject(new DbError('the database is closed', { code: 'DATABASE_CLOSED' }));
    return new Promise((resolve, reject) => {
      this.queue.push({ request, resolve, reject, failedAt });
      this.pump();
    });
  }

  /** The process's id while one runs (for tests and diagnostics). */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  private pump(): void {
    if (this.current || this.starting || this.queue.length === 0 || this.disposed) return;
    const job = this.queue.shift()!;
    this.starting = true;
    this.ensureOpen().then(
      (child) => {
        this.starting = false;
        this.start(child, job);
      },
      (error: unknown) => {
        this.starting = false;
        // Closed while its process was still opening: the statement failed because the database
        // closed, not because a process went.
        if (this.disposed) job.reject(new DbError('the database is closed', { code: 'DATABASE_CLOSED' }));
        else job.reject(error instanceof Error ? error : new Error(String(error)));
        this.pump();
      },
    );
  }

  private start(child: ChildProcess, job: Job): void {
    if (this.disposed) {
      job.reject(new DbError('the database is closed', { code: 'DATABASE_CLOSED' }));
      return;
    }
    if (child !== this.child) {
      // The process went while this statement waited for it: try again on a fresh one.
      this.queue.unshift(job);
      this.pump();
      return;
    }
    const id = this.nextId++;
    const timer = setTimeout(() => this.stopRunaway(child), this.timeLimitMs);
    this.current = { job, id, timer };
    child.send(job.request(id));
  }

  private settle(id: number, outcome: { json?: string } | { error: Error }): void {
    const current = this.current;
    if (!current || current.id !== id) return;
    clearTimeout(current.timer);
    this.current = null;
    if ('error' in outcome) current.job.reject(outcome.error);
    else current.job.resolve(outcome.json);
    this.pump();
  }

  private stopRunaway(child: ChildProcess): void {
    const current = this.current;
    if (!current || child !== this.child) return;
    this.forget(child);
    child.kill('SIGKILL');
    this.settle(
      current.id,
      {
        error: new DbError(`statement stopped: it ran past its time limit of ${this.timeLimitMs} ms`, {
          name: 'SqliteError',
          code: 'SQLITE_INTERRUPT',
        }),
      },
    );
  }

  private forget(child: ChildProcess): void {
    if (this.child !== child) return;
    this.child = null;
    this.opening = null;
  }

  private ensureOpen(): Promise<ChildProcess> {
    this.opening ??= this.spawn();
    return this.opening;
  }

  private spawn(): Promise<ChildProcess> {
    const child = fork(this.entry.scriptPath, [], {
      execArgv: this.entry.execArgv,
      // Rows travel as one JSON text; structured clone copies it without quoting it again.
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    this.child = child;
    return new Promise<ChildProcess>((resolve, reject) => {
      let opened = false;
      child.on('message', (message: StatementReply) => {
        if (message.kind === 'opened') {
          opened = true;
          if (message.error) {
            this.forget(child);
            child.kill('SIGKILL');
            reject(deserializeError(message.error));
          } else resolve(child);
          return;
        }
        if (message.kind === 'done') this.settle(message.id, { json: message.json });
        else {
          if (message.index !== undefined && this.current?.id === message.id) this.current.job.failedAt?.(message.index);
          this.settle(message.id, { error: deserializeError(message.error) });
        }
      });
      child.once('error', (error) => {
        this.forget(child);
        if (!opened) reject(error);
      });
      child.once('exit', (code, signal) => {
        const wasCurrent = this.child === child;
        this.forget(child);
        if (!opened) reject(new DbError(`the statement process ended before it opened the database (${signal ?? code})`, { code: 'STATEMENT_PROCESS_GONE' }));
        if (wasCurrent && this.current) {
          this.settle(this.current.id, {
            error: new DbError(`the statement process ended while the statement ran (${signal ?? code})`, { code: 'STATEMENT_PROCESS_GONE' }),
          });
        }
      });
      child.send({ kind: 'open', file: this.options.file, pragmas: this.options.pragmas(), functions: this.options.functions ?? [] } satisfies StatementRequest);
    });
  }

  /** Ends the process and its connection; statements still waiting fail. Resolves once it is gone. */
  async dispose(): Promise<void> {
    this.disposed = true;
    const error = new DbError('the database is closed', { code: 'DATABASE_CLOSED' });
    for (const job of this.queue.splice(0)) job.reject(error);
    // A statement still running would keep the process from reading the request to close.
    const busy = this.current !== null;
    if (this.current) this.settle(this.current.id, { error });
    const child = this.child;
    if (!child) return;
    this.forget(child);
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      if (busy) child.kill('SIGKILL');
      else child.send({ kind: 'close' } satisfies StatementRequest);
    } catch {
      child.kill('SIGKILL');
    }
    const timer = setTimeout(() => child.kill('SIGKILL'), CLOSE_GRACE_MS);
    await exited;
    clearTimeout(timer);
  }
}

/**
 * The settings a second connection needs to behave like `db`: its lock wait, its sync level and
 * its rollback-journal mode. A database in WAL mode keeps it in the file, and a second connection
 * must not try to change it.
 */
export function connectionPragmas(db: { pragma(source: string, options: { simple: true }): unknown }): string[] {
  const out = [
    `busy_timeout = ${Number(db.pragma('busy_timeout', { simple: true }))}`,
    `synchronous = ${Number(db.pragma('synchronous', { simple: true }))}`,
    `foreign_keys = ${Number(db.pragma('foreign_keys', { simple: true }))}`,
  ];
  const journal = String(db.pragma('journal_mode', { simple: true })).toLowerCase();
  if (/^(delete|truncate|persist|memory|off)$/.test(journal)) out.push(`journal_mode = ${journal}`);
  return out;
}
