/** Where a report was raised, as the web monitor takes it. */
export interface ReportLocation {
  filename: string;
  lineno: number;
  colno: number;
}

/** The web monitor's `reportError`; it must never fail toward the caller. */
export type RequestErrorReporter = (error: Error, location: ReportLocation) => void;

let installedReporter: RequestErrorReporter = () => {};

/** Installed by page boot once the web monitor runs; until then reports go nowhere, as the monitor's own do. */
export function setRequestErrorReporter(reporter: RequestErrorReporter | undefined): void {
  installedReporter = reporter ?? (() => {});
}

export function getRequestErrorReporter(): RequestErrorReporter {
  return installedReporter;
}

/** Header names whose values never leave the layer in a report or a log line. */
const SECRET_HEADERS = new Set(['token', 'signobj']);

/** The request headers as JSON text, without the token or the sign record. */
export function headersForReport(headers: unknown): string {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON(): unknown }).toJSON() as Record<string, unknown>)
      : ((headers ?? {}) as Record<string, unknown>);
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (!SECRET_HEADERS.has(name.toLowerCase())) kept[name] = value;
  }
  return JSON.stringify(kept);
}
