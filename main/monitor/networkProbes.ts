/**
 * The two probes of the network monitor: the system ping program for the public reference hosts
 * and a HEAD request for the service's own domains. Every probe resolves: a failure of any kind is
 * a "timeout" result, and a watchdog bounds each probe to 3 s.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { NetworkProbeResult, NetworkQuality } from '../../common/bridge/index.js';
import { log } from '../store/log.js';
import type { CommandRunner } from '../system/commandRunner.js';
import { errorMessage } from '../../common/errors.js';

export const PROBE_TIMEOUT_MS = 3000;

type Grades = readonly (readonly [below: number, quality: NetworkQuality])[];

const PING_GRADES: Grades = [
  [50, 'excellent'],
  [100, 'good'],
  [150, 'fair'],
  [300, 'poor'],
];

const HTTPS_GRADES: Grades = [
  [100, 'excellent'],
  [150, 'good'],
  [200, 'fair'],
  [400, 'poor'],
];

function grade(latency: number, grades: Grades): NetworkQuality {
  for (const [below, quality] of grades) if (latency < below) return quality;
  return 'bad';
}

export const gradePing = (latency: number): NetworkQuality => grade(latency, PING_GRADES);
export const gradeHttps = (latency: number): NetworkQuality => grade(latency, HTTPS_GRADES);

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * Only plain host names and IPv4 addresses go on ping's command line: a target that begins with
 * "-" would be read as an option of the program.
 */
export function isPingTarget(host: string): boolean {
  if (host.length === 0 || host.length > 253 || host.startsWith('-')) return false;
  return host.replace(/\.$/, '').split('.').every((label) => LABEL.test(label));
}

export function pingCommand(platform: NodeJS.Platform, host: string): { file: string; args: string[] } {
  return platform === 'win32'
    ? { file: 'ping.exe', args: ['-n', '1', '-w', String(PROBE_TIMEOUT_MS), host] }
    : { file: 'ping', args: ['-c', '1', '-W', String(PROBE_TIMEOUT_MS / 1000), host] };
}

/** The echo time ping reports ("time=12.3 ms", "time=8ms"), or null when it reports none. */
export function parseEchoTime(output: string): number | null {
  const match = /time=(\d+(?:\.\d+)?) ?ms/.exec(output);
  return match ? Number(match[1]) : null;
}

export interface PingProbeDeps {
  runner: CommandRunner;
  platform: NodeJS.Platform;
  now?: () => number;
}

export async function pingProbe(host: string, deps: PingProbeDeps): Promise<NetworkProbeResult> {
  const timeout: NetworkProbeResult = { host, quality: 'timeout' };
  if (!isPingTarget(host)) {
    log.warn('[PING] 拒绝探测非主机名的目标', JSON.stringify(host));
    return timeout;
  }
  const now = deps.now ?? Date.now;
  const { file, args } = pingCommand(deps.platform, host);
  const started = now();
  let stdout = '';
  let stderr = '';
  let timer: NodeJS.Timeout | undefined;
  try {
    const command = deps.runner(file, args);
    command.onStdout((text) => (stdout += text));
    command.onStderr((text) => (stderr += text));
    const watchdog = new Promise<'watchdog'>((resolve) => {
      timer = setTimeout(() => {
        try {
          command.kill();
        } catch (error) {
          log.warn('终止 ping 进程失败:', error);
        }
        resolve('watchdog');
      }, PROBE_TIMEOUT_MS);
    });
    const code = await Promise.race([command.done, watchdog]);
    if (code !== 0 || stderr !== '') return timeout;
  } catch {
    // The program could not be started (none installed, no rights): no answer from the host.
    return timeout;
  } finally {
    clearTimeout(timer);
  }
  const latency = parseEchoTime(stdout) ?? now() - started;
  return { host, latency, quality: gradePing(latency) };
}

export interface HttpsTarget {
  /** Host name, with the port when it is not the scheme's own: what the pages look results up by. */
  host: string;
  /** The domain as the request layer uses it: its scheme and port are probed. */
  url: string;
}

/** The probe target of a platform domain ("https://api.example.com"), or null for anything that is not http(s). */
export function httpsTargetOf(domain: string): HttpsTarget | null {
  const text = domain.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return { host: url.host, url: `${url.protocol}//${url.host}` };
}

export async function httpsProbe(target: HttpsTarget, now: () => number = Date.now): Promise<NetworkProbeResult> {
  const url = new URL(target.url);
  const send = url.protocol === 'http:' ? httpRequest : httpsRequest;
  const started = now();
  return new Promise<NetworkProbeResult>((resolve) => {
    let settled = false;
    let req: ClientRequest | null = null;
    const finish = (result: NetworkProbeResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(watchdog);
      req?.destroy();
      resolve(result);
    };
    const timeout = () => finish({ host: target.host, quality: 'timeout' });
    const watchdog = setTimeout(timeout, PROBE_TIMEOUT_MS);
    try {
      req = send(
        {
          protocol: url.protocol,
          hostname: url.hostname,
          port: url.port || undefined,
          path: '/',
          method: 'HEAD',
          family: 4,
          timeout: PROBE_TIMEOUT_MS,
          // A fresh connection each time: a kept-alive one would not measure the handshake.
          agent: false,
        },
        (res) => {
          const latency = now() - started;
          res.resume();
          finish({ host: target.host, latency, quality: gradeHttps(latency) });
        },
      );
    } catch (error) {
      log.error('[HTTPS 测试错误]', errorMessage(error), target.host);
      timeout();
      return;
    }
    req.on('timeout', timeout);
    req.on('error', (error) => {
      if (!settled) log.error('[HTTPS 测试错误]', error.message, target.host);
      timeout();
    });
    req.end();
  });
}
