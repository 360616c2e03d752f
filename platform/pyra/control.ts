/**
 * The test control channel of the engine and tools stand-ins. A test opens a `PyraControlServer`
 * on a local socket and hands its address to the processes through the environment; each
 * stand-in process connects at start, takes the rules in force for its kind, and reports every
 * call it receives, in order. Without the address the stand-ins run plain, with no channel.
 *
 * Messages are JSON lines. Process to test: hello, call, ack. Test to process: welcome (rules),
 * rules (a patch), crash, emit, script.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorMessage } from '../../common/errors';

export const CONTROL_ENV = 'YARV_PYRA_CONTROL';

export type StandInKind = 'pyraProcess' | 'pyraToolsProcess';

export interface InjectedError {
  code: number;
  message?: string;
  /** How many calls fail; all when absent. */
  times?: number;
}

export interface ControlRules {
  /** Extra wait before answering, by method ("*" for every method). */
  delays: Record<string, number>;
  /** Methods never answered ("*" for all). */
  hangs: string[];
  /** Methods answered with an error reply carrying the code. */
  errors: Record<string, InjectedError>;
  /** Methods on whose arrival the process ends, with an exit code or a signal. */
  crashOn: Record<string, { code?: number; signal?: NodeJS.Signals }>;
  /** The process keeps running when asked to terminate (SIGTERM). */
  ignoreSigterm: boolean;
}

export const emptyRules = (): ControlRules => ({ delays: {}, hangs: [], errors: {}, crashOn: {}, ignoreSigterm: false });

export interface RecordedCall {
  kind: StandInKind;
  pid: number;
  seq: number;
  method: string;
  payload: unknown;
  at: number;
}

export type ControlCommand =
  | { type: 'welcome'; rules: ControlRules }
  | { type: 'rules'; id: number; rules: ControlRules }
  | { type: 'crash'; id: number; code?: number; signal?: NodeJS.Signals }
  | { type: 'emit'; id: number; callback: string; args: unknown[] }
  | { type: 'script'; id: number; name: string; args: unknown };

export type ControlReport =
  | { type: 'hello'; kind: StandInKind; pid: number }
  | { type: 'call'; call: Omit<RecordedCall, 'kind' | 'pid'> }
  | { type: 'ack'; id: number; result?: unknown; error?: string };

function lines(socket: Socket, onLine: (value: unknown) => void): void {
  let buffer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    buffer += chunk;
    let at: number;
    while ((at = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, at);
      buffer = buffer.slice(at + 1);
      if (line.trim() === '') continue;
      try {
        onLine(JSON.parse(line));
      } catch {
        /* a broken line is dropped */
      }
    }
  });
}

function write(socket: Socket, value: unknown): void {
  if (!socket.destroyed) socket.write(`${JSON.stringify(value)}\n`);
}

function mergeRules(base: ControlRules, patch: Partial<ControlRules>): ControlRules {
  return {
    delays: { ...base.delays, ...patch.delays },
    hangs: patch.hangs ?? base.hangs,
    errors: { ...base.errors, ...patch.errors },
    crashOn: { ...base.crashOn, ...patch.crashOn },
    ignoreSigterm: patch.ignoreSigterm ?? base.ignoreSigterm,
  };
}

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
  private readonly rulesByKind = new Map<StandInKind, ControlRules>();
  private readonly log: RecordedCall[] = [];
  private nextId = 1;
  private readonly acks = new Map<number, { socket: Socket; settle: (report: { result?: unknown; error?: string }) => void }>();
  private readonly waiters = new Set<() => void>();

  private constructor(server: Server, dir: string, address: string) {
    this.server = server;
    this.dir = dir;
    this.address = address;
  }

  static async start(): Promise<PyraControlServer> {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-pyra-ctl-'));
    const address = process.platform === 'win32' ? `\\\\.\\pipe\\yarv-pyra-${process.pid}-${Date.now()}` : join(dir, 'control.sock');
    const server = createServer();
    const control = new PyraControlServer(server, dir, address);
    server.on('connection', (socket) => control.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(address, () => resolve());
    });
    return control;
  }

  /** The environment a process needs to reach this channel. */
  get env(): Record<string, string> {
    return { [CONTROL_ENV]: this.address };
  }

  private accept(socket: Socket): void {
    let connection: Connection | null = null;
    lines(socket, (value) => {
      const report = value as ControlReport;
      if (report.type === 'hello') {
        connection = { kind: report.kind, pid: report.pid, socket };
        this.connections.push(connection);
        write(socket, { type: 'welcome', rules: this.rulesFor(report.kind) } satisfies ControlCommand);
      } else if (report.type === 'call' && connection) {
        this.log.push({ ...report.call, kind: connection.kind, pid: connection.pid });
      } else if (report.type === 'ack') {
        this.acks.get(report.id)?.settle(report);
        this.acks.delete(report.id);
      }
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
      for (const wake of [...this.waiters]) wake();
    });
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

  private broadcast(kind: StandInKind, make: (id: number) => ControlCommand): Promise<unknown[]> {
    const targets = this.connections.filter((c) => c.kind === kind);
    return Promise.all(
      targets.map(
        (c) =>
          new Promise<unknown>((resolve, reject) => {
            const id = this.nextId++;
            this.acks.set(id, { socket: c.socket, settle: (report) => (report.error ? reject(new Error(report.error)) : resolve(report.result)) });
            write(c.socket, make(id));
          }),
      ),
    );
  }

  /** Changes the rules of a kind, for the running processes and the ones started later. */
  async setRules(kind: StandInKind, patch: Partial<ControlRules>): Promise<void> {
    const rules = mergeRules(this.rulesFor(kind), patch);
    this.rulesByKind.set(kind, rules);
    await this.broadcast(kind, (id) => ({ type: 'rules', id, rules }));
  }

  async resetRules(kind: StandInKind): Promise<void> {
    this.rulesByKind.set(kind, emptyRules());
    await this.broadcast(kind, (id) => ({ type: 'rules', id, rules: emptyRules() }));
  }

  /** Ends the running process of a kind now. */
  async crash(kind: StandInKind, how: { code?: number; signal?: NodeJS.Signals } = { code: 1 }): Promise<void> {
    const targets = this.connected(kind);
    for (const c of this.connections.filter((x) => x.kind === kind)) {
      write(c.socket, { type: 'crash', id: this.nextId++, ...how });
    }
    await this.until(() => targets.every((t) => !this.connected(kind).some((c) => c.pid === t.pid)));
  }

  /** Makes the process send an event as if it had happened inside the component. */
  async emit(kind: StandInKind, callback: string, ...args: unknown[]): Promise<void> {
    await this.broadcast(kind, (id) => ({ type: 'emit', id, callback, args }));
  }

  /** Runs one of the stand-in's scripted happenings (device changes, lyrics, verification results). */
  async script<T = unknown>(kind: StandInKind, name: string, args: unknown = {}): Promise<T> {
    const [first] = await this.broadcast(kind, (id) => ({ type: 'script', id, name, args }));
    return first as T;
  }

  async close(): Promise<void> {
    for (const c of this.connections.splice(0)) c.socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export interface ControlClientHandlers {
  onCrash(how: { code?: number; signal?: NodeJS.Signals }): void;
  onEmit(callback: string, args: unknown[]): void;
  onScript(name: string, args: unknown): unknown;
  onRules?(rules: ControlRules): void;
}

/** The process's end. */
export class ControlClient {
  rules: ControlRules = emptyRules();
  private seq = 0;
  private readonly errorUses = new Map<string, number>();

  private constructor(
    private readonly socket: Socket | null,
    private readonly handlers: ControlClientHandlers,
  ) {}

  /** A client without a channel: default rules, nothing recorded. */
  static detached(handlers: ControlClientHandlers): ControlClient {
    return new ControlClient(null, handlers);
  }

  /** Connects and waits for the rules in force; resolves detached when no address is set. */
  static connect(kind: StandInKind, handlers: ControlClientHandlers, address = process.env[CONTROL_ENV]): Promise<ControlClient> {
    if (!address) return Promise.resolve(ControlClient.detached(handlers));
    return new Promise((resolve, reject) => {
      const socket = createConnection(address);
      const client = new ControlClient(socket, handlers);
      let welcomed = false;
      socket.once('error', (error) => {
        if (!welcomed) reject(error);
      });
      socket.on('connect', () => write(socket, { type: 'hello', kind, pid: process.pid } satisfies ControlReport));
      lines(socket, (value) => {
        const command = value as ControlCommand;
        if (command.type === 'welcome') {
          client.applyRules(command.rules);
          welcomed = true;
          resolve(client);
          return;
        }
        client.handle(command);
      });
      // The channel must not keep a finished process alive.
      socket.unref();
    });
  }

  private applyRules(rules: ControlRules): void {
    this.rules = rules;
    this.errorUses.clear();
    this.handlers.onRules?.(rules);
  }

  private handle(command: ControlCommand): void {
    const ack = (id: number, result?: unknown, error?: string) => this.socket && write(this.socket, { type: 'ack', id, result, error } satisfies ControlReport);
    switch (command.type) {
      case 'rules':
        this.applyRules(command.rules);
        ack(command.id);
        return;
      case 'crash':
        this.handlers.onCrash(command);
        return;
      case 'emit':
        this.handlers.onEmit(command.callback, command.args);
        ack(command.id);
        return;
      case 'script':
        Promise.resolve()
          .then(() => this.handlers.onScript(command.name, command.args))
          .then(
            (result) => ack(command.id, result),
            (error: unknown) => ack(command.id, undefined, errorMessage(error)),
          );
        return;
      default:
        return;
    }
  }

  record(method: string, payload: unknown): void {
    this.seq += 1;
    if (this.socket) write(this.socket, { type: 'call', call: { seq: this.seq, method, payload, at: Date.now() } } satisfies ControlReport);
  }

  delayFor(method: string): number {
    return this.rules.delays[method] ?? this.rules.delays['*'] ?? 0;
  }

  hangs(method: string): boolean {
    return this.rules.hangs.includes(method) || this.rules.hangs.includes('*');
  }

  crashFor(method: string): { code?: number; signal?: NodeJS.Signals } | undefined {
    return this.rules.crashOn[method];
  }

  /** The injected error of a method, counting its uses. */
  takeError(method: string): InjectedError | undefined {
    const injected = this.rules.errors[method];
    if (!injected) return undefined;
    const used = this.errorUses.get(method) ?? 0;
    if (injected.times !== undefined && used >= injected.times) return undefined;
    this.errorUses.set(method, used + 1);
    return injected;
  }
}

/** Ends this process as a crash would: by exit code or by signal. */
export function crashNow(how: { code?: number; signal?: NodeJS.Signals }): void {
  if (how.signal) process.kill(process.pid, how.signal);
  else process.exit(how.code ?? 1);
}
