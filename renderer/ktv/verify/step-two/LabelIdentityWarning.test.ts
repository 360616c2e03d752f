/*
 * Checks who gets asked before applying, whether the label service is called at all, and what the
 * answer is. The club request and the confirmation are passed in as mocks, while toasts and the
 * bridge are replaced before each test. The table covers the normal answers; a separate test
 * covers a failing request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { LabelIdentityWarning } from './LabelIdentityWarning';

const toast = vi.fn();
/**
 * Role 3 is `ClubRole.fan`; together with a club record it is the only answer that leads to the
 * question.
 */
const fan = { memberInfo: { basicRole: 3 }, clubInfo: { name: '星河厂牌' } };

beforeEach(() => {
  toast.mockReset();
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});

describe('the record-label warning', () => {
  // The last two flags are easy to swap: the first says whether the club request is made, the
  // second is the value returned. A null confirm answer means the question must not appear.
  it.each<[string, string, string, number, unknown, boolean | null, boolean, boolean]>([
    // name, app, njId, singerType, club answer, confirm answer (null: not asked), asks the service, answer
    ['a Rundo fan who cancels', 'rundo', '26', 1, fan, false, true, false],
    ['a Rundo fan who confirms', 'rundo', '26', 1, fan, true, true, true],
    ['a Rundo musician', 'rundo', '26', 1, { memberInfo: { basicRole: 2 }, clubInfo: { name: '星河厂牌' } }, null, true, true],
    ['a Rundo host without a label', 'rundo', '26', 1, { memberInfo: { basicRole: 3 } }, null, true, true],
    ['a Rundo fan applying for a higher grade', 'rundo', '26', 2, fan, null, false, true],
    ['a Rundo fan without a host id', 'rundo', '', 1, fan, null, false, true],
    ['a Jolo fan', 'Jolo', '26', 1, fan, null, false, true],
    ['a Nokta fan', 'nokta', '26', 1, fan, null, false, true],
  ])('%s', async (_name, appCode, njId, singerType, club, confirmAnswer, asks, answer) => {
    const getClubRole = vi.fn(async () => club as never);
    const confirm = vi.fn(async () => confirmAnswer === true);
    expect(await LabelIdentityWarning({ appCode, njId, singerType }, { getClubRole, confirm })).toBe(answer);
    expect(getClubRole).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(confirm).toHaveBeenCalledTimes(confirmAnswer === null ? 0 : 1);
    // The exact call list also proves that the content is the only argument passed to `confirm`.
    if (confirmAnswer !== null) expect(confirm.mock.calls[0]).toEqual([expect.stringContaining('您是厂牌（星河厂牌）乐迷')]);
  });

  it('a failed label request answers yes after its toast', async () => {
    // This mock would refuse, so a true answer can only come from the failure branch.
    const confirm = vi.fn(async () => false);
    const answer = await LabelIdentityWarning({ appCode: 'rundo', njId: '26', singerType: 1 }, { getClubRole: async () => Promise.reject(new Error('timeout')), confirm });
    expect(answer).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('error', '音乐厂牌信息获取失败');
  });
});
