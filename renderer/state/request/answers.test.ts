// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { createTestLayer, outcome } from './testing/layerKit';
import type { RequestOptions } from '../../../common/request/types';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const PATH = '/live/homeList';

describe('the answer envelope', () => {
  it.each([
    {
      label: 'success resolves with data',
      envelope: { rCode: 0, data: { a: 1 }, trace: 't1' },
      options: {},
      expect: { ok: true, value: { a: 1 } },
      prompts: [],
    },
    {
      label: 'success with extraDataSchemaList adds the listed members it has',
      envelope: { rCode: 0, data: [1], trace: 't1', other: 'x' },
      options: { extraDataSchemaList: ['trace', 'missing', ''] },
      expect: { ok: true, value: { data: [1], trace: 't1' } },
      prompts: [],
    },
    {
      label: 'success with extraDataSchemaList and no such member holds only data',
      envelope: { rCode: 0, data: 5 },
      options: { extraDataSchemaList: ['trace'] },
      expect: { ok: true, value: { data: 5 } },
      prompts: [],
    },
    {
      label: 'a dialog prompt opens the dialog and rejects with the envelope',
      envelope: { rCode: 10303011, data: null, prompt: { type: 1, msg: 'x' } },
      options: {},
      expect: { ok: false, reason: { rCode: 10303011, data: null, prompt: { type: 1, msg: 'x' } } },
      prompts: [{ kind: 'dialog', text: 'x', dialog: { title: '提示', content: 'x', centered: true, okCancel: false } }],
    },
    {
      label: 'ignoreHandleErrorMsg only rejects',
      envelope: { rCode: 10303011, data: null, prompt: { type: 1, msg: 'x' } },
      options: { ignoreHandleErrorMsg: true },
      expect: { ok: false, reason: { rCode: 10303011 } },
      prompts: [],
    },
    {
      label: 'a toast prompt',
      envelope: { rCode: 403, data: null, prompt: { type: 0, msg: '参数错误' } },
      options: {},
      expect: { ok: false, reason: { rCode: 403 } },
      prompts: [{ kind: 'toast', text: '参数错误' }],
    },
    {
      label: 'an unknown prompt type with no text',
      envelope: { rCode: 400, data: null, prompt: { type: 5, msg: '' } },
      options: {},
      expect: { ok: false, reason: { rCode: 400 } },
      prompts: [{ kind: 'toast', text: '服务繁忙请重试！' }],
    },
    {
      label: 'a silent prompt shows nothing',
      envelope: { rCode: 400, data: null, prompt: { type: 2, msg: 'hidden' } },
      options: {},
      expect: { ok: false, reason: { rCode: 400 } },
      prompts: [],
    },
    {
      label: 'fullResponse resolves any envelope',
      envelope: { rCode: 40000, data: null },
      options: { fullResponse: true },
      expect: { ok: true, value: { rCode: 40000, data: null } },
      prompts: [],
    },
  ])('$label', async ({ envelope, options, expect: expected, prompts }) => {
    const kit = createTestLayer(sim);
    sim.script('GET', PATH, envelope);
    const result = await outcome(kit.layer.platformClient.get(PATH, options as RequestOptions));
    expect(result).toMatchObject(expected);
    expect(kit.prompts.prompts).toMatchObject(prompts);
  });

  it('rejects a spent sign failure with the HTTP answer', async () => {
    const kit = createTestLayer(sim);
    sim.script('GET', PATH, { rCode: 40001, data: null });
    const result = await outcome(kit.layer.platformClient.get(PATH));
    expect(result.ok).toBe(false);
    expect((result as { reason: { status: number; data: unknown } }).reason).toMatchObject({ status: 200, data: { rCode: 40001 } });
  });

  it('a request msgHandler replaces the default prompt', async () => {
    const kit = createTestLayer(sim);
    const msgHandler = vi.fn();
    sim.script('GET', PATH, { rCode: 400, data: null, prompt: { type: 0, msg: 'm' } });
    await outcome(kit.layer.platformClient.get(PATH, { msgHandler }));
    expect(msgHandler).toHaveBeenCalledWith(expect.objectContaining({ status: 200, data: expect.objectContaining({ rCode: 400 }) }));
    expect(kit.prompts.prompts).toEqual([]);
  });

  it('reports a business failure without the token, unless its code is ignored', async () => {
    const kit = createTestLayer(sim, { token: 'secret-token-123' });
    sim.script('GET', PATH, { rCode: 403, data: null, prompt: { type: 0, msg: '参数错误' } });
    await outcome(kit.layer.platformClient.get(PATH));
    expect(kit.reports).toHaveLength(1);
    expect(kit.reports[0].message).toMatch(/^【业务接口异常】rCode=403 msg=参数错误 url=\/live\/homeList baseURL=http/);
    expect(kit.reports[0].message).toContain('"deviceId":"dev-1"');
    expect(kit.reports[0].message).not.toContain('secret-token-123');

    const quiet = await outcome(kit.layer.platformClient.get(PATH, { ignoreReportRCodes: [403] }));
    expect(quiet).toMatchObject({ ok: false, reason: { rCode: 403 } });
    expect(kit.reports).toHaveLength(1);
    expect(kit.prompts.prompts).toHaveLength(2);
    const full = await outcome(kit.layer.platformClient.get(PATH, { ignoreReportRCodes: [403], fullResponse: true }));
    expect(full).toMatchObject({ ok: true, value: { rCode: 403 } });
    expect(kit.reports).toHaveLength(1);
  });

  it('calls getSignStatus with the signer status when the answer arrives', async () => {
    const kit = createTestLayer(sim);
    const getSignStatus = vi.fn();
    await kit.layer.platformClient.get('/server/config', { getSignStatus });
    expect(getSignStatus).toHaveBeenCalledWith({ getSignKeyStartTimestamp: 0, getSignKeyEndTimestamp: 0, isFailed: false });
  });
});

describe('HTTP failures', () => {
  it.each([
    ['a 2xx status other than 200', { status: 204 }, { message: '网络错误' }],
    ['a 5xx status', { status: 502, body: 'bad gateway' }, { code: 'ERR_BAD_RESPONSE' }],
    ['a 4xx status', { status: 404, body: 'missing' }, { code: 'ERR_BAD_REQUEST' }],
  ])('%s rejects', async (_label, scripted, reason) => {
    const kit = createTestLayer(sim);
    sim.script('GET', PATH, scripted);
    const result = await outcome(kit.layer.platformClient.get(PATH));
    expect(result).toMatchObject({ ok: false, reason });
    expect(kit.prompts.prompts).toEqual([]);
  });

  it('a business client rejects the same way', async () => {
    const kit = createTestLayer(sim);
    sim.script('GET', PATH, { rCode: 400, data: null, prompt: { type: 0, msg: 'n' } }, { host: 'nokta' });
    expect(await outcome(kit.layer.noktaClient.get(PATH))).toMatchObject({ ok: false, reason: { rCode: 400 } });
    expect(kit.prompts.prompts).toMatchObject([{ kind: 'toast', text: 'n' }]);
  });
});
