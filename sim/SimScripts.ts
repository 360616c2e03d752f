import { isEnvelope, type SimEnvelope, type SimReply } from './envelope';
import type { SimHostName } from './hosts';

/**
 * What a test scripts for one route. An envelope alone (anything with a numeric `rCode`) is
 * answered with status 200. Otherwise:
 * - `networkError`: the connection is cut without an answer;
 * - `hang`: no answer; removing the script answers every request it held with status 503, a
 *   reset or close of the simulator cuts them;
 * - `status`, `body`, `envelope`, `headers`: this answer instead of the route's;
 * - `delayMs`: wait first; with nothing else given, the route's own answer follows.
 */
export interface SimScriptBehaviour {
  status?: number;
  body?: unknown;
  envelope?: SimEnvelope;
  headers?: Record<string, string>;
  delayMs?: number;
  hang?: boolean;
  networkError?: boolean;
}

export type SimScriptAnswer = SimEnvelope | SimScriptBehaviour;

export interface SimScriptOptions {
  /** Only requests to this host; all hosts when absent. */
  host?: SimHostName;
  /** Used for this many requests, then dropped; without it the script stays until reset. */
  times?: number;
}

interface ScriptEntry {
  method: string;
  path: string;
  host?: SimHostName;
  remaining: number;
  behaviour: SimScriptBehaviour;
  /** Settles when the script is removed: the requests a hang holds fail then. */
  lifted: Promise<void>;
}

export type ScriptOutcome =
  | { kind: 'route'; delayMs: number }
  | { kind: 'reply'; delayMs: number; reply: SimReply }
  | { kind: 'hang'; delayMs: number; lifted: Promise<void> }
  | { kind: 'networkError'; delayMs: number };

function normalise(answer: SimScriptAnswer): SimScriptBehaviour {
  if (isEnvelope(answer)) return { status: 200, envelope: answer };
  return answer;
}

function validate(behaviour: SimScriptBehaviour): void {
  const { delayMs, status } = behaviour;
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new Error(`script: delayMs must be a non-negative number, got ${String(delayMs)}`);
  }
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new Error(`script: status must be an HTTP status code, got ${String(status)}`);
  }
}

/** Scripted answers; the most recently added script that still applies wins. */
export class SimScripts {
  private entries: ScriptEntry[] = [];

  add(method: string, path: string, answer: SimScriptAnswer, options: SimScriptOptions = {}): () => void {
    if (!path.startsWith('/')) throw new Error(`script: path must start with "/", got ${path}`);
    const behaviour = normalise(answer);
    validate(behaviour);
    const times = options.times ?? Infinity;
    if (!(times > 0)) throw new Error('script: times must be at least 1');
    let lift = () => {};
    const lifted = new Promise<void>((resolve) => (lift = resolve));
    const entry: ScriptEntry = {
      method: method.toUpperCase(),
      path,
      host: options.host,
      remaining: times,
      behaviour,
      lifted,
    };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((held) => held !== entry);
      lift();
    };
  }

  /** Consumes one use of the script that applies to this request, if any. */
  take(host: SimHostName, method: string, path: string): ScriptOutcome | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.method !== method || entry.path !== path) continue;
      if (entry.host && entry.host !== host) continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.splice(i, 1);
      return outcomeOf(entry.behaviour, entry.lifted);
    }
    return undefined;
  }

  clear(): void {
    this.entries = [];
  }
}

function outcomeOf(behaviour: SimScriptBehaviour, lifted: Promise<void>): ScriptOutcome {
  const delayMs = behaviour.delayMs ?? 0;
  if (behaviour.networkError) return { kind: 'networkError', delayMs };
  if (behaviour.hang) return { kind: 'hang', delayMs, lifted };
  const hasAnswer =
    behaviour.status !== undefined || behaviour.body !== undefined || behaviour.envelope !== undefined;
  if (!hasAnswer) return { kind: 'route', delayMs };
  return {
    kind: 'reply',
    delayMs,
    reply: {
      status: behaviour.status ?? 200,
      headers: behaviour.headers,
      body: behaviour.envelope ?? behaviour.body,
    },
  };
}
