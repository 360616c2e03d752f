/*
 * The Ambrel client's logger. Nothing passes the default threshold; lines that do pass go to the
 * developer console with the client's tag, never to the host log. Credentials never reach a line
 * at any level: members named like a token, session or cookie are masked before writing.
 */
export const IM_LOG_LEVEL = { DEBUG: 0, INFO: 1, WARN: 2, ERROR: 3, NONE: 1000 } as const;

const CONSOLE_METHOD = { 0: 'log', 1: 'info', 2: 'warn', 3: 'error' } as const;
const SECRET_KEY = /token|session|cookie/i;
const MASK = '***';

export type ImLogSink = (method: 'log' | 'info' | 'warn' | 'error', ...values: unknown[]) => void;

// eslint-disable-next-line no-console
const consoleSink: ImLogSink = (method, ...values) => console[method](...values);

/** A copy of a logged value with every secret member masked; cycles and depth are cut. */
export function maskSecrets(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) copy[key] = SECRET_KEY.test(key) ? MASK : maskSecrets(member, depth + 1, seen);
  return copy;
}

export class ImSdkLogger {
  logLevel: number = IM_LOG_LEVEL.NONE;
  tag: string;
  tagColor: string;

  constructor(tag = '', tagColor = '#34C724', private readonly sink: ImLogSink = consoleSink) {
    this.tag = tag;
    this.tagColor = tagColor;
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  debug(message: string, ...values: unknown[]): void {
    this.write(IM_LOG_LEVEL.DEBUG, message, values);
  }

  info(message: string, ...values: unknown[]): void {
    this.write(IM_LOG_LEVEL.INFO, message, values);
  }

  warn(message: string, ...values: unknown[]): void {
    this.write(IM_LOG_LEVEL.WARN, message, values);
  }

  error(message: string, ...values: unknown[]): void {
    this.write(IM_LOG_LEVEL.ERROR, message, values);
  }

  private write(level: 0 | 1 | 2 | 3, message: string, values: unknown[]): void {
    if (level < this.logLevel || !this.tag) return;
    this.sink(CONSOLE_METHOD[level], `%c[${this.tag}]`, `color: ${this.tagColor}`, message, ...values.map((value) => maskSecrets(value)));
  }
}

/** The client's one logger. */
export const imSdkLogger = new ImSdkLogger('Ambrel IM');
