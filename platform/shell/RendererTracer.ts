import type { CdpSession } from './cdp/CdpConnection.js';
import { appMetricsOf, tracedRendererPid } from './chromiumProcesses.js';
import type { ProcessMetric } from './Shell.js';

/**
 * Which browser process runs what: the process list, a window's renderer, the renderer of a site's
 * frames. The browser runs one trace at a time, so the traces queue here.
 */
export class RendererTracer {
  private tracing: Promise<unknown> = Promise.resolve();

  constructor(private readonly sessions: () => CdpSession[]) {}

  /** The host process and the browser's own processes (renderers, GPU, services). */
  async appMetrics(): Promise<ProcessMetric[]> {
    const host: ProcessMetric = { pid: process.pid, type: 'Browser', memory: { workingSetSize: Math.round(process.memoryUsage().rss / 1024) }, cpu: { percentCPUUsage: 0 } };
    const session = this.sessions()[0];
    return [host, ...(session ? await appMetricsOf(session) : [])];
  }

  rendererOf(session: CdpSession | null): Promise<number | null> {
    if (!session) return Promise.resolve(null);
    return this.traced(() => tracedRendererPid(session));
  }

  /** The renderer that runs the frames of `origin` in any window. */
  async rendererOfOrigin(origin: string): Promise<number | null> {
    for (const session of this.sessions()) {
      const pid = await this.traced(() => tracedRendererPid(session, (frames) => frames.find((f) => f.url?.startsWith(`${origin}/`))));
      if (pid !== null) return pid;
    }
    return null;
  }

  private traced(trace: () => Promise<number | null>): Promise<number | null> {
    const traced = this.tracing.then(trace);
    this.tracing = traced.catch(() => null);
    return traced.catch(() => null);
  }
}
