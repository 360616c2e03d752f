// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameChannelApi } from './GameChannelApi';

/**
 * A real HTTP server on the loopback address stands behind the tests, so axios's own handling of
 * statuses and bodies is exercised too.
 */
let server: Server;
let base = '';
const received: Array<{ path: string; body: unknown }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    request.on('end', () => {
      const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      received.push({ path: request.url ?? '', body });
      // Each failing row breaks a different condition: refresh has status 200 but code 7, the game
      // list has code 0 but status 201, and speech has code 0 under status 500. Unlisted paths get
      // 404.
      const [status, answer] = (
        {
          '/api/sdk/get_token': [200, { code: 0, data: { token: 't', sdk_token: 's', left_time: 60 } }],
          '/api/sdk/refresh_token': [200, { code: 7, msg: '过期' }],
          '/api/sdk/get_game_list': [201, { code: 0, data: {} }],
          '/api/sdk/get_microsoft_azure_speech_token': [500, { code: 0 }],
        } as Record<string, [number, unknown]>
      )[request.url ?? ''] ?? [404, {}];
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the channel API', () => {
  it('counts only an HTTP 200 with code 0 as success, and puts the held token in every body', async () => {
    const api = new GameChannelApi(base);
    await expect(api.getToken({ c_id: 9001, c_uid: '2700', code: 'c', include_channel_ext: 0, include_game_list: 0, version: '1.0.0' })).resolves.toEqual({ code: 0, data: { token: 't', sdk_token: 's', left_time: 60 } });
    // Before `setToken` the body goes out without the property at all, not with an empty one.
    expect(received.at(-1)!.body).not.toHaveProperty('token');
    api.setToken('held', 60);
    await expect(api.refreshToken({ c_id: 9001, c_uid: '2700' })).rejects.toEqual({ code: 7, msg: '过期' });
    expect(received.at(-1)).toEqual({ path: '/api/sdk/refresh_token', body: { c_id: 9001, c_uid: '2700', token: 'held' } });
    // A 2xx other than 200 rejects with the answer body itself, even though its code is 0.
    await expect(api.getGameList({ c_id: 9001, c_uid: '2700', version: '1.0.0' })).rejects.toEqual({ code: 0, data: {} });
    // Outside 2xx the body is ignored, and the message is made from the status.
    await expect(api.getSpeechToken({ c_id: 9001, c_uid: '2700' })).rejects.toMatchObject({ msg: 'Request failed with status code 500' });
  });

  it('fails a transport failure with its text as msg', async () => {
    // Nothing is expected to listen on this port. The failure text depends on the system, so any
    // string passes.
    const api = new GameChannelApi('http://127.0.0.1:1');
    await expect(api.getSpeechToken({ c_id: 9001, c_uid: '2700' })).rejects.toMatchObject({ msg: expect.any(String) });
  });
});
