/**
 * The GPU the page draws with, as its WebGL context names it. The result is kept for the page's
 * lifetime and handed to the host, which matches it against its own adapter list. The probe time
 * is stored first: should the graphics process crash during the probe, the host turns the probe
 * off for later runs.
 */
import type { GpuProbeInfo } from '../../../common/bridge/records';
import { toGpuFriendlyName } from '../../../common/gpu/gpuName';
import { findHostApi, type RuntimeHostApi } from '../bridge';
import { commonLogger } from '../log/Logger';

export type { GpuProbeInfo };

export interface GpuProbeOptions {
  ignoreCache?: boolean;
  /** Diagnostic: asks the host to crash the graphics process right after reading the names. */
  mockCrash?: boolean;
}

type ProbeHost = Pick<RuntimeHostApi, 'getStoreValue' | 'setStoreValue' | 'syncCurrentGPUInfo' | 'loadGPUCrash'>;

export interface GpuProbeDeps {
  host(): ProbeHost | undefined;
  /** A WebGL context of a fresh canvas, or nothing. */
  createContext(): WebGLRenderingContext | null;
  log: { info(...args: unknown[]): void; error(...args: unknown[]): void };
  now(): number;
}

const DEBUG_RENDERER_INFO = 'WEBGL_debug_renderer_info';

function pageContext(): WebGLRenderingContext | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  return (canvas.getContext('webgl') ?? canvas.getContext('experimental-webgl')) as WebGLRenderingContext | null;
}

export class GpuProbe {
  private cached: GpuProbeInfo | undefined;

  constructor(private readonly deps: GpuProbeDeps) {}

  async getCurrentGPUInfo({ ignoreCache = false, mockCrash = false }: GpuProbeOptions = {}): Promise<GpuProbeInfo | undefined> {
    const { log } = this.deps;
    try {
      const host = this.deps.host();
      if (!host) return undefined;
      if (await host.getStoreValue('disableGetGPU')) return undefined;
      if (await host.getStoreValue('disableGetCurrentGPU')) return undefined;
      if (this.cached && !ignoreCache) {
        log.info('[GPU INFO] 返回canvas缓存GPU信息');
        return this.cached;
      }
      await host.setStoreValue('currentGPUTimestamp', this.deps.now());
      log.info('[GPU INFO] 通过canvas获取GPU信息');
      const gl = this.deps.createContext();
      if (!gl) {
        log.info('[GPU INFO] 无法获取webgl上下文');
        return undefined;
      }
      const extension = gl.getExtension(DEBUG_RENDERER_INFO) as { UNMASKED_RENDERER_WEBGL: number; UNMASKED_VENDOR_WEBGL: number } | null;
      if (!extension) return undefined;
      const renderer = String(gl.getParameter(extension.UNMASKED_RENDERER_WEBGL) ?? '');
      const vendor = String(gl.getParameter(extension.UNMASKED_VENDOR_WEBGL) ?? '');
      if (mockCrash) {
        log.info('触发GPU崩溃');
        try {
          await host.loadGPUCrash();
        } catch (error) {
          log.error('触发GPU崩溃失败', error);
        }
      }
      const info = toGpuFriendlyName(renderer, vendor);
      this.cached = info;
      host.syncCurrentGPUInfo(info);
      return info;
    } catch (error) {
      log.error('[GPU INFO] 获取GPU信息失败', error);
      return undefined;
    }
  }
}

let pageProbe: GpuProbe | null = null;

export function getCurrentGPUInfo(options?: GpuProbeOptions): Promise<GpuProbeInfo | undefined> {
  pageProbe ??= new GpuProbe({ host: findHostApi, createContext: pageContext, log: commonLogger, now: () => Date.now() });
  return pageProbe.getCurrentGPUInfo(options);
}
