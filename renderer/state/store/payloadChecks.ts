/*
 * Checks of the payloads that reach room slices from outside the window (the back-end's answers,
 * pushes, other windows' messages). A reducer whose check fails keeps its state; a store listener
 * logs the refusal (roomStateEffects.ts), so reducers stay pure.
 */

export type PayloadCheck = (payload: unknown) => boolean;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isRecordOrNothing(value: unknown): value is Record<string, unknown> | null | undefined {
  return value === null || value === undefined || isRecord(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A slice's checks under the full action types (`<slice name>/<reducer>`). */
export function payloadChecksOf(
  sliceName: string,
  checks: Record<string, PayloadCheck>,
): ReadonlyMap<string, PayloadCheck> {
  return new Map(Object.entries(checks).map(([reducer, check]) => [`${sliceName}/${reducer}`, check]));
}

/** How a refused payload is named in the log: its kind, never its content. */
export function payloadKind(payload: unknown): string {
  if (payload === null) return 'null';
  return Array.isArray(payload) ? 'list' : typeof payload;
}

/**
 * Copies a record's own members onto a slice state. A member named "__proto__" (JSON text can
 * carry one) would replace the state's prototype instead, so it is skipped.
 */
export function mergeRecord(target: object, record: Record<string, unknown>): void {
  const into = target as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (key !== '__proto__') into[key] = record[key];
  }
}
