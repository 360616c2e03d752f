// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { objectStoreOf, objectStoreService } from '../../../sim/objectStore';
import {
  createSecureTransport,
  MISSING_CONFIG_TEXT,
  objectPath,
  localFileToFile,
  secureUploadUrl,
  toRelativeCdnUrl,
  uploadFile,
  uploadFromUrl,
  TRANSFER_MAX_BYTES,
  type FileUploadDeps,
} from './fileUpload';
import { axiosTransport, judged, upload, type UploadRequest, type UploadTransport } from './uploadClient';
import { xmlToRecord } from './xmlRecord';
import { getUrlExtension } from '../../base/utils/url';

/**
 * One simulator serves the whole file. Tests read the first grant or the first credential request
 * and expect empty lists elsewhere, so they depend on the reset after each test.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: [objectStoreService] });
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const png = () => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'face.png', { type: 'image/png' });

describe('the upload client against the object store', () => {
  // The address is the granted host followed by the granted target, and the granted target is also
  // the key under which the store keeps the bytes.
  it('the store accepts the signed PUT; the caller gets the address and target, never the temporary secret', async () => {
    const result = await upload(png(), { domain: sim.urls.objectStorage, appId: '10002', resource: '/im/2024/03/05/u1.png' });
    expect(result).toMatchObject({ url: `${sim.urls.objects}/im/2024/03/05/u1.png`, target: '/im/2024/03/05/u1.png', region: 'sim-local-1' });
    expect(result).not.toHaveProperty('credentials');
    // The secret values come from the store's own grant. Searching the serialized result for them
    // also catches a copy left under some other member name.
    const grant = [...objectStoreOf(sim.state).grants.values()][0];
    const text = JSON.stringify(result);
    expect(text).not.toContain(grant.secretAccessKey);
    expect(text).not.toContain(grant.sessionToken);
    const stored = objectStoreOf(sim.state).objects.get('/im/2024/03/05/u1.png')!;
    expect([...stored.body]).toEqual([137, 80, 78, 71, 1, 2, 3]);
    expect(stored.contentType).toBe('image/png');
    // Only the app id was given, so 'web', the empty host app and 'public' are the defaults of
    // fetchSessionToken, which also wraps the single path in an array.
    expect(objectStoreOf(sim.state).credentialRequests[0]).toMatchObject({ appId: '10002', deviceId: 'web', hostApp: '', accessModifier: 'public', resource: ['/im/2024/03/05/u1.png'] });
  });

  it('a tampered signature is refused, and the refusal reads as the store\'s error record', async () => {
    // The client sends both the credential request and the PUT through this one adapter, so only
    // the PUT is altered. The signature ends the authorization header; swapping its last digit for
    // 0, or 0 for 1, always changes it while keeping its length and hex form.
    const tampering: UploadTransport = (request) =>
      axiosTransport(
        request.method === 'put'
          ? { ...request, headers: { ...request.headers, authorization: request.headers!.authorization.replace(/.$/, (last) => (last === '0' ? '1' : '0')) } }
          : request,
      );
    // judged throws the parsed body of the refused answer instead of the transport error, which is
    // why the fields sit directly on the rejection.
    await expect(upload(png(), { domain: sim.urls.objectStorage, appId: '10002', resource: '/a/b.png', adapter: tampering })).rejects.toMatchObject({
      code: 'SignatureDoesNotMatch',
      message: expect.stringContaining('does not match'),
      requestId: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    expect(objectStoreOf(sim.state).objects.size).toBe(0);
  });

  it('without a resource the path is the time, "_" and the file name; a typeless file still verifies', async () => {
    // The clock is pinned because upload reads it twice, once for the default path and once for
    // x-amz-date. The blob has neither name nor type, so the name becomes "blob" and the signed
    // content type application/octet-stream.
    const at = new Date();
    const result = await upload(new Blob(['x']), { domain: sim.urls.objectStorage, appId: '1', now: () => at });
    // The client asks for the path without a leading slash; the slash comes with the granted
    // target, which is what gets signed and returned.
    expect(result.target).toBe(`/${at.getTime()}_blob`);
  });

  it('credentials refused by the service reject with its answer', async () => {
    // A missing app id is sent as an empty header, and the exact comparison shows that the
    // service's answer is passed on with nothing added.
    await expect(upload(png(), { domain: sim.urls.objectStorage, resource: '/a.png' })).rejects.toEqual({ code: 40001, message: 'appId is required' });
  });
});

describe('answer rules', () => {
  const answer = (status: number, data?: unknown) => () => Promise.resolve({ status, data });
  // Both helpers return functions, so a rejected promise first exists when its case runs and is
  // handled at once, not while the table is being built.
  const refusal = (status: number, data?: unknown) => () => Promise.reject(Object.assign(new Error(`status ${status}`), { response: { status, data } }));

  // With 200 or 204 the code decides: 0, an empty code or no code resolves, while 5 or "Bad"
  // rejects with the body. Any other resolved status rejects, so 201 yields its body, or the whole
  // answer when there is none.
  it.each([
    ['200 without a body', answer(200), { ok: true, value: undefined }],
    ['204', answer(204, ''), { ok: true, value: undefined }],
    ['200 with code 0', answer(200, { code: 0, x: 1 }), { ok: true, value: { code: 0, x: 1 } }],
    ['200 with an empty code', answer(200, { code: '' }), { ok: true, value: { code: '' } }],
    ['200 with code 5', answer(200, { code: 5 }), { ok: false, value: { code: 5 } }],
    ['200 with an XML error', answer(200, '<Error><Code>Bad</Code></Error>'), { ok: false, value: { code: 'Bad' } }],
    ['201 with a body', answer(201, { id: 1 }), { ok: false, value: { id: 1 } }],
    ['201 without a body', answer(201), { ok: false, value: { status: 201, data: undefined } }],
    ['403 with XML', refusal(403, '<Error><Code>AccessDenied</Code><Message>no</Message></Error>'), { ok: false, value: { code: 'AccessDenied', message: 'no' } }],
  ])('%s', async (_case, sending, expected) => {
    // Both outcomes are folded into one record; without the ok flag a body that was thrown would
    // look the same as one that was returned.
    const outcome = await judged(sending()).then(
      (value) => ({ ok: true, value }),
      (value: unknown) => ({ ok: false, value }),
    );
    expect(outcome).toEqual(expected);
  });

  // With no body to parse, judged falls back to the original error, so the caller still gets
  // something to show.
  it('an error status without a body rejects with the transport error', async () => {
    await expect(judged(refusal(500)())).rejects.toThrow('status 500');
  });

  // A repeated element turns into an array, and an element with several children into a nested
  // record. Text is never converted, so Size stays the string "1".
  it('reads repeated, nested and prototype-named elements of an XML document', () => {
    expect(
      xmlToRecord('<Error><Code>A</Code><Resource>/x</Resource><Resource>/y</Resource><RequestId>r</RequestId><Detail><Key>k</Key><Size>1</Size></Detail><constructor>c</constructor></Error>'),
    ).toEqual({ code: 'A', resource: ['/x', '/y'], requestId: 'r', detail: { key: 'k', size: '1' }, constructor: 'c' });
  });
});

describe('upload functions', () => {
  // Overrides are spread last and therefore win. Each call creates its own toast and report lists,
  // so tests do not see each other's messages.
  function deps(overrides: Partial<FileUploadDeps> = {}): FileUploadDeps & { toasts: string[]; reported: Error[] } {
    const toasts: string[] = [];
    const reported: Error[] = [];
    return {
      readAppConfig: async () => ({ appId: '10002', pelkDomain: sim.urls.objectStorage, cdnUrl: 'https://cdn.example' }),
      transport: createSecureTransport(),
      // Months count from zero, so 2 is March; with the fixed UUID this makes every stored path
      // predictable, under 2024/03/05.
      now: () => new Date(2024, 2, 5, 10, 0, 0),
      uuid: () => '123e4567-e89b-42d3-a456-426614174000',
      errorToast: (text) => void toasts.push(text),
      reportError: (error) => void reported.push(error),
      fetch: vi.fn(),
      toasts,
      reported,
      ...overrides,
    };
  }

  it('stores under /type/yyyy/MM/dd/uuid.ext and answers the relative and the full address', async () => {
    const result = await uploadFile(png(), { resourceType: 'comment' }, deps());
    expect(result).toEqual({
      relativeFileUrl: '/comment/2024/03/05/123e4567-e89b-42d3-a456-426614174000.png',
      fullFileUrl: 'https://cdn.example/comment/2024/03/05/123e4567-e89b-42d3-a456-426614174000.png',
    });
    expect(objectStoreOf(sim.state).objects.has(result.relativeFileUrl)).toBe(true);
  });

  it('a file without an extension gets a path ending in its UUID', async () => {
    const file = new File(['x'], 'README', { type: 'text/plain' });
    const result = await uploadFile(file, {}, deps());
    expect(result.relativeFileUrl).toBe('/other/2024/03/05/123e4567-e89b-42d3-a456-426614174000');
  });

  it('without an app id or a service address nothing is sent; the failure is toasted, reported and rejected', async () => {
    const without = deps({ readAppConfig: async () => ({ pelkDomain: sim.urls.objectStorage }) });
    await expect(uploadFile(png(), {}, without)).rejects.toThrow(MISSING_CONFIG_TEXT);
    expect(without.toasts).toEqual([`face.png - 文件上传失败 msg=${MISSING_CONFIG_TEXT}`]);
    expect(without.reported).toHaveLength(1);
    // The configuration is checked before the credential request, so the service sees nothing.
    expect(objectStoreOf(sim.state).credentialRequests).toEqual([]);
  });

  it('a refusal of the store is toasted with its message', async () => {
    // The file name has no extension, so this UUID makes the path end in a ".." segment, which the
    // service refuses with code 40002. The rejection is its plain answer, and the toast takes the
    // message from there.
    const refused = deps({ readAppConfig: async () => ({ appId: '1', pelkDomain: sim.urls.objectStorage }), uuid: () => '..' });
    await expect(uploadFile(new File(['x'], 'a'), {}, refused)).rejects.toMatchObject({ code: 40002 });
    expect(refused.toasts).toEqual(['a - 文件上传失败 msg=resource must be one valid object path']);
  });

  it('an http upload host is sent as https, a loopback simulator stays as it is', async () => {
    const calls: { method: string; url: string }[] = [];
    const client = {
      // The fake client records the address it is given and sends nothing, so the test sees the
      // final URL with the scheme changed and the parameters already appended.
      post: async (url: string) => (calls.push({ method: 'post', url }), { status: 200, data: {} }),
      put: async (url: string) => (calls.push({ method: 'put', url }), { status: 200, data: {} }),
    };
    const transport = createSecureTransport(client as never);
    const request = (url: string): UploadRequest => ({ method: 'put', url, params: { format: 'json' } });
    await transport(request('http://objects.example/im/a.png'));
    await transport({ method: 'post', url: 'HTTP://sts.example/', params: { action: 'sts.getSessionToken', format: 'json' } });
    await transport(request('http://127.0.0.1:17890/im/a.png'));
    expect(calls).toEqual([
      { method: 'put', url: 'https://objects.example/im/a.png?format=json' },
      { method: 'post', url: 'https://sts.example/?action=sts.getSessionToken&format=json' },
      { method: 'put', url: 'http://127.0.0.1:17890/im/a.png?format=json' },
    ]);
    expect(secureUploadUrl('https://x.example/a')).toBe('https://x.example/a');
  });

  // Only the last extension counts, in lower case. Dots in the query (x=1.2) or in a directory
  // name (a.b/c) must not be taken for one.
  it.each([
    ['face.PNG', 'png'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
    ['https://cdn.example/a/b.jpeg?x=1.2', 'jpeg'],
    ['https://cdn.example/a.b/c', ''],
  ])('the extension of %s is %j', (name, extension) => {
    expect(getUrlExtension(name)).toBe(extension);
  });

  it('dates the path by the local calendar with two-digit month and day', () => {
    // Month 11 is December. One minute before local midnight, a path dated in UTC would already
    // read 2025/01/01 in time zones west of Greenwich.
    expect(objectPath('im', 'png', new Date(2024, 11, 31, 23, 59), 'u')).toBe('/im/2024/12/31/u.png');
  });

  it.each(['javascript:alert(1)', 'quelp-file://%2Fetc%2Fpasswd', 'ftp://x.example/a.png'])('fetches nothing for %s', async (url) => {
    await expect(uploadFromUrl(url, deps())).rejects.toThrow('not an http(s) address');
    expect(objectStoreOf(sim.state).credentialRequests).toEqual([]);
  });

  it('copies a picture into the store, and refuses other types and pictures past 5 MB without uploading', async () => {
    const objects = objectStoreOf(sim.state).objects;
    // The pictures are put straight into the store's map, so no credential request is made for
    // them and the counts below come from uploadFromUrl alone.
    objects.set('/ext/pic.png', { body: Buffer.from([137, 80, 78, 71, 9, 9]), contentType: 'image/png', appId: '' });
    objects.set('/ext/page.html', { body: Buffer.from('<script>1</script>'), contentType: 'text/html', appId: '' });
    // One byte past the limit, the smallest size that has to be refused.
    objects.set('/ext/huge.png', { body: Buffer.alloc(TRANSFER_MAX_BYTES + 1), contentType: 'image/png', appId: '' });
    const copied = await uploadFromUrl(`${sim.urls.objects}/ext/pic.png`, deps());
    expect(copied.relativeFileUrl).toMatch(/^\/emotion\/2024\/03\/05\/.+\.png$/);
    // The successful copy has already requested credentials, so the refusals are measured against
    // this count and not against zero.
    const before = objectStoreOf(sim.state).credentialRequests.length;
    await expect(uploadFromUrl(`${sim.urls.objects}/ext/page.html`, deps())).rejects.toThrow('not a picture');
    await expect(uploadFromUrl(`${sim.urls.objects}/ext/huge.png`, deps())).rejects.toThrow();
    expect(objectStoreOf(sim.state).credentialRequests).toHaveLength(before);
  });

  it('strips the first occurrence of the CDN prefix, and leaves the address without one', async () => {
    // Only the first prefix is removed, so a second one inside the path survives. Without a
    // configured CDN address there is nothing to strip.
    expect(await toRelativeCdnUrl('https://cdn.example/x/https://cdn.example/y', deps())).toBe('/x/https://cdn.example/y');
    expect(await toRelativeCdnUrl('https://cdn.example/x', { readAppConfig: async () => ({}) })).toBe('https://cdn.example/x');
  });

  it('reads a local file through the local-file scheme and converts audio only when its format differs', async () => {
    const fetched: string[] = [];
    const fakeFetch = vi.fn(async (url: string, init?: RequestInit) => {
      fetched.push(url);
      // The header is checked on every read; a mismatch throws inside the fake and so fails the
      // read itself.
      expect(init?.headers).toEqual({ 'request-type': 'blob' });
      return { ok: true, status: 200, blob: async () => new Blob(['mp3'], { type: 'audio/mpeg' }) } as unknown as Response;
    });
    const convertAudio = vi.fn(async (_data: Blob, format: string) => new File(['m4a'], `x.${format}`, { type: 'audio/mp4' }));
    const local = deps({ fetch: fakeFetch as never, convertAudio });
    const same = await localFileToFile('/home/u/a b.mp3', 'mp3', local);
    // The name is built from the clock's milliseconds and the blob's subtype, hence "mpeg" and not
    // the path's "mp3". Type audio/mpeg already counts as mp3, so no conversion runs.
    expect(same.name).toBe(`${new Date(2024, 2, 5, 10).getTime()}.mpeg`);
    expect(convertAudio).not.toHaveBeenCalled();
    const converted = await localFileToFile('quelp-file://%2Fhome%2Fu%2Fa.mp3', 'm4a', local);
    expect(converted.name).toBe('x.m4a');
    expect(convertAudio).toHaveBeenCalledTimes(1);
    // A plain path is encoded whole, slashes as %2F and the space as %20, while an address already
    // in the scheme passes unchanged and is not encoded twice.
    expect(fetched).toEqual(['quelp-file://%2Fhome%2Fu%2Fa%20b.mp3', 'quelp-file://%2Fhome%2Fu%2Fa.mp3']);
  });
});
