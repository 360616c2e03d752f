/*
 * The browser's processes as a desktop shell reports them (process list, the renderer of a
 * window), and the checks on what pages report to the shell.
 */
import type { CdpSession } from './cdp/CdpConnection.js';
import type { ContextMenuParams, KeyInput, ProcessMetric } from './Shell.js';
import type { BridgeRegistry } from './BridgeRegistry.js';
import { SHELL_CHANNEL, type PageWindowState } from '../../common/bridge/wire.js';

interface ProcessInfo {
  type: string;
  id: number;
}

/** Service names as a desktop shell's process metrics give them. */
const SERVICE_NAMES: Record<string, string> = {
  'network.mojom.NetworkService': 'Network Service',
  'audio.mojom.AudioService': 'Audio Service',
  'storage.mojom.StorageService': 'Storage Service',
};

/** The browser's processes: renderers as "Tab", the GPU process, and services as "Utility". */
export async function appMetricsOf(session: CdpSession): Promise<ProcessMetric[]> {
  let list: ProcessInfo[];
  try {
    ({ processInfo: list } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] });
  } catch {
    return [];
  }
  return list.map((p) => {
    const type = p.type === 'renderer' ? 'Tab' : p.type === 'GPU' ? 'GPU' : 'Utility';
    const name = p.type === 'browser' ? 'Browser Engine' : (SERVICE_NAMES[p.type] ?? (type === 'Utility' ? p.type : undefined));
    return { pid: p.id, type, ...(name ? { name } : {}), memory: { workingSetSize: 0 }, cpu: { percentCPUUsage: 0 } };
  });
}

/** A frame as the opening record of a trace names it. */
export interface TracedFrame {
  processId?: number;
  isOutermostMainFrame?: boolean;
  url?: string;
}

const topFrame = (frames: TracedFrame[]): TracedFrame | undefined => frames.find((f) => f.isOutermostMainFrame) ?? frames[0];

/**
 * The renderer of a page's top frame, or of the frame `pick` chooses. The browser names it only
 * in the opening record of a trace, so a short trace of no category but that record is taken.
 */
export async function tracedRendererPid(session: CdpSession, pick: (frames: TracedFrame[]) => TracedFrame | undefined = topFrame): Promise<number | null> {
  const events: { name?: string; args?: { data?: { frames?: TracedFrame[] } } }[] = [];
  const collect = (e: { value: typeof events }) => events.push(...e.value);
  session.on('Tracing.dataCollected', collect);
  try {
    const complete = session.waitFor('Tracing.tracingComplete').catch(() => {});
    await session.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
    await session.send('Tracing.end');
    await Promise.race([complete, new Promise((resolve) => setTimeout(resolve, 3000))]);
  } finally {
    session.off('Tracing.dataCollected', collect);
  }
  for (const event of events) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    const chosen = pick(event.args?.data?.frames ?? []);
    if (typeof chosen?.processId === 'number') return chosen.processId;
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isKeyInput(value: unknown): value is KeyInput {
  return (
    isRecord(value) &&
    (value.type === 'keyDown' || value.type === 'keyUp') &&
    typeof value.key === 'string' &&
    typeof value.code === 'string' &&
    ['isAutoRepeat', 'shift', 'control', 'alt', 'meta'].every((k) => typeof value[k] === 'boolean')
  );
}

export function isContextMenuParams(value: unknown): value is ContextMenuParams {
  return (
    isRecord(value) &&
    Number.isFinite(value.x) &&
    Number.isFinite(value.y) &&
    typeof value.selectionText === 'string' &&
    typeof value.isEditable === 'boolean'
  );
}

/** The window a page report is about; the shell's own windows answer these. */
interface ReportedWindow {
  pageReport(state: PageWindowState): void;
  pageMounted(): void;
  pageInput(input: KeyInput): void;
  pageContextMenu(params: ContextMenuParams): void;
  pageMenuPick(menuId: number, index: number): void;
}

/** What pages tell the shell about their window: focus and state hints, the first route mounted, keys, right clicks, menu picks. */
export function wirePageReports(bridge: BridgeRegistry, win: (id: number) => ReportedWindow | undefined): void {
  bridge.on(SHELL_CHANNEL.windowState, (sender, state) => win(sender.windowId)?.pageReport(state as PageWindowState));
  bridge.on(SHELL_CHANNEL.pageMounted, (sender) => {
    if (sender.isMainFrame) win(sender.windowId)?.pageMounted();
  });
  bridge.on(SHELL_CHANNEL.input, (sender, input) => {
    if (isKeyInput(input)) win(sender.windowId)?.pageInput(input);
  });
  bridge.on(SHELL_CHANNEL.contextMenu, (sender, params) => {
    if (isContextMenuParams(params)) win(sender.windowId)?.pageContextMenu(params);
  });
  bridge.on(SHELL_CHANNEL.menuPick, (sender, menuId, index) => {
    if (typeof menuId === 'number' && typeof index === 'number') win(sender.windowId)?.pageMenuPick(menuId, index);
  });
}
