import { createConnection, createServer, type Server } from 'node:net';
import { existsSync, unlinkSync } from 'node:fs';

/**
 * The single-instance lock: a local socket that only one run can listen on. A later start that finds
 * it taken hands its arguments to the running instance and stands down.
 */
export interface SingleInstanceLock {
  readonly acquired: boolean;
  onSecondInstance(listener: (argv: string[]) => void): () => void;
  release(): Promise<void>;
}

export function lockSocketPath(userDataDir: string): string {
  if (process.platform === 'win32') {
    return `\\\\.\\pipe\\yarvdesk-${Buffer.from(userDataDir).toString('hex').slice(-40)}`;
  }
  return `${userDataDir}/yarvdesk.lock.sock`;
}

function tryListen(path: string): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(null);
      else reject(error);
    });
    server.listen(path, () => resolve(server));
  });
}

function handOver(path: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    socket.once('connect', () => {
      socket.end(JSON.stringify(argv), () => resolve(true));
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether a running instance answers on the lock's socket (a probe that hands nothing over). */
export function lockAnswers(path: string): Promise<boolean> {
  // No socket file, no instance: the common start needs no connection attempt.
  if (process.platform !== 'win32' && !existsSync(path)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = createConnection(path);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function requestSingleInstanceLock(path: string, argv: string[]): Promise<SingleInstanceLock> {
  const listeners = new Set<(argv: string[]) => void>();
  let server = await tryListen(path);
  if (!server) {
    if (await handOver(path, argv)) {
      return { acquired: false, onSecondInstance: () => () => {}, release: async () => {} };
    }
    // Nobody answers on the socket: a run that crashed left it behind.
    if (process.platform !== 'win32') {
      try {
        unlinkSync(path);
      } catch {
        /* already gone */
      }
    }
    server = await tryListen(path);
    if (!server) return { acquired: false, onSecondInstance: () => () => {}, release: async () => {} };
  }
  server.on('connection', (socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (c) => {
      chunks.push(c);
      // The hand-over is a few hundred bytes; anything far larger is not a start of ours.
      if (chunks.reduce((n, b) => n + b.length, 0) > 65536) socket.destroy();
    });
    socket.on('end', () => {
      let args: unknown;
      try {
        args = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return;
      }
      if (Array.isArray(args) && args.every((a) => typeof a === 'string')) {
        for (const l of listeners) l(args as string[]);
      }
    });
    socket.on('error', () => {});
  });
  const held = server;
  held.unref();
  return {
    acquired: true,
    onSecondInstance: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () => new Promise<void>((resolve) => held.close(() => resolve())),
  };
}
