/*
 * The event collector (Tamsu) as far as the sign-in libraries use it: "/v2/postTamsu" takes one
 * signed report. The signature is checked here with Node's own MD5, independently of the page's.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { SimReply } from '../envelope';
import type { SimService } from '../simService';
import type { SimState } from '../SimState';
import { headerText, servicePort, startLoopbackHost, type ServiceRequest } from '../account/loopbackHost';
import { perSimulator, signinUrlsOf } from '../account/registry';

export const COLLECTOR_DEV_PORT = 17902;
/** The collector's signature prefix; the page build's default is the same text. */
export const TAMSU_SIGN_TEXT = process.env.YARV_SIM_TAMSU_SIGN_TEXT || 'yvd';

export interface CollectedEvent {
  event: string;
  value: Record<string, unknown>;
  user: { u?: string };
  info: Record<string, unknown>;
  projectName: string;
  receivedAt: number;
}

export class CollectorState {
  readonly events: CollectedEvent[] = [];
  /** Reports refused for a bad signature or body. */
  refused = 0;

  named(event: string): CollectedEvent[] {
    return this.events.filter((entry) => entry.event === event);
  }
}

const states = perSimulator(() => new CollectorState());

export function collectorOf(state: SimState): CollectorState {
  return states.of(state);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function expectedSign(time: string, rawBody: string, signText = TAMSU_SIGN_TEXT): string {
  return createHash('md5').update(`${signText}${time}${rawBody}`, 'utf8').digest('hex');
}

export function handleCollector(state: SimState, request: ServiceRequest): SimReply {
  if (request.method !== 'POST' || request.path !== '/v2/postTamsu') return { status: 404, body: { rCode: 404, msg: 'not found' } };
  const collector = collectorOf(state);
  const time = headerText(request, 'x-time');
  const sign = headerText(request, 'x-sign');
  if (!/^\d+$/.test(time) || !sameText(sign, expectedSign(time, request.rawBody.toString('utf8')))) {
    collector.refused += 1;
    return { status: 200, body: { rCode: 40100, msg: 'sign invalid' } };
  }
  const record = request.json as { TamsuData?: { e?: { e?: unknown; l?: unknown }; h?: unknown }; TamsuInfo?: unknown } | undefined;
  const event = record?.TamsuData?.e?.e;
  if (typeof event !== 'string' || event === '') {
    collector.refused += 1;
    return { status: 200, body: { rCode: 40000, msg: 'event is required' } };
  }
  collector.events.push({
    event,
    value: (record?.TamsuData?.e?.l ?? {}) as Record<string, unknown>,
    user: (record?.TamsuData?.h ?? {}) as { u?: string },
    info: (record?.TamsuInfo ?? {}) as Record<string, unknown>,
    projectName: headerText(request, 'x-projectname'),
    receivedAt: Date.now(),
  });
  return { status: 200, body: { rCode: 0, msg: 'ok' } };
}

export function createCollectorService(options: { port?: number } = {}): SimService {
  return {
    name: 'collector',
    async start(context) {
      const host = await startLoopbackHost({
        name: 'collector',
        bindHost: context.bindHost,
        port: servicePort(context, COLLECTOR_DEV_PORT, options.port),
        handle: (request) => handleCollector(context.state, request),
        log: context.log,
      });
      signinUrlsOf(context.state).collector = host.url;
      return { urls: { collector: host.url }, reset: () => states.reset(context.state), close: () => host.close() };
    },
  };
}

export const collectorService = createCollectorService();
