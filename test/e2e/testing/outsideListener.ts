import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A web server on a loopback address that is none of the app's, the simulator's or the shell's:
 * it stands for an outside host a sender of hostile markup controls, and counts what it is asked.
 */
export interface OutsideListener {
  origin: string;
  hits: string[];
  close(): Promise<void>;
}

export async function startOutsideListener(host = '127.0.0.2'): Promise<OutsideListener> {
  const hits: string[] = [];
  const server: Server = createServer((req, res) => {
    hits.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<title>outside</title><p>outside</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, host, () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    hits,
    async close() {
      // The browser may keep a connection open on which no request ever came.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
