/*
 * Tests the saving of a wheel with every outside effect replaced: request, storage, toast, trace,
 * tracking and clock. The deps helper builds these fakes around one prepared answer, and each test
 * saves the same complete form as Nokta or Rundo, then checks the return value, the effects and
 * their order. The form's validation texts and the mapping of audit failures to fields are also
 * tested directly as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOKTA_ROULETTE, RUNDO_ROULETTE, type RouletteApp } from './rouletteApps';
import { auditFieldErrors, rouletteValidationText, saveRouletteWheel, type RouletteFormValues, type RouletteSaveDeps } from './saveRouletteWheel';
import type { RouletteSaveAnswer } from './rouletteApi';

const options = [
  { optionId: '11', name: '唱歌', weight: 3 },
  { optionId: '12', name: '跳舞', weight: 1 },
  { optionId: '13', name: '讲笑话', weight: 2 },
];
/**
 * A form that passes validation; tests spread it and spoil one member at a time.
 */
const complete: RouletteFormValues = { name: '今晚谁来', options, permissionType: 1 };

/**
 * Builds the dependencies for one save. An Error as the answer makes the request reject, anything
 * else is returned as the service's envelope, and change overrides single members, such as the
 * edit right.
 */
function deps(app: RouletteApp, answer: RouletteSaveAnswer | Error, change: Partial<RouletteSaveDeps> = {}) {
  // Shared by the save, trace and track fakes, so their relative order can be checked.
  const calls: string[] = [];
  // Starts with an older wheel id under the app's key, which tells "left alone" apart from "never
  // written".
  const storage = new Map<string, string>([[app.lastSavedKey, 'old-wheel']]);
  const d = {
    app,
    api: {
      saveWheel: vi.fn(async () => {
        calls.push('save');
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    },
    canEdit: true,
    njId: 'host-1',
    liveId: 'live-1',
    formInvalid: false,
    toast: vi.fn(),
    storage: { setItem: (key: string, value: string) => void storage.set(key, value) },
    trace: vi.fn(() => void calls.push('trace')),
    trackResult: vi.fn(() => void calls.push('track')),
    setFieldErrors: vi.fn(),
    saved: vi.fn(),
    // A fixed clock, so the time passed to saved can be compared exactly.
    now: () => 1_700_000_000_000,
    ...change,
  } satisfies RouletteSaveDeps;
  return { d, calls, storage };
}

describe('saving a wheel', () => {
  it('marks a Nokta title and second option that failed the audit and shows the service message', async () => {
    // The ids come as one comma-separated text. Here '12' is the option at index 1, 'title' stands
    // for the wheel's name, and the empty entry between the commas must yield no mark.
    const { d } = deps(NOKTA_ROULETTE, { rCode: 1, data: { auditFailedIds: '12,,title' }, prompt: { msg: '内容违规' } });
    expect(await saveRouletteWheel(complete, { id: 'w1', ...complete, options, permissionType: 1, name: '今晚谁来' }, d)).toBe(false);
    expect(d.setFieldErrors).toHaveBeenCalledWith([
      { name: ['name'], errors: ['标题内容审核未通过'] },
      { name: ['options', 1, 'name'], errors: ['选项内容审核未通过'] },
    ]);
    expect(d.toast).toHaveBeenCalledWith('error', '内容违规');
    expect(d.saved).not.toHaveBeenCalled();
  });

  // Ids map to positions in the options list: 11 and 13 are at 0 and 2, and 12 stays unmarked. An
  // empty or absent value gives an empty list, not an error.
  it.each([
    ['only option ids: no title error', '11,13', [['options', 0, 'name'], ['options', 2, 'name']]],
    ['no ids', '', []],
    ['not a text', undefined, []],
  ])('audit marks with %s', (_case, ids, names) => {
    expect(auditFieldErrors(ids, options).map((error) => error.name)).toEqual(names);
  });

  // A null wheel means creating: the operation is 'create', the body has no id, and without a
  // service prompt the toast says 创建成功.
  it('Rundo shows only the message, traces before the request and tracks the save after it', async () => {
    const { d, calls, storage } = deps(RUNDO_ROULETTE, { rCode: 0, data: { id: 'w9' } });
    expect(await saveRouletteWheel(complete, null, d)).toBe(true);
    expect(calls).toEqual(['trace', 'save', 'track']);
    expect(d.trace).toHaveBeenCalledWith(expect.objectContaining({ bizTraceId: '', heading: '随机转盘', subheading: '编辑/保存', operation: 'create', state: 'before_submit' }));
    // The trace carries the request body as JSON text, so it is parsed before comparing. It has no
    // liveId although the dependencies offer one, since Rundo does not send it; the tracking below
    // still uses that liveId as its page id.
    expect(JSON.parse((vi.mocked(d.trace).mock.calls[0] as unknown as [{ messageMap: string }])[0].messageMap)).toEqual({ name: '今晚谁来', options, permissionType: 1, type: 0, njId: 'host-1' });
    expect(d.trackResult).toHaveBeenCalledWith({
      exclusive_id: 'RB2024111401',
      result_type: 'RandomWheelSave',
      page_business_id: 'live-1',
      element_business_type: 'part',
      element_business_id: 'w9',
      element_business_content: '今晚谁来',
    });
    expect(d.toast).toHaveBeenCalledWith('success', '创建成功');
    expect(storage.get('lastTimeActiveItemId')).toBe('w9');
    expect(d.saved).toHaveBeenCalledWith(1_700_000_000_000);
  });

  // The trace is written before the outcome is known, so a refused save still leaves one, while
  // tracking needs a success. With no prompt in the answer the toast falls back to 保存失败.
  it('a refused Rundo save marks nothing and is not tracked', async () => {
    const { d, calls } = deps(RUNDO_ROULETTE, { rCode: 1, data: { auditFailedIds: '12' } });
    await saveRouletteWheel(complete, { id: 'w1', ...complete, name: '今晚谁来', options, permissionType: 1 }, d);
    expect(d.setFieldErrors).not.toHaveBeenCalled();
    expect(d.toast).toHaveBeenCalledWith('error', '保存失败');
    expect(calls).toEqual(['trace', 'save']);
  });

  // Both rows edit an existing wheel, so the fallback text is 保存成功, and the service's own prompt
  // replaces it when present. The numeric id 77 is stored as the text '77'.
  it.each([
    ['an answer without id leaves the last-saved key', { rCode: 0, data: {} }, 'old-wheel', '保存成功'],
    ['an answer with an id stores it', { rCode: 0, data: { id: 77 }, prompt: { msg: '已保存' } }, '77', '已保存'],
  ])('Nokta: %s', async (_case, answer, kept, message) => {
    const { d, storage } = deps(NOKTA_ROULETTE, answer as RouletteSaveAnswer);
    await saveRouletteWheel(complete, { id: 'w1', name: '今晚谁来', options, permissionType: 1 }, d);
    expect(storage.get('noktaRouletteLastTimeActiveItemId')).toBe(kept);
    expect(d.toast).toHaveBeenCalledWith('success', message);
    expect(d.api.saveWheel).toHaveBeenCalledWith(expect.objectContaining({ id: 'w1', liveId: 'live-1', type: 0, njId: 'host-1' }));
  });

  // The prepared answers would succeed, so only the checks ahead of the request can stop these
  // saves. A title of one space counts as empty.
  it('without the right or with a missing field nothing is sent', async () => {
    const noRight = deps(NOKTA_ROULETTE, { rCode: 0, data: null }, { canEdit: false }).d;
    await saveRouletteWheel(complete, null, noRight);
    expect(noRight.toast).toHaveBeenCalledWith('error', '您没有权限');
    const missing = deps(NOKTA_ROULETTE, { rCode: 0, data: null }).d;
    await saveRouletteWheel({ ...complete, name: ' ' }, null, missing);
    expect(missing.toast).toHaveBeenCalledWith('error', '转盘标题不能为空');
    expect(noRight.api.saveWheel).not.toHaveBeenCalled();
    expect(missing.api.saveWheel).not.toHaveBeenCalled();
  });

  // A rejected request is turned into a toast and a false result; the caller has no exception to
  // catch.
  it('a request that fails shows its message', async () => {
    const { d } = deps(NOKTA_ROULETTE, new Error('网络异常'));
    expect(await saveRouletteWheel(complete, null, d)).toBe(false);
    expect(d.toast).toHaveBeenCalledWith('error', '网络异常');
  });
});

describe('the texts of an incomplete form', () => {
  const option = (name: string, weight: number | null) => ({ optionId: name || 'x', name, weight });
  // The last two columns are the Nokta and Rundo texts. Nokta names the first thing missing, with
  // the title ahead of the options, as the last row shows where everything is wrong. Rundo has one
  // text for all cases. A weight of 10 is treated like a missing one, since 9 is the highest.
  it.each([
    ['the title is empty', { ...complete, name: '' }, '转盘标题不能为空', '请填写完整信息'],
    ['an option has no name', { ...complete, options: [option('a', 1), option('', 1)] }, '转盘选项不能为空', '请填写完整信息'],
    ['there are no options', { ...complete, options: [] }, '转盘选项不能为空', '请填写完整信息'],
    ['a weight is missing', { ...complete, options: [option('a', 1), option('b', null)] }, '转盘概率不能为空，请填写1-9的整数', '请填写完整信息'],
    ['a weight is out of range', { ...complete, options: [option('a', 10), option('b', 1)] }, '转盘概率不能为空，请填写1-9的整数', '请填写完整信息'],
    ['the title comes first', { name: '', options: [option('', null)] }, '转盘标题不能为空', '请填写完整信息'],
  ])('%s', (_case, values, nokta, rundo) => {
    expect(rouletteValidationText(values, 'nokta')).toBe(nokta);
    expect(rouletteValidationText(values, 'rundo')).toBe(rundo);
  });

  it('a complete form passes unless the form found something else', () => {
    expect(rouletteValidationText(complete, 'nokta')).toBeNull();
    // The third argument reports that the form's own rules failed. No specific cause is known
    // then, so Nokta uses the general text as well.
    expect(rouletteValidationText(complete, 'nokta', true)).toBe('请填写完整信息');
  });
});
