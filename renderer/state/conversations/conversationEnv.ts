/**
 * What the conversation stores need from the window around them, in one record so that tests,
 * the benchmark and the end-to-end drills build their own. Pages use `pageConversationEnv()`.
 */
import type { DexieOptions } from 'dexie';

export interface ConversationLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** The host configuration store as the stores use it. */
export interface ConversationSettings {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
}

export interface StorageEstimateFigures {
  usage: number;
  quota: number;
}

export interface ConversationEnv {
  settings: ConversationSettings;
  /** The signed-in user of this window, or nothing before one is known. */
  currentUserId(): string | undefined;
  /** The server flag `disableConversationLostMonitor`. */
  lostMonitorDisabled(): boolean;
  /** Whether this page is the chat window (the one that reports the store's mode). */
  isChatWindow(): boolean;
  /** Whether this is the production build, which samples timing records. */
  isProd: boolean;
  now(): number;
  random(): number;
  log: ConversationLog;
  /** Sends one telemetry event; may throw. */
  trace(event: string, record: Record<string, unknown>): void;
  /** The telemetry session of this run. */
  session(): string;
  /** The page storage's usage and quota in bytes. */
  storageEstimate(): Promise<StorageEstimateFigures>;
  /** Records in the effect-package database's package table. */
  effectPackageCount(): Promise<number>;
  /** How the page's object-store databases are opened (fake-indexeddb in unit tests). */
  dexieOptions?: DexieOptions;
  /** Lock manager shared by the windows of this origin; without one, writes are not guarded. */
  locks?: LockManager | null;
  /**
   * Runs between the chat database's commit and the shadow write. Only tests set it, to stop a
   * write in that gap.
   */
  beforeShadowWrite?: () => Promise<void>;
}
