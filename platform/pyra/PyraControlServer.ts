/** The test's end of the stand-ins' control channel (see controlChannel.ts). */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type ChannelHistoryEntry,
  CONTROL_ENV,
  type ControlCommand,
  type ControlReport,
  type ControlRules,
  emptyRules,
  lines,
  type RecordedCall,
  type StandInKind,
  write,
} from './controlChannel.js';

/**
 * Maps are merged key by key, while a given hangs list replaces the old one whole, so an empty
 * list clears it. The result is a new object and base stays as it was.
 */
function mergeRules(base: ControlRules, patch: Partial<ControlRules>): ControlRules {
  return {
    delays: { ...base.delays, ...patch.delays },
    hangs: patch.hangs ?? base.hangs,
    errors: { ...base.errors, ...patch.errors },
    crashOn: { ...base.crashOn, ...patch.crashOn },
    ignoreSigterm: patch.ignoreSigterm ?? base.ignoreSigterm,
    failStarts: patch.failStarts ?? base.failStarts,
  };
}

/**
 * Exists only once a process has said hello; a bare socket has no kind or pid yet.
 */
interface Connection {
  kind: StandInKind;
  pid: number;
  socket: Socket;
}

/** The test's end. */
export class PyraControlServer {
  private readonly server: Server;
  private readonly dir: string;
  readonly address: string;
  private readonly connections: Connection[] = [];
  /**
   * Kept by kind and not by connection, so a restarted process gets the same rules.
   */
  private readonly rulesByKind = new Map<StandInKind, ControlRules>();
  private readonly log: RecordedCall[] = [];
  private readonly channels: (ChannelHistoryEntry & { pid: number })[] = [];
  private nextId = 1;
  /**
   * Commands awaiting an answer, by id. The socket is kept so that a closing connection can settle
   * just its own.
   */
  private readonly acks = new Map<number, { socket: Socket; settle: (report: { result?: unknown; error?: string }) => void }>();
  private readonly waiters = new Set<() => void>();

  private constructor(server: Server, dir: string, address: string) {
    this.server = server;
    this.dir = dir;
    this.address = address;
  }

  static async start(): Promise<PyraControlServer> {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-pyra-ctl-'));
    // The socket file lies in a directory made for this server alone. On Windows the address is a
    // named pipe instead, made distinct by pid and time.
    const address = process.platform === 'win32' ? `\\\\.\\pipe\\yarv-pyra-${process.pid}-${Date.now()}` : join(dir, 'control.sock');
    const server = createServer();
    const control = new PyraControlServer(server, dir, address);
    server.on('connection', (socket) => control.accept(socket));
    await new Promise<void>((resolve, reject) => {
      // Turns a failure to listen into a rejected start.
      server.once('error', reject);
      server.listen(address, () => resolve());
    });
    return control;
  }

  /** The environment a process needs to reach this channel. */
  get env(): Record<string, string> {
    return { [CONTROL_ENV]: this.address };
  }

  /**
   * Calls and channel entries that arrive before the hello are dropped, as there is no pid to file
   * them under.
   */
  private accept(socket: Socket): void {
    let connection: Connection | null = null;
    lines(socket, (value) => {
      const report = value as ControlReport;
      if (report.type === 'hello') {
        connection = { kind: report.kind, pid: report.pid, socket };
        this.connections.push(connection);
        const rules = this.rulesFor(report.kind);
        const exitAtStart = rules.failStarts > 0;
        // Uses up one failing start before answering. With failStarts at 2, the next two processes
        // are told to exit and the third runs.
        if (exitAtStart) this.rulesByKind.set(report.kind, { ...rules, failStarts: rules.failStarts - 1 });
        write(socket, { type: 'welcome', rules: this.rulesFor(report.kind), exitAtStart } satisfies ControlCommand);
      } else if (report.type === 'call' && connection) {
        this.log.push({ ...report.call, kind: connection.kind, pid: connection.pid });
      } else if (report.type === 'channel' && connection) {
        this.channels.push({ ...report.entry, pid: connection.pid });
      } else if (report.type === 'ack') {
        this.acks.get(report.id)?.settle(report);
        this.acks.delete(report.id);
      }
      // Iterates over a copy because a satisfied waiter removes itself from the set.
      for (const wake of [...this.waiters]) wake();
    });
    socket.on('close', () => {
      const at = this.connections.findIndex((c) => c.socket === socket);
      if (at >= 0) this.connections.splice(at, 1);
      // A process that went away answers nothing more; its commands count as done.
      for (const [id, ack] of this.acks) {
        if (ack.socket !== socket) continue;
        this.acks.delete(id);
        ack.settle({});
      }
      // Losing a connection is news too: crash() waits for exactly this.
      for (const wake of [...this.waiters]) wake();
    });
    // Node throws on a socket error that nobody listens to. The close event that follows does the
    // tidying.
    socket.on('error', () => {});
  }

  rulesFor(kind: StandInKind): ControlRules {
    return this.rulesByKind.get(kind) ?? emptyRules();
  }

  /** Processes of the kind that are connected now. */
  connected(kind: StandInKind): { pid: number }[] {
    return this.connections.filter((c) => c.kind === kind).map(({ pid }) => ({ pid }));
  }

  /** Waits until `probe` holds, re-checking whenever the channel hears something. */
  async until<T>(probe: () => T | undefined | null | false, timeoutMs = 8000): Promise<T> {
    const first = probe();
    if (first) return first;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`control condition not met within ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        const value = probe();
        if (!value) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(value);
      };
      this.waiters.add(check);
    });
  }

  /**
   * Without a pid, a process that is already connected satisfies this at once. Pass the new pid to
   * wait for a particular restart.
   */
  waitForConnection(kind: StandInKind, pid?: number): Promise<{ pid: number }> {
    return this.until(() => this.connected(kind).find((c) => pid === undefined || c.pid === pid));
  }

  /** Every call the processes of a kind received, in arrival order, across restarts. */
  calls(kind?: StandInKind): RecordedCall[] {
    return this.log.filter((c) => kind === undefined || c.kind === kind);
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  /** Every join and leave of the engine, in order, across restarts. */
  channelHistory(): (ChannelHistoryEntry & { pid: number })[] {
    return [...this.channels];
  }

  clearChannelHistory(): void {
    this.channels.length = 0;
  }

  /**
   * Sends one command with its own id to each connected process of the kind and resolves when all
   * have answered or gone away. With none connected it resolves to an empty list. One answer
   * carrying an error rejects the whole, and there is no time limit.
   */
  private broadcast(kind: StandInKind, make: (id: number) => ControlCommand): Promise<unknown[]> {
    const targets = this.connections.filter((c) => c.kind === kind);
    return Promise.all(
      targets.map(
        (c) =>
          new Promise<unknown>((resolve, reject) => {
            const id = this.nextId++;
            // Registered before the write, so the answer always finds its entry.
            this.acks.set(id, { socket: c.socket, settle: (report) => (report.error ? reject(new Error(report.error)) : resolve(report.result)) });
            write(c.socket, make(id));
          }),
      ),
    );
  }

  /** Changes the rules of a kind, for the running processes and the ones started later. */
  async setRules(kind: StandInKind, patch: Partial<ControlRules>): Promise<void> {
    const rules = mergeRules(this.rulesFor(kind), patch);
    // Stored before sending, so a process that says hello meanwhile is welcomed with the new
    // rules. A client that applies rules also restarts its count of used errors, whichever rule
    // was changed.
    this.rulesByKind.set(kind, rules);
    await this.broadcast(kind, (id) => ({ type: 'rules', id, rules }));
  }

  async resetRules(kind: StandInKind): Promise<void> {
    // This also drops failing starts that have not been used up.
    this.rulesByKind.set(kind, emptyRules());
    await this.broadcast(kind, (id) => ({ type: 'rules', id, rules: emptyRules() }));
  }

  /** Ends the running process of a kind now. */
  async crash(kind: StandInKind, how: { code?: number; signal?: NodeJS.Signals } = { code: 1 }): Promise<void> {
    const targets = this.connected(kind);
    for (const c of this.connections.filter((x) => x.kind === kind)) {
      // The id is not registered in acks, because a crashing client sends no answer.
      write(c.socket, { type: 'crash', id: this.nextId++, ...how });
    }
    // Waits for the old pids to vanish, so a replacement that connects quickly does not hold this
    // up. It rejects if a process is still there after the default time limit.
    await this.until(() => targets.every((t) => !this.connected(kind).some((c) => c.pid === t.pid)));
  }

  /** Makes the process send an event as if it had happened inside the component. */
  async emit(kind: StandInKind, callback: string, ...args: unknown[]): Promise<void> {
    // The client answers after its handler has run, so the event has been handed over by the time
    // this resolves.
    await this.broadcast(kind, (id) => ({ type: 'emit', id, callback, args }));
  }

  /** Runs one of the stand-in's scripted happenings (device changes, lyrics, verification results). */
  async script<T = unknown>(kind: StandInKind, name: string, args: unknown = {}): Promise<T> {
    // Every process of the kind runs the script, but only the first one's result is returned; it
    // is undefined when none is connected. An error thrown by the script rejects here.
    const [first] = await this.broadcast(kind, (id) => ({ type: 'script', id, name, args }));
    return first as T;
  }

  async close(): Promise<void> {
    // Open connections go first, since the server's close waits until they have ended.
    for (const c of this.connections.splice(0)) c.socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    rmSync(this.dir, { recursive: true, force: true });
  }
}
