/*
 * The log server: support staff's commands for one device and user ("check_log_cmd"), the zips
 * the app uploads for them ("log_third_upload", each kept with its parameters and checked against
 * its MD5) and the per-file reports ("log_sync_report"). A test queues commands and reads what
 * arrived through `server()` of its own service instance.
 */
import { createHash } from 'node:crypto';
import type { SimReply } from '../envelope';
import type { SimService } from '../simService';
import { servicePort, startLoopbackHost, type ServiceRequest } from '../account/loopbackHost';
import { SIM_SIDE_DEV_PORTS } from '../hosts';

export const LOG_SERVER_DEV_PORT = SIM_SIDE_DEV_PORTS.logServer;
/** Zips of a whole log folder are several megabytes. */
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

export interface QueuedLogCommand {
  syncId: string;
  /** Absent: any device of the user. */
  deviceId?: string;
  userId: string;
  /** The command's `config` as sent: a record goes out as its JSON text, a text as it stands. */
  config?: unknown;
}

export interface ReceivedUpload {
  query: Record<string, string>;
  zip: Buffer;
  /** Whether the zip's bytes have the MD5 the request named. */
  md5Matches: boolean;
  receivedAt: number;
}

export interface ReceivedReport {
  query: Record<string, string>;
  report: unknown;
}

export class LogServerState {
  readonly queued: QueuedLogCommand[] = [];
  readonly checks: Record<string, string>[] = [];
  readonly uploads: ReceivedUpload[] = [];
  readonly reports: ReceivedReport[] = [];
  /** The server's time stamp, handed out with each reply that carries commands. */
  serverTimestamp = 1600000000000;
  /** How uploads are answered: taken, refused with a non-zero `rcode`, or failed at the HTTP level. */
  uploadAnswer: 'ok' | 'refuse' | 'unavailable' = 'ok';
  private nextSyncId = 1;

  queueCommand(command: Omit<QueuedLogCommand, 'syncId'> & { syncId?: string }): string {
    const syncId = command.syncId ?? `sync-${this.nextSyncId++}`;
    this.queued.push({ ...command, syncId });
    return syncId;
  }

  reset(): void {
    this.queued.length = 0;
    this.checks.length = 0;
    this.uploads.length = 0;
    this.reports.length = 0;
    this.uploadAnswer = 'ok';
  }
}

function queryRecord(query: URLSearchParams): Record<string, string> {
  return Object.fromEntries(query.entries());
}

export function handleLogServer(state: LogServerState, request: ServiceRequest): SimReply {
  const query = queryRecord(request.query);
  if (request.method === 'GET' && request.path === '/check_log_cmd') {
    state.checks.push(query);
    const due = state.queued.filter((c) => c.userId === query.userId && (c.deviceId === undefined || c.deviceId === query.deviceId));
    for (const command of due) state.queued.splice(state.queued.indexOf(command), 1);
    if (due.length === 0) return { status: 200, body: { rcode: 0, cmd: [], message: 'ok' } };
    state.serverTimestamp += 1000;
    const cmd = due.map((c) => ({
      syncId: c.syncId,
      param: c.config === undefined ? {} : { config: typeof c.config === 'string' ? c.config : JSON.stringify(c.config) },
    }));
    return { status: 200, body: { rcode: 0, cmd, message: 'ok', timestamp: state.serverTimestamp } };
  }
  if (request.method === 'POST' && request.path === '/log_third_upload') {
    if (state.uploadAnswer === 'unavailable') return { status: 503, body: 'log server unavailable' };
    const md5 = createHash('md5').update(request.rawBody).digest('hex');
    const md5Matches = md5 === query.md5;
    state.uploads.push({ query, zip: Buffer.from(request.rawBody), md5Matches, receivedAt: Date.now() });
    if (state.uploadAnswer === 'refuse') return { status: 200, body: { rcode: 2, msg: 'upload refused' } };
    return { status: 200, body: md5Matches ? { rcode: 0, msg: 'ok' } : { rcode: 1, msg: 'md5 mismatch' } };
  }
  if (request.method === 'GET' && request.path === '/log_sync_report') {
    state.reports.push({ query, report: request.json });
    return { status: 200, body: { rcode: 0, msg: 'ok' } };
  }
  return { status: 404, body: { rcode: 404, msg: 'not found' } };
}

export function createLogServerService(options: { port?: number } = {}): SimService & { server(): LogServerState } {
  let current: LogServerState | null = null;
  return {
    name: 'logServer',
    async start(context) {
      const state = new LogServerState();
      const host = await startLoopbackHost({
        name: 'logServer',
        bindHost: context.bindHost,
        port: servicePort(context, LOG_SERVER_DEV_PORT, options.port),
        maxBodyBytes: MAX_UPLOAD_BYTES,
        handle: (request) => handleLogServer(state, request),
        log: context.log,
      });
      current = state;
      return { urls: { logServer: host.url }, reset: () => state.reset(), close: () => host.close() };
    },
    server() {
      if (!current) throw new Error('log server not started');
      return current;
    },
  };
}

export const logServerService = createLogServerService();
