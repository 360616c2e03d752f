/**
 * Memory of every process of the application, sampled every 5 seconds and reported once a minute
 * as the minute's averages (telemetry event `EVENT_YARV_APM_MEMORY`). Figures are those of the
 * native support library (KB).
 */
import { log } from '../store/log';

export const RendererKind = {
  MAIN_RENDER: 'MAIN_RENDER',
  EFFECT_PLAYER: 'EFFECT_PLAYER',
  MINI_GAME: 'MINI_GAME',
} as const;
export type RendererKind = (typeof RendererKind)[keyof typeof RendererKind];

export const SAMPLE_INTERVAL_MS = 5000;
export const REPORT_INTERVAL_MS = 60000;
export const EVENT_YARV_APM_MEMORY = 'EVENT_YARV_APM_MEMORY';

const FIELDS = [
  'avgMemory',
  'avgMainProcessMem',
  'avgMainRendererMem',
  'avgEffectPlayerMem',
  'avgWebviewMem',
  'avgPyraMem',
  'avgTaskMem',
  'avgNetworkMem',
  'avgAudioMem',
  'avgGpuMemory',
  'avgMiniGameRendererMem',
  'avgOtherMem',
] as const;
type Field = (typeof FIELDS)[number];

export type MemorySample = Record<Field, number>;
export type ApmMemoryReport = MemorySample & { uptime: number; rendererUptime: number };

export interface ProcessEntry {
  pid: number;
  type: string;
  name?: string;
}

export interface MemorySamplerDeps {
  /** The application's processes (the shell's and the host's own children). */
  listProcesses(): Promise<ProcessEntry[]>;
  /** Memory figure per process id; -1 where it cannot be read. */
  queryMemory(pids: number[]): Promise<Record<number, number>>;
  report(record: ApmMemoryReport): unknown;
  hostPid?: number;
  /** Seconds the host process has run. */
  uptime?: () => number;
  now?: () => number;
}

/** Utility processes by name; any other utility counts as other. */
const UTILITY_FIELDS: Readonly<Record<string, Field>> = {
  pyraProcess: 'avgPyraMem',
  taskProcess: 'avgTaskMem',
  'Network Service': 'avgNetworkMem',
  'Audio Service': 'avgAudioMem',
};

const RENDERER_FIELDS: Readonly<Record<RendererKind, Field>> = {
  [RendererKind.MAIN_RENDER]: 'avgMainRendererMem',
  [RendererKind.EFFECT_PLAYER]: 'avgEffectPlayerMem',
  [RendererKind.MINI_GAME]: 'avgMiniGameRendererMem',
};

/** Fields that hold one process's figure; the others add up the processes of their kind. */
const SINGLE_FIELDS: ReadonlySet<Field> = new Set(['avgGpuMemory', 'avgPyraMem', 'avgTaskMem', 'avgNetworkMem', 'avgAudioMem', 'avgMainProcessMem', 'avgMainRendererMem']);

function emptySample(): MemorySample {
  return Object.fromEntries(FIELDS.map((f) => [f, 0])) as MemorySample;
}

export class MemorySampler {
  private static instance: MemorySampler | null = null;

  static getInstance(): MemorySampler {
    if (!MemorySampler.instance) throw new Error('MemorySampler not created');
    return MemorySampler.instance;
  }

  static setInstance(instance: MemorySampler | null): void {
    MemorySampler.instance = instance;
  }

  private readonly renderers = new Map<number, RendererKind>();
  private processes: ProcessEntry[] = [];
  private samples: MemorySample[] = [];
  private sampleTimer: ReturnType<typeof setInterval> | null = null;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private rendererStart: number | null = null;
  private readonly hostPid: number;
  private readonly now: () => number;
  private readonly uptime: () => number;

  constructor(private readonly deps: MemorySamplerDeps) {
    this.hostPid = deps.hostPid ?? process.pid;
    this.now = deps.now ?? Date.now;
    this.uptime = deps.uptime ?? (() => process.uptime());
  }

  registerRenderer(pid: number, kind: RendererKind): void {
    this.renderers.set(pid, kind);
  }

  /** Starts (or restarts) sampling; the renderer uptime counts from the first start. */
  start(): void {
    this.stop();
    this.rendererStart ??= this.now();
    void this.refreshProcesses();
    this.sampleTimer = setInterval(() => void this.sampleOnce(), SAMPLE_INTERVAL_MS);
    this.reportTimer = setInterval(() => void this.reportApmMemory(), REPORT_INTERVAL_MS);
  }

  stop(): void {
    if (this.sampleTimer) clearInterval(this.sampleTimer);
    if (this.reportTimer) clearInterval(this.reportTimer);
    this.sampleTimer = null;
    this.reportTimer = null;
  }

  dispose(): void {
    this.stop();
  }

  private async refreshProcesses(): Promise<void> {
    try {
      this.processes = await this.deps.listProcesses();
    } catch (error) {
      log.warn('[memorySampler] 获取进程列表失败', error);
    }
  }

  classify(entry: ProcessEntry): Field {
    if (entry.pid === this.hostPid) return 'avgMainProcessMem';
    switch (entry.type) {
      case 'GPU':
        return 'avgGpuMemory';
      case 'Utility':
        return UTILITY_FIELDS[entry.name ?? ''] ?? 'avgOtherMem';
      case 'Browser':
        return 'avgMainProcessMem';
      case 'Tab': {
        const kind = this.renderers.get(entry.pid);
        return kind ? RENDERER_FIELDS[kind] : 'avgWebviewMem';
      }
      default:
        return 'avgOtherMem';
    }
  }

  /** One sample of the listed processes; a failed query leaves the sample out. */
  async sampleOnce(): Promise<void> {
    const processes = this.processes;
    let figures: Record<number, number>;
    try {
      figures = await this.deps.queryMemory(processes.map((p) => p.pid));
    } catch (error) {
      log.warn('[memorySampler] 获取内存失败', error);
      return;
    }
    const sample = emptySample();
    for (const p of processes) {
      const raw = figures[p.pid];
      const mem = typeof raw === 'number' && raw > 0 ? raw : 0;
      sample.avgMemory += mem;
      const field = this.classify(p);
      if (SINGLE_FIELDS.has(field)) sample[field] = mem;
      else sample[field] += mem;
    }
    this.samples.push(sample);
  }

  /** The minute's averages (zeros for a minute without samples), then a fresh minute. */
  async reportApmMemory(): Promise<ApmMemoryReport> {
    const samples = this.samples;
    this.samples = [];
    const record = { ...emptySample(), uptime: 0, rendererUptime: 0 } as ApmMemoryReport;
    for (const field of FIELDS) {
      const total = samples.reduce((sum, s) => sum + s[field], 0);
      record[field] = samples.length > 0 ? Math.round(total / samples.length) : 0;
    }
    record.uptime = Math.round(this.uptime());
    record.rendererUptime = this.rendererStart === null ? 0 : Math.round((this.now() - this.rendererStart) / 1000);
    try {
      await this.deps.report(record);
    } catch (error) {
      log.warn('[memorySampler] 上报内存失败', error);
    }
    await this.refreshProcesses();
    return record;
  }
}
