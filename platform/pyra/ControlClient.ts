/** The stand-in process's end of the control channel (see controlChannel.ts). */
import { createConnection, type Socket } from 'node:net';
import { errorMessage } from '../../common/errors';
import {
  type ChannelHistoryEntry,
  CONTROL_ENV,
  type ControlCommand,
  type ControlReport,
  type ControlRules,
  emptyRules,
  type InjectedError,
  lines,
  type StandInKind,
  write,
} from './controlChannel.js';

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
          if (command.exitAtStart) {
            // A start the test made fail: the process ends before it answers the handshake.
            handlers.onCrash({ code: 1 });
            return;
          }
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

  /** Reports a join or a leave of the engine to the test. */
  channel(entry: ChannelHistoryEntry): void {
    if (this.socket) write(this.socket, { type: 'channel', entry } satisfies ControlReport);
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
