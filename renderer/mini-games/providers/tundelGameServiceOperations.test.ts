/*
 * Tests the operation table without a network. The table is built with an empty or faked client,
 * and each check is called directly with a raw parameter list. A check answers undefined for a
 * good request and a problem text for a bad one, while run needs a second argument that picks the
 * client to send with.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestClient } from '../../../common/request/types';
import { createTundelGameServiceOperations } from './tundelGameServiceOperations';

const request = { eventName: 'game_end', channel: 'fennix', env: 0, appId: '7001', gameId: '3041', roomId: '9960', dataJson: '{"clear_seat":true}' };

describe('the event injection the game window may ask for', () => {
  it('exists only in a test build', () => {
    expect(Object.keys(createTundelGameServiceOperations({} as RequestClient, false))).toEqual(['tundelGame.getGameToken']);
    expect(Object.keys(createTundelGameServiceOperations({} as RequestClient, true))).toContain('tundelGame.invokeTarget');
  });

  // Each bad row changes one field of the good request, so the expected text can only come from
  // that field's rule.
  it.each([
    ['a good request', [request], undefined],
    ['another environment', [{ ...request, env: 1 }], 'env 取值错误'],
    ['a room id with a path in it', [{ ...request, roomId: '../x' }], 'roomId 格式错误'],
    ['data that is no record', [{ ...request, dataJson: '[1]' }], 'dataJson 应为JSON对象'],
  ])('checks %s', (_name, params, problem) => {
    expect(createTundelGameServiceOperations({} as RequestClient, true)['tundelGame.invokeTarget']!.check(params)).toBe(problem);
  });

  // The picker hands its client back unchanged, so the faked post sees the call.
  it('posts the request as it came', async () => {
    const post = vi.fn(async () => ({}));
    const client = { post } as unknown as RequestClient;
    await createTundelGameServiceOperations(client, true)['tundelGame.invokeTarget']!.run([request], (c) => c);
    expect(post).toHaveBeenCalledWith('/demo-tundel-business/invokeTarget', request);
  });
});
