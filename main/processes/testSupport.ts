/**
 * Helpers for tests of the process managers: temporary folders, a store, a recording main-window
 * sink, a recording collector on loopback, and waiting for conditions.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConfigStore } from '../store/ConfigStore.js';
import type { DeviceIdProvider, MainWindowSink } from './TaskProcessManager.js';

export function tempDir(prefix = 'yarv-proc-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  // With `force`, removal also succeeds when the test has already deleted the folder.
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function tempStore(dir: string): ConfigStore {
  return new ConfigStore({ file: join(dir, 'config.json') });
}

export interface SentToMain {
  channel: string;
  args: unknown[];
}

/**
 * `sent` is the same array the sink pushes to, so a reference taken early sees later messages, in
 * call order.
 */
export function recordingSink(): MainWindowSink & { sent: SentToMain[] } {
  const sent: SentToMain[] = [];
  return { sent, sendToMainWindow: (channel, ...args) => sent.push({ channel, args }) };
}

/**
 * Both ids derive from `id`: the default gives "device-hash-1" and "uuid-of-device-hash-1".
 */
export const fixedDeviceId = (id = 'device-hash-1'): DeviceIdProvider => ({
  getNewDeviceId: async () => id,
  getDeviceUUID: async () => `uuid-of-${id}`,
});

/**
 * Polls until `probe` returns something truthy and resolves with that value, so 0 and '' count as
 * not yet met. An error thrown by `probe` ends the wait at once.
 */
export async function waitFor<T>(probe: () => T | undefined | null | false, timeoutMs = 8000, stepMs = 20): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    // Checked after the probe, so even `timeoutMs` 0 gets one try.
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, stepMs));
  }
}

export interface CollectorRequest {
  path: string;
  headers: IncomingMessage['headers'];
  body: any;
}

/** An HTTP sink on 127.0.0.1 that records what it receives and answers `{rCode: 0}`. */
export async function recordingCollector(status = 200): Promise<{ url: string; requests: CollectorRequest[]; close: () => Promise<void>; server: Server }> {
  const requests: CollectorRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Chunks are joined before decoding, because a multi-byte character may be split between
      // two. An empty body fails to parse and stays ''.
      let body: unknown = Buffer.concat(chunks).toString('utf8');
      try {
        body = JSON.parse(body as string);
      } catch {
        /* keep the text */
      }
      // Recorded before the reply is sent, so a client that has its answer finds its request here.
      requests.push({ path: req.url ?? '', headers: req.headers, body });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      // Only exactly 200 gives `rCode` 0; a 204 or 500 gives 1.
      res.end(JSON.stringify({ rCode: status === 200 ? 0 : 1 }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold up the `close` callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const testApp = (logsDir: string) => ({ isPackaged: false, logsDir, appVersion: '0.1.0', buildNumber: 1 });
