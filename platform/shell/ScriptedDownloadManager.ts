import type { DownloadEndState, DownloadNotices, DownloadRequest, ShellDownloadManager } from './downloads.js';

export type ScriptedTransferState = 'running' | 'paused' | 'cancelled' | 'ended';

export interface ScriptedTransfer {
  id: string;
  request: DownloadRequest;
  notices: DownloadNotices;
  state: ScriptedTransferState;
}

export type ScriptedCall =
  | { op: 'start'; request: DownloadRequest }
  | { op: 'pause' | 'resume' | 'cancel'; id: string };

interface HeldStart {
  transfer: ScriptedTransfer;
  resolve: (id: string) => void;
  reject: (error: Error) => void;
}

/**
 * The download manager of `FakeShell`: it moves no bytes. It records what it was asked, answers
 * starts at once (or holds them while `holdStarts` is set, so a test can act before the id
 * arrives), and a test plays the transfer's notices through `started`, `progress`, `complete`,
 * `interrupt` and `fail`.
 */
export class ScriptedDownloadManager implements ShellDownloadManager {
  readonly calls: ScriptedCall[] = [];
  readonly transfers = new Map<string, ScriptedTransfer>();
  /** While true, `start` waits for `releaseStart`. */
  holdStarts = false;
  /** Set to make the next start reject with this error. */
  startError: Error | null = null;
  /** Whether paused transfers can resume; true unless a test says otherwise. */
  resumable = true;
  private readonly held: HeldStart[] = [];
  private nextId = 1;

  start(request: DownloadRequest, notices: DownloadNotices): Promise<string> {
    this.calls.push({ op: 'start', request });
    if (this.startError) {
      const error = this.startError;
      this.startError = null;
      return Promise.reject(error);
    }
    const transfer: ScriptedTransfer = { id: `dl-${this.nextId++}`, request, notices, state: 'running' };
    this.transfers.set(transfer.id, transfer);
    if (!this.holdStarts) return Promise.resolve(transfer.id);
    return new Promise((resolve, reject) => this.held.push({ transfer, resolve, reject }));
  }

  /** Answers the oldest held start with its id (or fails it with `error`). */
  releaseStart(error?: Error): string {
    const next = this.held.shift();
    if (!next) throw new Error('no start is held');
    if (error) {
      this.transfers.delete(next.transfer.id);
      next.reject(error);
    } else {
      next.resolve(next.transfer.id);
    }
    return next.transfer.id;
  }

  pause(id: string): void {
    this.calls.push({ op: 'pause', id });
    const t = this.transfers.get(id);
    if (t?.state === 'running') t.state = 'paused';
  }
  resume(id: string): void {
    this.calls.push({ op: 'resume', id });
    const t = this.transfers.get(id);
    if (t?.state === 'paused') t.state = 'running';
  }
  cancel(id: string): void {
    this.calls.push({ op: 'cancel', id });
    const t = this.transfers.get(id);
    if (t && t.state !== 'ended') t.state = 'cancelled';
  }
  canResume(id: string): boolean {
    return this.resumable && this.transfers.get(id)?.state === 'paused';
  }

  /** The latest transfer started (for tests that start one at a time). */
  last(): ScriptedTransfer {
    const all = [...this.transfers.values()];
    if (all.length === 0) throw new Error('no transfer started');
    return all[all.length - 1]!;
  }
  /** Operations asked of one transfer, in order. */
  opsOf(id: string): string[] {
    return this.calls.flatMap((c) => (c.op !== 'start' && c.id === id ? [c.op] : []));
  }

  started(id: string): void {
    this.of(id).notices.onStarted?.();
  }
  progress(id: string, percent: number): void {
    this.of(id).notices.onProgress?.({ percent, transferredBytes: percent, totalBytes: 100 });
  }
  complete(id: string, path?: string): void {
    const t = this.of(id);
    t.state = 'ended';
    t.notices.onCompleted?.({ path: path ?? `${t.request.directory}/${t.request.fileName}` });
  }
  interrupt(id: string, state: DownloadEndState): void {
    const t = this.of(id);
    t.state = 'ended';
    t.notices.onInterrupted?.(state);
  }
  fail(id: string, error = new Error('scripted failure')): void {
    const t = this.of(id);
    t.state = 'ended';
    t.notices.onError?.(error);
  }

  private of(id: string): ScriptedTransfer {
    const t = this.transfers.get(id);
    if (!t) throw new Error(`no transfer ${id}`);
    return t;
  }
}
