/**
 * Which files of the log folder one log command asks for: the kinds of files by name, the time
 * window of the command and the counts per kind.
 */

export type LogKind = 'pyra' | 'main' | 'mainGz' | 'exceptions' | 'native' | 'avTools' | 'sdk' | 'sdkZip' | 'dump' | 'dmp';

interface KindRule {
  kind: LogKind;
  test: RegExp;
  /** Newest files taken for tag "log" (or, for dumps, their own tag) without a time window. */
  tagged: number;
  /** Newest files taken for a command without tag. */
  untagged: number;
}

/** In this order: the first rule a name matches gives its kind. */
const KIND_RULES: readonly KindRule[] = [
  { kind: 'pyra', test: /^pyra_.*\.log$/, tagged: 10, untagged: 3 },
  { kind: 'main', test: /yarv_main(\.\d+)?\.log$/, tagged: 2, untagged: 2 },
  { kind: 'mainGz', test: /yarv_main(\.\d+)?\.log\.gz$/, tagged: 3, untagged: 3 },
  { kind: 'exceptions', test: /exceptions\.log$/, tagged: 1, untagged: 1 },
  { kind: 'native', test: /native\.log$/, tagged: 3, untagged: 1 },
  { kind: 'avTools', test: /av_tools\.log$/, tagged: 3, untagged: 1 },
  { kind: 'sdk', test: /zegoavlog\d\.txt$/, tagged: 1, untagged: 1 },
  { kind: 'sdkZip', test: /zegoavlog\d.*\.zip$/, tagged: 1, untagged: 1 },
  { kind: 'dump', test: /\.dump$/, tagged: 6, untagged: 3 },
  { kind: 'dmp', test: /\.dmp$/, tagged: 5, untagged: 3 },
];

const LOG_KINDS: ReadonlySet<LogKind> = new Set(['pyra', 'main', 'mainGz', 'exceptions', 'native', 'avTools', 'sdk', 'sdkZip']);

export function kindOf(name: string): LogKind | null {
  return KIND_RULES.find((rule) => rule.test.test(name))?.kind ?? null;
}

export interface LogEntry {
  name: string;
  path: string;
  /** Modification time, ms. */
  mtimeMs: number;
}

/** What a command's `config` holds once parsed. */
export interface LogCommandConfig {
  tag?: unknown;
  rule?: { Web?: unknown };
}

export interface LogSelection {
  files: LogEntry[];
  /** Whether the shell's crash-dump folder goes too. */
  crash: boolean;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

/** A date-time of a command's rule: local "YYYY-MM-DD HH:mm:ss" (time optional), an ISO text with zone, or epoch ms. */
export function parseDateTime(text: string): number | null {
  const value = text.trim();
  if (/^\d{10,}$/.test(value)) return Number(value);
  const local = LOCAL_DATE_TIME.exec(value);
  if (local) {
    const [year, month, day, hour = '0', minute = '0', second = '0', ms = '0'] = local.slice(1);
    const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), Number(ms.padEnd(3, '0')));
    // new Date rolls over (Feb 30 becomes Mar 2): such a text is not a date-time.
    if (date.getFullYear() !== Number(year) || date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) return null;
    if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
    return date.getTime();
  }
  if (!/^\d{4}-\d{2}-\d{2}T.+(Z|[+-]\d{2}:?\d{2})$/.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** The command's time window; "invalid" when it names one that is not two date-times. */
export function timeWindowOf(config: LogCommandConfig | undefined): { start: number; end: number } | null | 'invalid' {
  const rule = config?.rule?.Web;
  if (typeof rule !== 'string' || rule === '') return null;
  const query = new URLSearchParams(rule);
  const start = query.get('start');
  const end = query.get('end');
  if (start === null || end === null) return null;
  const from = parseDateTime(start);
  const to = parseDateTime(end);
  return from === null || to === null ? 'invalid' : { start: from, end: to };
}

/**
 * The files one command uploads, from entries sorted newest first; null when its time window is
 * not valid (the command then sends nothing). A tag this version does not know is served like no
 * tag, so support staff still get the usual set.
 */
export function selectLogs(entries: readonly LogEntry[], config: LogCommandConfig | undefined): LogSelection | null {
  const window = timeWindowOf(config);
  if (window === 'invalid') return null;
  const pool = window ? entries.filter((e) => e.mtimeMs >= window.start && e.mtimeMs <= window.end) : entries;
  const byKind = new Map<LogKind, LogEntry[]>();
  for (const entry of pool) {
    const kind = kindOf(entry.name);
    if (kind) byKind.set(kind, [...(byKind.get(kind) ?? []), entry]);
  }
  const take = (kinds: (rule: KindRule) => boolean, count: (rule: KindRule) => number | null): LogEntry[] =>
    KIND_RULES.filter(kinds).flatMap((rule) => {
      const files = byKind.get(rule.kind) ?? [];
      const n = count(rule);
      return n === null ? files : files.slice(0, n);
    });
  const tag = config?.tag;
  // With a window every file of the asked kinds in it goes; without one, the newest of each.
  const tagged = (rule: KindRule) => (window ? null : rule.tagged);
  switch (tag) {
    case 'log':
      return { files: take((r) => LOG_KINDS.has(r.kind), tagged), crash: false };
    case 'dmp':
      return { files: take((r) => r.kind === 'dmp', tagged), crash: false };
    case 'dump':
      return { files: take((r) => r.kind === 'dump', tagged), crash: false };
    case 'crash':
      return { files: [], crash: true };
    default:
      // Memory dumps hold the whole memory of a run: they go only when a command asks for them.
      return { files: take((r) => r.kind !== 'dump', (r) => r.untagged), crash: true };
  }
}
