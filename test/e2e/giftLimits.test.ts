/*
 * Serves two bad gift packages from a local HTTP server and asks a running host, through its
 * page's hostApi, to download them. One is refused for the length it announces, the other for what
 * it unpacks to. Afterwards the server's list of hits, the host's data folder and the process's
 * resident memory show that nothing was retried, kept on disk or left in memory.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yazl from 'yazl';
import { GIFT_DOWNLOAD_MAX_BYTES, GIFT_PACKAGE_MAX_UNPACKED_BYTES } from '../../main/schemes/download';
import { startHost, type RunningHost } from './harness';

/** A package that unpacks past the cap: zeros, which pack into almost nothing. */
async function zipBomb(bytes: number): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  const zeros = new PassThrough();
  zip.addReadStream(zeros, 'index.svga', { compress: true });
  zip.end();
  // The output is read from before the first zeros go in; with no reader the zip stream would fill
  // up and the writes below would stall.
  const chunks: Buffer[] = [];
  zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<void>((resolve, reject) => {
    zip.outputStream.on('end', () => resolve());
    zip.outputStream.on('error', reject);
  });
  const block = Buffer.alloc(1024 * 1024);
  // Sends whole 1 MiB blocks, so the size rounds up: 2.5 MiB asked for gives three blocks. Waiting
  // for drain keeps the zeros from piling up in memory.
  for (let sent = 0; sent < bytes; sent += block.length) {
    if (!zeros.write(block)) await new Promise((r) => zeros.once('drain', r));
  }
  zeros.end();
  await done;
  return Buffer.concat(chunks);
}

let server: Server;
let base = '';
let host: RunningHost;
const hits: string[] = [];

beforeAll(async () => {
  const bomb = await zipBomb(GIFT_PACKAGE_MAX_UNPACKED_BYTES + 64 * 1024 * 1024);
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/large.zip') {
      // Announced past the cap; nothing needs to follow.
      res.writeHead(200, { 'content-length': String(GIFT_DOWNLOAD_MAX_BYTES + 1) });
      // Without a body Node would hold the headers back. The response then stays open, so the
      // refusal has to come from the announced length alone.
      res.flushHeaders();
      return;
    }
    // The length given here is the true packed size, so the excess shows only on unpacking.
    if (req.url === '/bomb.zip') return void res.writeHead(200, { 'content-length': bomb.length }).end(bomb);
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host = startHost({ launcher: false });
}, 60000);

afterAll(async () => {
  await host?.stop();
  // The unfinished /large.zip response may still hold its connection, and close would wait for it.
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
});

/**
 * Linux gives VmRSS in kB, so "VmRSS: 204800 kB" becomes 200.
 */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))!;
  return Number(line.split(/\s+/)[1]) / 1024;
}

describe('gift packages through the running host', () => {
  it('an oversized package and a zip bomb are refused at once; nothing half-written is left and the host stays small', async () => {
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    // Both outcomes resolve to a string: the error's message, or 'kept' if the download succeeds,
    // which then fails the check on the message.
    const download = (id: string, url: string) =>
      page.evaluate(
        ([effectId, address]) =>
          (window as unknown as { hostApi: { downloadEffectResource(id: string, url: string, kind: string): Promise<unknown> } }).hostApi
            .downloadEffectResource(effectId!, address!, 'zip')
            .then(() => 'kept', (error: Error) => error.message),
        [id, url],
      );
    expect(await download('8001', `${base}/large.zip`)).toContain('文件过大');
    expect(await download('8002', `${base}/bomb.zip`)).toContain('unpacked size over');
    // Refused for what they are: each asked for once, not again.
    expect(hits.filter((h) => h === '/large.zip' || h === '/bomb.zip')).toEqual(['/large.zip', '/bomb.zip']);
    const giftRoot = join(host.userData, 'gift-resource');
    // A missing folder counts as empty, and the .cleanup-enabled entry is not a package.
    expect(existsSync(giftRoot) ? readdirSync(giftRoot).filter((n) => n !== '.cleanup-enabled') : []).toEqual([]);
    expect(existsSync(join(host.userData, '8001')) || existsSync(join(host.userData, '8002'))).toBe(false);
    // This is the resident size at this moment, after both refusals, not the peak.
    expect(rssMb(host.child.pid!)).toBeLessThan(300);
  });
});
