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
import { SIM_SIDE_DEV_PORTS } from '../hosts';

export const COLLECTOR_DEV_PORT = SIM_SIDE_DEV_PORTS.collector;
/** The collector's signature prefix; the page build's default is the same text. */
export const TAMSU_SIGN_TEXT = process.env.YARV_SIM_TAMSU_SIGN_TEXT || 'yvd';

/**
 * Only `event` is checked before an entry is stored. `value`, `user` and `info` are casts of
 * whatever the report carried, or an empty object, so a reader must not count on any field inside
 * them. `receivedAt` is this process's clock at arrival, not the `x-time` the sender signed.
 */
export interface CollectedEvent {
  event: string;
  value: Record<string, unknown>;
  user: { u?: string };
  info: Record<string, unknown>;
  projectName: string;
  receivedAt: number;
}

/** One record of the web monitoring client's beacon batches. */
export interface MonitorBeacon {
  pid: string;
  record: Record<string, unknown>;
}

/** One record the behaviour-analytics client sent. */
export interface AnalyticsRecord {
  type: string;
  event?: string;
  distinct_id?: string;
  login_id?: string;
  properties: Record<string, unknown>;
}

/**
 * Holds what one simulator's collector has accepted, in order of arrival. `refused` counts only
 * signed reports turned away by the "/v2/postTamsu" branch; a malformed beacon or analytics record
 * is answered with 400 and leaves the counter alone.
 */
export class CollectorState {
  readonly events: CollectedEvent[] = [];
  /** What the web monitoring client sent to its beacon address. */
  readonly beacons: MonitorBeacon[] = [];
  /** What the behaviour-analytics client sent to an app's report address. */
  readonly analytics: AnalyticsRecord[] = [];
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

/**
 * `timingSafeEqual` throws when its two buffers differ in byte length, so the lengths are compared
 * first and a signature of the wrong length simply gives false.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Hashes prefix, time and body joined with no separator: with the prefix `yvd`, time
 * `1700000000000` and body `{"a":1}` the input is `yvd1700000000000{"a":1}`. The digest is
 * lowercase hex and is compared as text, so the same digest in capitals does not match.
 */
export function expectedSign(time: string, rawBody: string, signText = TAMSU_SIGN_TEXT): string {
  return createHash('md5').update(`${signText}${time}${rawBody}`, 'utf8').digest('hex');
}

export const MONITOR_BEACON_PATH = '/monitor/beacon';
export const ANALYTICS_PATH = '/sa';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The web monitoring service's beacon: batches of records of one project. */
function recordBeacon(collector: CollectorState, body: unknown): SimReply {
  if (!isRecord(body) || typeof body.pid !== 'string' || !Array.isArray(body.records)) return { status: 400, body: { code: 'bad beacon' } };
  // A list entry that is not an object is skipped without failing the batch: `[{...}, 5]` stores
  // one beacon and still answers 204. An empty list also answers 204.
  for (const record of body.records) if (isRecord(record)) collector.beacons.push({ pid: body.pid, record });
  return { status: 204 };
}

/** The behaviour-analytics service: one record per request, or a list of them sent together. */
function recordAnalytics(collector: CollectorState, body: unknown): SimReply {
  // A single record is wrapped so that both shapes take the same path. A missing body becomes
  // `[undefined]`, which then fails the record check.
  const records = Array.isArray(body) ? body : [body];
  const valid = (record: unknown): record is { type: string; properties: Record<string, unknown> } & Record<string, unknown> =>
    isRecord(record) && typeof record.type === 'string' && isRecord(record.properties);
  // All or nothing: one bad record refuses the whole list before anything is stored. The length
  // test is needed because `every` is true for an empty list.
  if (records.length === 0 || !records.every(valid)) return { status: 400, body: { code: 'bad record' } };
  for (const record of records) {
    // The optional texts are copied only when they are strings. A value of another type is stored
    // as undefined and does not refuse the record, unlike a bad `type` or `properties`.
    collector.analytics.push({
      type: record.type,
      event: typeof record.event === 'string' ? record.event : undefined,
      distinct_id: typeof record.distinct_id === 'string' ? record.distinct_id : undefined,
      login_id: typeof record.login_id === 'string' ? record.login_id : undefined,
      properties: record.properties,
    });
  }
  return { status: 200, body: { code: 0 } };
}

export function handleCollector(state: SimState, request: ServiceRequest): SimReply {
  const collector = collectorOf(state);
  // The beacon and analytics routes are matched before the signature headers are read, so their
  // clients send no `x-time` or `x-sign`. Another method on either path falls through to the 404
  // below.
  if (request.method === 'POST' && request.path === MONITOR_BEACON_PATH) return recordBeacon(collector, request.json);
  if (request.method === 'POST' && request.path === ANALYTICS_PATH) return recordAnalytics(collector, request.json);
  if (request.method !== 'POST' || request.path !== '/v2/postTamsu') return { status: 404, body: { rCode: 404, msg: 'not found' } };
  const time = headerText(request, 'x-time');
  const sign = headerText(request, 'x-sign');
  // The digest is taken over the body's raw bytes as text, not over re-serialised JSON, because a
  // change of spacing or key order would give another digest. The digit test also refuses an empty
  // time.
  if (!/^\d+$/.test(time) || !sameText(sign, expectedSign(time, request.rawBody.toString('utf8')))) {
    collector.refused += 1;
    // Refusals of a signed report still travel as HTTP 200; the outcome is in `rCode`, so a caller
    // has to read the body to tell 40100 or 40000 from 0.
    return { status: 200, body: { rCode: 40100, msg: 'sign invalid' } };
  }
  // The cast checks nothing. The optional chaining below is what lets a missing body, or a missing
  // or null level inside it, end as "event is required" and not as a thrown error.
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
      // The address is known only once the host is listening, so it is published for the sign-in
      // side after the await. `reset` works on this state's collector and leaves the host running;
      // `close` ends the host.
      signinUrlsOf(context.state).collector = host.url;
      return { urls: { collector: host.url }, reset: () => states.reset(context.state), close: () => host.close() };
    },
  };
}

export const collectorService = createCollectorService();
