/*
 * Object storage as the upload client meets it: the object-storage service hands out temporary
 * credentials for one object, and the object store takes that object's PUT only with a valid
 * AWS Signature Version 4 made from those credentials. Stored objects are served back by GET, so
 * an app's `cdnUrl` (this store) shows what was uploaded.
 */
import { randomBytes } from 'node:crypto';
import type { SimReply } from '../envelope';
import type { SimService } from '../simService';
import type { SimState } from '../SimState';
import { headerText, servicePort, startLoopbackHost, type ServiceRequest } from '../account/loopbackHost';
import { perSimulator, signinUrlsOf } from '../account/registry';
import { verifySignature } from './sigV4Verifier';
import { SIM_SIDE_DEV_PORTS } from '../hosts';
import { answerPicture, dressFixtures } from '../pictures/simPictures';

export const OBJECT_STORAGE_DEV_PORT = SIM_SIDE_DEV_PORTS.objectStorage;
export const OBJECTS_DEV_PORT = SIM_SIDE_DEV_PORTS.objects;
export const SIM_REGION = 'sim-local-1';
export const GRANT_TTL_MS = 15 * 60_000;
// A live clip of the longest recording (300 s at 3 Mbit/s of picture and 128 kbit/s of sound) fits.
const MAX_OBJECT_BYTES = 160 * 1024 * 1024;

export interface Grant {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  target: string;
  appId: string;
  accessModifier: string;
  expiresAt: number;
  used: boolean;
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
  appId: string;
}

export interface PutAttempt {
  path: string;
  accepted: boolean;
  code?: string;
}

export class ObjectStoreState {
  now: () => number = () => Date.now();
  readonly grants = new Map<string, Grant>();
  readonly objects = new Map<string, StoredObject>();
  readonly puts: PutAttempt[] = [];
  /** Every credential request as received, for tests. */
  readonly credentialRequests: { appId: string; deviceId: string; hostApp: string; resource: unknown; accessModifier: unknown }[] = [];
}

const states = perSimulator(() => new ObjectStoreState());

export function objectStoreOf(state: SimState): ObjectStoreState {
  return states.of(state);
}

function xmlError(status: number, code: string, message: string): SimReply {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return {
    status,
    headers: { 'Content-Type': 'application/xml' },
    body:
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escape(code)}</Code><Message>${escape(message)}</Message>` +
      `<RequestId>${randomBytes(8).toString('hex')}</RequestId></Error>`,
  };
}

/** An object path the store accepts: absolute, plain segments, no way out of the bucket. */
export function normaliseTarget(resource: unknown): string | undefined {
  if (typeof resource !== 'string') return undefined;
  const path = resource.startsWith('/') ? resource : `/${resource}`;
  if (path.length > 512 || !/^\/[A-Za-z0-9._\-/]+$/.test(path)) return undefined;
  const segments = path.slice(1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return undefined;
  return path;
}

export function handleObjectStorage(state: SimState, request: ServiceRequest): SimReply {
  const store = objectStoreOf(state);
  if (request.method !== 'POST' || request.path !== '/' || request.query.get('action') !== 'sts.getSessionToken') {
    return { status: 404, body: { code: 404, message: 'not found' } };
  }
  const body = (request.json ?? {}) as { accessModifier?: unknown; resource?: unknown };
  const appId = headerText(request, 'appId');
  store.credentialRequests.push({
    appId,
    deviceId: headerText(request, 'deviceId'),
    hostApp: headerText(request, 'hostApp'),
    resource: body.resource,
    accessModifier: body.accessModifier,
  });
  if (!appId) return { status: 200, body: { code: 40001, message: 'appId is required' } };
  const resources = Array.isArray(body.resource) ? body.resource : [];
  const target = resources.length === 1 ? normaliseTarget(resources[0]) : undefined;
  if (!target) return { status: 200, body: { code: 40002, message: 'resource must be one valid object path' } };
  const grant: Grant = {
    accessKeyId: `SIMAK${randomBytes(8).toString('hex').toUpperCase()}`,
    secretAccessKey: randomBytes(30).toString('base64url'),
    sessionToken: randomBytes(48).toString('base64url'),
    target,
    appId,
    accessModifier: typeof body.accessModifier === 'string' ? body.accessModifier : 'public',
    expiresAt: store.now() + GRANT_TTL_MS,
    used: false,
  };
  store.grants.set(grant.accessKeyId, grant);
  return {
    status: 200,
    body: {
      code: 0,
      credentials: {
        accessKeyId: grant.accessKeyId,
        secretAccessKey: grant.secretAccessKey,
        sessionToken: grant.sessionToken,
        expiration: new Date(grant.expiresAt).toISOString(),
      },
      region: SIM_REGION,
      host: signinUrlsOf(state).objects ?? '',
      bucket: 'yarv-sim',
      fileNames: [{ source: resources[0], target }],
    },
  };
}

export function handleObjects(state: SimState, request: ServiceRequest): SimReply {
  const store = objectStoreOf(state);
  if (request.method === 'GET') {
    const picture = answerPicture(request.path, headerText(request, 'if-none-match'));
    if (picture) return picture;
    // A CDN answers a "_WxH" thumbnail of a stored picture; the original stands in for it here.
    const object = store.objects.get(request.path) ?? store.objects.get(request.path.replace(/_\d+x\d+(\.[a-z0-9]+)$/i, '$1'));
    if (!object) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.');
    return { status: 200, headers: { 'Content-Type': object.contentType }, body: object.body };
  }
  if (request.method !== 'PUT') return xmlError(405, 'MethodNotAllowed', 'The specified method is not allowed.');
  const refuse = (status: number, code: string, message: string) => {
    store.puts.push({ path: request.path, accepted: false, code });
    return xmlError(status, code, message);
  };
  const verified = verifySignature(
    { method: request.method, path: request.path, rawQuery: request.rawQuery, headers: request.headers, body: request.rawBody },
    (auth) => {
      const grant = store.grants.get(auth.accessKeyId);
      return grant ? { secretAccessKey: grant.secretAccessKey, region: SIM_REGION } : undefined;
    },
    store.now(),
  );
  if (!verified.ok) return refuse(403, verified.code, verified.message);
  const grant = store.grants.get(verified.auth.accessKeyId)!;
  if (headerText(request, 'x-amz-security-token') !== grant.sessionToken) return refuse(403, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
  if (store.now() > grant.expiresAt) return refuse(403, 'ExpiredToken', 'The provided token has expired.');
  if (request.path !== grant.target) return refuse(403, 'AccessDenied', 'The credentials do not grant this object.');
  if (grant.used) return refuse(403, 'AccessDenied', 'The credentials were used already.');
  const declared = headerText(request, 'content-length');
  if (declared !== '' && Number(declared) !== request.rawBody.length) return refuse(400, 'IncompleteBody', 'The body is shorter than its declared length.');
  grant.used = true;
  store.objects.set(request.path, { body: request.rawBody, contentType: headerText(request, 'content-type') || 'application/octet-stream', appId: grant.appId });
  store.puts.push({ path: request.path, accepted: true });
  return { status: 200, headers: { ETag: `"${randomBytes(8).toString('hex')}"` } };
}

export function createObjectStoreService(options: { storagePort?: number; objectsPort?: number } = {}): SimService {
  return {
    name: 'objectStore',
    async start(context) {
      const storage = await startLoopbackHost({
        name: 'objectStorage',
        bindHost: context.bindHost,
        port: servicePort(context, OBJECT_STORAGE_DEV_PORT, options.storagePort),
        handle: (request) => handleObjectStorage(context.state, request),
        log: context.log,
      });
      let objects;
      try {
        objects = await startLoopbackHost({
          name: 'objects',
          bindHost: context.bindHost,
          port: servicePort(context, OBJECTS_DEV_PORT, options.objectsPort),
          handle: (request) => handleObjects(context.state, request),
          maxBodyBytes: MAX_OBJECT_BYTES,
          log: context.log,
        });
      } catch (error) {
        await storage.close();
        throw error;
      }
      const urls = signinUrlsOf(context.state);
      urls.objectStorage = storage.url;
      urls.objects = objects.url;
      // The fixtures' users and rooms show pictures from this CDN.
      context.state.addFixtureDresser((fixtures) => dressFixtures(context.state, fixtures));
      return {
        urls: { objectStorage: storage.url, objects: objects.url },
        reset: () => states.reset(context.state),
        close: async () => {
          await objects.close();
          await storage.close();
        },
      };
    },
  };
}

export const objectStoreService = createObjectStoreService();
