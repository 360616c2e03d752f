/**
 * The shell's download manager, as the host sees it: it moves a URL into a local file with
 * progress, pause and resume, and tells what happened through notices. Two stand-ins implement it:
 * `NodeDownloadManager` (HTTP and HTTPS from Node, resuming with Range requests) for the running
 * app, and `ScriptedDownloadManager` for unit tests, which only records and is driven by the test.
 */

/** Why a transfer stopped before or instead of completing normally. */
export type DownloadEndState = 'completed' | 'cancelled' | 'interrupted';

export interface DownloadRequest {
  url: string;
  /** Folder of the target file; created with its parents when missing. */
  directory: string;
  /** Name of the target file in `directory`; an existing file of that name is replaced. */
  fileName: string;
  /** The window the transfer is attached to; the stand-ins only record it. */
  windowId?: number;
}

export interface DownloadProgress {
  /** 0 to 100; 0 while the size is unknown. */
  percent: number;
  transferredBytes: number;
  /** 0 when the server did not say. */
  totalBytes: number;
}

export interface DownloadNotices {
  /** The server answered and the body is arriving (again after each resume). */
  onStarted?(): void;
  onProgress?(progress: DownloadProgress): void;
  /** The whole body is in the target file. */
  onCompleted?(file: { path: string }): void;
  /** The transfer ended without `onCompleted`; `state` tells why. */
  onInterrupted?(state: DownloadEndState): void;
  /** The transfer could not be made (refused address, HTTP error status, file error). */
  onError?(error: Error): void;
  /** The manager's own diagnostics, for the caller's log. */
  onDebug?(line: string): void;
}

/**
 * Transfers by id. Until `onCompleted` the body is written under a temporary name beside the
 * target, so the target never holds a partial file; `cancel` and failures remove the partial file.
 */
export interface ShellDownloadManager {
  /** Resolves with the transfer's id once it is under way; rejects when it cannot be started. */
  start(request: DownloadRequest, notices: DownloadNotices): Promise<string>;
  pause(id: string): void;
  /** Continues a paused transfer where it stopped; its notices go to the listeners given at start. */
  resume(id: string): void;
  cancel(id: string): void;
  /** True for a paused transfer that can continue from where it stopped. */
  canResume(id: string): boolean;
}
