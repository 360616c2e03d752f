/** The scene detail as the console reads it: ids as text, missing texts empty. */
export interface SceneProcess {
  id: string;
  processName: string;
  explanation: string;
  /** 0 未开始, 1 进行中. */
  status: number;
}

export interface SceneDetail {
  id: string;
  activityName: string;
  processList: SceneProcess[];
}

export const ProcessStatus = { 未开始: 0, 进行中: 1 } as const;

/**
 * Numbers become text so ids compare as strings; anything else, null and objects included, becomes
 * ''.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Gives null for a non-object. A processList that is not an array becomes an empty list, and
 * entries that are null or primitives are dropped. A status that does not convert to a number
 * becomes 0: '1' gives 1, while undefined or 'x' gives 0.
 */
export function sceneDetailOf(value: unknown): SceneDetail | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const list = Array.isArray(record.processList) ? record.processList : [];
  return {
    id: text(record.id),
    activityName: text(record.activityName),
    processList: list
      .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
      .map((item) => ({ id: text(item.id), processName: text(item.processName), explanation: text(item.explanation), status: Number(item.status) || 0 })),
  };
}
