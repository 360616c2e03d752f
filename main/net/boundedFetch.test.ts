/*
 * Runs the bounded fetch functions against real loopback servers that misbehave on purpose: too
 * large, endless, silent or stalled. Each test starts its servers through serve(), which registers
 * them for the shared clean-up. The checks cover the error the caller gets, how much the sender
 * managed to push, and what is left on disk.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AnswerTooLargeError, fetchBounded, fetchJsonBounded, fetchToFile } from './boundedFetch';

const servers: Server[] = [];
// Connections are cut first because close() waits for open ones, and some handlers here never
// finish their answer. splice(0) also empties the list for the next test.
afterEach(async () => {
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}/x`;
}

/** Sends 64 KiB pieces (up to 64 MiB), counting how much went out before the reader stopped it. */
function endless(sent: { bytes: number }, declared?: number) {
  // With a declared length the cap can be judged from the header alone; without one, only by
  // counting the bytes that arrive.
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, declared === undefined ? {} : { 'content-length': String(declared) });
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    // Writing pauses when write() returns false and resumes on "drain", so the counter follows
    // what the reader takes plus what the buffers hold, instead of racing to 64 MiB.
    const pump = () => {
      while (!res.destroyed && sent.bytes < 64 * 1024 * 1024) {
        sent.bytes += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    // A reader that gives up can break the connection in the middle of a write, and an "error"
    // event without a listener would throw in the test process.
    res.on('error', () => {});
    pump();
  };
}

describe('bounded service reads', () => {
  it('reads an answer within its cap whole, and parses JSON or gives null', async () => {
    // The reply depends on a request header, so the JSON case also proves that init reaches fetch.
    const url = await serve((req, res) => res.end(req.headers['x-want'] === 'json' ? '{"rCode":0}' : 'not json'));
    expect((await fetchBounded(url, { timeoutMs: 2000, maxBytes: 100 })).body.toString()).toBe('not json');
    expect(await fetchJsonBounded(url, { timeoutMs: 2000, maxBytes: 100, init: { headers: { 'x-want': 'json' } } })).toEqual({ status: 200, body: { rCode: 0 } });
    expect((await fetchJsonBounded(url, { timeoutMs: 2000, maxBytes: 100 })).body).toBeNull();
  });

  it.each([
    ['declares a length past the cap', 64 * 1024 * 1024],
    ['streams past the cap without a length', undefined],
  ])('an answer that %s is refused after at most a little more than the cap is read', async (_case, declared) => {
    const sent = { bytes: 0 };
    const url = await serve(endless(sent, declared));
    await expect(fetchBounded(url, { timeoutMs: 5000, maxBytes: 256 * 1024 })).rejects.toBeInstanceOf(AnswerTooLargeError);
    // The sender is stopped: what it pushed is bounded by socket buffers, not by the answer's size.
    await new Promise((r) => setTimeout(r, 200));
    // An unhindered sender would reach 64 MiB. The limit is far above the 256 KiB cap because
    // socket buffers on both sides fill before the sender notices.
    expect(sent.bytes).toBeLessThan(16 * 1024 * 1024);
  });

  // The first case hangs before fetch resolves, the second while the body is being read. Both must
  // end by the same signal, which covers the whole exchange.
  it.each([
    ['sends nothing at all', (_req: IncomingMessage, _res: ServerResponse) => {}],
    ['sends its headers, then nothing', (_req: IncomingMessage, res: ServerResponse) => void res.writeHead(200).write('{"rCode"')],
  ])('an answer that %s ends at the time-out', async (_case, handler) => {
    const url = await serve(handler);
    const started = Date.now();
    await expect(fetchBounded(url, { timeoutMs: 300, maxBytes: 1024 })).rejects.toMatchObject({ name: expect.stringMatching(/TimeoutError|AbortError/) });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('a file download past its cap, or one that stalls, leaves no partial file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-bounded-'));
    const ok = await serve((_req, res) => res.end('picture'));
    // The result is the number of bytes written: "picture" is 7.
    expect(await fetchToFile(ok, join(dir, 'a.png'), { timeoutMs: 2000, maxBytes: 100 })).toBe(7);
    expect(readFileSync(join(dir, 'a.png'), 'utf8')).toBe('picture');

    // No length is declared, so the transfer starts and fails only once the count passes 128 KiB;
    // the file may already exist by then and has to be removed.
    const big = await serve(endless({ bytes: 0 }));
    await expect(fetchToFile(big, join(dir, 'big.bin'), { timeoutMs: 5000, maxBytes: 128 * 1024 })).rejects.toBeInstanceOf(AnswerTooLargeError);
    expect(existsSync(join(dir, 'big.bin'))).toBe(false);

    // Four bytes are well within the cap, so only the time-out can end this one.
    const stall = await serve((_req, res) => void res.writeHead(200).write('part'));
    await expect(fetchToFile(stall, join(dir, 'stall.bin'), { timeoutMs: 300, maxBytes: 1024 })).rejects.toThrow();
    expect(existsSync(join(dir, 'stall.bin'))).toBe(false);

    // A status outside 2xx is rejected before the file is opened.
    const refused = await serve((_req, res) => res.writeHead(404).end('no'));
    await expect(fetchToFile(refused, join(dir, 'none.bin'), { timeoutMs: 2000, maxBytes: 1024 })).rejects.toThrow('HTTP 404');
    expect(existsSync(join(dir, 'none.bin'))).toBe(false);
  });
});
