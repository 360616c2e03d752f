/*
 * A loopback server of a site of its own beside the app origin (the effect views' site, the gift
 * cache): it answers only under its exact Host, refuses what its `refusal` names, and answers the
 * rest through `answer`; a failed answer is a 500, never a crash of the host.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { closeLoopback, listenLoopback } from './LoopbackOrigin.js';

export interface LoopbackSiteEvents {
  onRefused?: (reason: string) => void;
  onError?: (error: unknown) => void;
}

export abstract class LoopbackSite {
  private server: Server | null = null;
  private address = { host: '127.0.0.1', port: 0 };

  protected constructor(
    private readonly label: string,
    private readonly events: LoopbackSiteEvents,
  ) {}

  get origin(): string {
    return `http://${this.address.host}:${this.address.port}`;
  }

  get host(): string {
    return this.address.host;
  }

  protected get listening(): boolean {
    return this.server !== null;
  }

  async listen(at: { host: string; port: number }): Promise<void> {
    if (this.server) throw new Error(`${this.label} listens already`);
    const server = createServer((req, res) => void this.onRequest(req, res));
    this.address = { host: at.host, port: await listenLoopback(server, at.host, at.port) };
    this.server = server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    await closeLoopback(server);
  }

  /** Why a request with the site's own Host is refused, or null when it may be answered. */
  protected abstract refusal(req: IncomingMessage, url: URL): string | null;
  protected abstract answer(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', this.origin);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const refused = req.headers.host !== `${this.address.host}:${this.address.port}` ? 'foreign Host' : this.refusal(req, url);
    if (refused) {
      this.events.onRefused?.(`${this.label}: ${refused}: ${req.method} ${url.pathname} host=${req.headers.host ?? ''}`);
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    try {
      await this.answer(req, res, url);
    } catch (error) {
      this.events.onError?.(error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end();
    }
  }
}

/** Streams a file as the body of an answer whose head is written (nothing for HEAD). */
export async function pipeFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.once('error', () => {
      res.destroy();
      resolve();
    });
    res.once('close', () => resolve());
    stream.pipe(res);
  });
}
