import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { webCryptoAdapter } from '../../renderer/lib/request/cryptoAdapter';
import { amzDate, signV4 } from '../../renderer/lib/request/sigV4';
import { startSimulator, type Simulator } from '../server';
import { normaliseTarget, objectStoreOf, objectStoreService, signatureOf, parseAuthorization } from './index';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: [objectStoreService] });
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

describe('signature check', () => {
  // The worked example of the S3 documentation (GET Object with a range).
  const example = {
    method: 'GET',
    path: '/test.txt',
    rawQuery: '',
    headers: {
      host: 'examplebucket.s3.amazonaws.com',
      range: 'bytes=0-9',
      'x-amz-content-sha256': 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      'x-amz-date': '20130524T000000Z',
    },
    body: Buffer.alloc(0),
  };
  const secret = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
  const expected = 'f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41';

  it('the store and the page compute the documented signature, each on its own', async () => {
    const auth = parseAuthorization(
      `AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, Signature=${expected}`,
    )!;
    expect(signatureOf(example, auth, secret)).toBe(expected);
    const page = await signV4(
      { method: 'GET', path: '/test.txt', query: {}, headers: example.headers, accessKeyId: 'AKIAIOSFODNN7EXAMPLE', secretAccessKey: secret, region: 'us-east-1' },
      webCryptoAdapter,
    );
    expect(page.signature).toBe(expected);
  });
});

interface GrantAnswer {
  code: number;
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken: string };
  region: string;
  host: string;
  fileNames: { target: string }[];
}

async function grantFor(resource: unknown, headers: Record<string, string> = { appId: '10002' }): Promise<GrantAnswer> {
  const answer = await fetch(`${sim.urls.objectStorage}/?action=sts.getSessionToken&format=json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', deviceId: 'dev', hostApp: '', ...headers },
    body: JSON.stringify({ accessModifier: 'public', resource }),
  });
  return (await answer.json()) as GrantAnswer;
}

interface PutCase {
  path?: string;
  body?: Buffer;
  at?: Date;
  /** Changes applied to the sent headers after signing. */
  after?: (headers: Record<string, string>) => void;
  signedHeaders?: (headers: Record<string, string>) => void;
}

async function signedPut(grant: GrantAnswer, tweak: PutCase = {}) {
  const body = tweak.body ?? Buffer.from('hello object');
  const path = tweak.path ?? grant.fileNames[0].target;
  const headers: Record<string, string> = {
    'content-type': 'text/plain',
    'x-amz-security-token': grant.credentials.sessionToken,
    'x-amz-date': amzDate(tweak.at ?? new Date()),
    'x-amz-content-sha256': 'UNSIGNED-PAYLOAD',
    'content-length': String(body.length),
    host: grant.host.replace(/^https?:\/\//, ''),
  };
  tweak.signedHeaders?.(headers);
  const signed = await signV4(
    { method: 'PUT', path, query: { format: 'json' }, headers, ...grant.credentials, region: grant.region },
    webCryptoAdapter,
  );
  const { host: _host, 'content-length': _length, ...sent } = headers;
  const sentHeaders: Record<string, string> = { ...sent, authorization: signed.authorization };
  tweak.after?.(sentHeaders);
  return fetch(`${grant.host}${path}?format=json`, { method: 'PUT', headers: sentHeaders, body: new Uint8Array(body) });
}

describe('object storage', () => {
  it('grants one object, takes its signed PUT once and serves it back', async () => {
    const grant = await grantFor(['/im/2024/03/05/abc.png']);
    expect(grant).toMatchObject({ code: 0, region: 'sim-local-1', host: sim.urls.objects, fileNames: [{ target: '/im/2024/03/05/abc.png' }] });
    const bytes = Buffer.from([0, 1, 2, 255, 254, 10]);
    const put = await signedPut(grant, { body: bytes });
    expect(put.status).toBe(200);
    const stored = await fetch(`${sim.urls.objects}/im/2024/03/05/abc.png`);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(bytes);
    expect(stored.headers.get('content-type')).toBe('text/plain');

    const again = await signedPut(grant);
    expect(again.status).toBe(403);
    expect(await again.text()).toContain('<Code>AccessDenied</Code>');
  });

  it.each<[string, PutCase, string]>([
    ['a changed signature', { after: (h) => void (h.authorization = h.authorization.replace(/.$/, (c) => (c === '0' ? '1' : '0'))) }, 'SignatureDoesNotMatch'],
    ['a header changed after signing', { after: (h) => void (h['content-type'] = 'image/png') }, 'SignatureDoesNotMatch'],
    ['another session token', { after: (h) => void (h['x-amz-security-token'] = 'forged') }, 'SignatureDoesNotMatch'],
    ['a path it was not granted', { path: '/im/other.png' }, 'AccessDenied'],
    ['a stale date', { at: new Date(Date.now() - 16 * 60_000) }, 'RequestTimeTooSkewed'],
    ['a payload hash that does not match', { signedHeaders: (h) => void (h['x-amz-content-sha256'] = 'a'.repeat(64)) }, 'XAmzContentSHA256Mismatch'],
    ['the host left out of the signature', { signedHeaders: (h) => void delete h.host }, 'AccessDenied'],
  ])('refuses a PUT with %s', async (_case, tweak, code) => {
    const grant = await grantFor(['/im/a.png']);
    const put = await signedPut(grant, tweak);
    expect(put.status).toBe(403);
    expect(await put.text()).toContain(`<Code>${code}</Code>`);
    expect(objectStoreOf(sim.state).objects.size).toBe(0);
  });

  it.each([
    ['no app id', ['/a.png'], {}, 40001],
    ['a path leaving the bucket', ['/im/../../etc/passwd'], { appId: '1' }, 40002],
    ['two objects', ['/a.png', '/b.png'], { appId: '1' }, 40002],
    ['no object', 'a.png', { appId: '1' }, 40002],
  ])('refuses credentials for %s', async (_case, resource, headers, code) => {
    expect((await grantFor(resource, headers as Record<string, string>)).code).toBe(code);
  });

  it.each([
    ['1700000000000_a.png', '/1700000000000_a.png'],
    ['/x/y.png', '/x/y.png'],
    ['/x//y.png', undefined],
    ['/x/%2e%2e/y', undefined],
    ['/x/y\\z', undefined],
  ])('object path %s becomes %s', (resource, target) => {
    expect(normaliseTarget(resource)).toBe(target);
  });
});
