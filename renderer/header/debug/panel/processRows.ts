/*
 * Turns the host's process metrics into table rows and their figures into cell text. A figure that
 * is missing or not finite becomes undefined in the row, and the formatters show undefined as "-".
 */
import type { AppMetric } from '../../../../common/bridge/records';

export interface ProcessRow {
  pid: number;
  type: string;
  serviceName?: string;
  name?: string;
  cpuPercent?: number;
  workingSetSize?: number;
}

/**
 * NaN and Infinity are dropped too; otherwise toFixed would print them as words.
 */
function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** One row per entry of the host's process metrics; figures a process does not report stay absent. */
export function toProcessRows(metrics: readonly AppMetric[] | undefined): ProcessRow[] {
  return (metrics ?? []).map((entry) => ({
    pid: entry.pid,
    type: entry.type,
    serviceName: entry.serviceName,
    name: entry.name,
    cpuPercent: finite(entry.percentCPUUsage),
    workingSetSize: finite(entry.workingSetSize),
  }));
}

export const cpuText = (value: number | undefined): string => (value === undefined ? '-' : value.toFixed(2));
/**
 * Divides by 1024 and rounds to a whole number: 1536 gives 2.
 */
export const workingSetText = (value: number | undefined): string => (value === undefined ? '-' : String(Math.round(value / 1024)));
