import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../store/createAppStore';
import { checkReviewContent } from './rundoReviewActions';

const service = vi.hoisted(() => ({ answer: undefined as unknown, asked: [] as unknown[][] }));
vi.mock('../request', async (original) => ({
  ...(await original<typeof import('../request')>()),
  rundoClient: {
    post: async (...args: unknown[]) => {
      service.asked.push(args);
      if (service.answer instanceof Error) throw service.answer;
      return service.answer;
    },
  },
}));

afterEach(() => {
  service.asked.length = 0;
});

describe('the content review', () => {
  it.each([
    ['passes', { rCode: 0, data: null }, [['夜色', 'songName']]],
    ['is refused', { rCode: 1001, data: null, prompt: { msg: '内容未通过审核' } }, []],
    ['fails', new Error('断网'), []],
  ])('a text that %s', async (_label, answer, called) => {
    service.answer = answer;
    const onSuccess = vi.fn();
    const { store } = createAppStore();
    const result = await store.dispatch(checkReviewContent({ type: 'songName', reviewContent: '夜色', onSuccess }));
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(onSuccess.mock.calls).toEqual(called);
    expect(service.asked).toEqual([['/review/check', { type: 'songName', reviewContent: '夜色' }, expect.objectContaining({ fullResponse: true })]]);
  });
});
