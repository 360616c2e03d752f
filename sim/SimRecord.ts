import type { SimHostName } from './hosts';
import type { SignVerdictValue } from './SimSigning';

/** One request as the simulator received it. */
export interface RecordedRequest {
  /** Order of arrival across all hosts, from 1. */
  seq: number;
  host: SimHostName;
  method: string;
  /** The path without its query text. */
  path: string;
  /** The query text exactly as sent, without "?" (parameter order is kept). */
  rawQuery: string;
  /** Parsed query; a name given more than once maps to the list of its values. */
  query: Record<string, string | string[]>;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** JSON bodies parsed, form bodies as records, other bodies as text; undefined without a body. */
  body: unknown;
  rawBody: string;
  receivedAt: number;
  /** What the signature check made of the request (whether or not the mode refused it). */
  signature?: SignVerdictValue;
}

export interface RecordFilter {
  method?: string;
  path?: string;
  host?: SimHostName;
}

function matches(entry: RecordedRequest, filter: RecordFilter): boolean {
  if (filter.method && entry.method !== filter.method.toUpperCase()) return false;
  if (filter.path && entry.path !== filter.path) return false;
  if (filter.host && entry.host !== filter.host) return false;
  return true;
}

/** What the simulator received, in order; readable from tests. Preflights are kept as OPTIONS. */
export class SimRecord {
  private entries: RecordedRequest[] = [];
  private nextSeq = 1;

  add(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const recorded = { ...entry, seq: this.nextSeq++ };
    this.entries.push(recorded);
    return recorded;
  }

  /** Copies of the entries that match, oldest first. */
  list(filter: RecordFilter = {}): RecordedRequest[] {
    return this.entries.filter((entry) => matches(entry, filter));
  }

  last(filter: RecordFilter = {}): RecordedRequest | undefined {
    const found = this.list(filter);
    return found[found.length - 1];
  }

  count(filter: RecordFilter = {}): number {
    return this.list(filter).length;
  }

  clear(): void {
    this.entries = [];
  }
}

export function parseQuery(rawQuery: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(rawQuery)) {
    const held = query[name];
    if (held === undefined) query[name] = value;
    else if (Array.isArray(held)) held.push(value);
    else query[name] = [held, value];
  }
  return { ...query };
}
