/*
 * Renders the question modal against a mocked service and mocked tracking, and follows it from
 * mount to close. The first case walks one instance through three requests, so its steps depend on
 * each other: each queued answer belongs to the next call of generate. The second case covers a
 * failed style list, where no style is ever selected.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they return must be hoisted too; a
 * plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getConfigList: vi.fn(), generate: vi.fn() }));
const tracking = vi.hoisted(() => ({ trackElementClick: vi.fn(), trackElementExposure: vi.fn(), trackPageView: vi.fn(), trackResult: vi.fn() }));
vi.mock('./questionApi', () => ({ questionApi: api, QUESTION_LIMIT_RCODE: 10900004 }));
vi.mock('../../state/health/elementTracking', () => tracking);

import { QuestionGeneratorModal } from './QuestionGeneratorModal';

beforeEach(() => {
  api.getConfigList.mockReset().mockResolvedValue([
    { id: 1, content: '轻松破冰' },
    { id: 2, content: '情感话题' },
  ]);
  // Resetting also drops answers queued with a Once call, so one case cannot feed the next.
  api.generate.mockReset();
  for (const fn of Object.values(tracking)) fn.mockReset();
});

afterEach(cleanup);

// antd's first render is slow on a busy machine.
const slow = { timeout: 10000 };

const textBox = (container: HTMLElement) => container.querySelector('.yv-question-text')!;

/** A loading button takes no click: wait until the running request has ended. */
async function regenerate() {
  const button = screen.getByRole('button', { name: /重新生成/ });
  await waitFor(() => expect(button.classList.contains('ant-btn-loading')).toBe(false), slow);
  fireEvent.click(button);
}

describe('QuestionGeneratorModal', () => {
  it('generates for the first style at mount, again on "重新生成", and keeps the text past the limit', async () => {
    // Consumed in call order: the request at mount, the first regenerate, then the second, which
    // rejects with the mocked limit code.
    api.generate.mockResolvedValueOnce({ text: '第一题\n第二行' }).mockResolvedValueOnce({ text: '再来一题' }).mockRejectedValueOnce(Object.assign(new Error('limit'), { rCode: 10900004 }));
    const onClose = vi.fn();
    const { container } = render(<QuestionGeneratorModal onClose={onClose} />);
    await waitFor(() => expect(textBox(container).textContent).toBe('第一题\n第二行'), slow);
    expect(api.generate).toHaveBeenCalledWith(1);
    expect(tracking.trackElementClick).toHaveBeenCalledWith({ element_name: '问题大全生成', $title: '直播工具', page_business_type: 'auto', page_business_id: '轻松破冰' });

    await regenerate();
    await waitFor(() => expect(textBox(container).textContent).toBe('再来一题'), slow);
    expect(api.generate).toHaveBeenLastCalledWith(1);
    expect(tracking.trackElementClick).toHaveBeenLastCalledWith(expect.objectContaining({ page_business_type: 'manual', page_business_id: '轻松破冰' }));

    await regenerate();
    await waitFor(() => expect(tracking.trackElementExposure).toHaveBeenCalledWith({ element_name: '问题大全超限提示', $title: '直播工具' }), slow);
    // The failing request never reaches setText, so the second answer is still shown.
    expect(textBox(container).textContent).toBe('再来一题');
    expect(api.getConfigList).toHaveBeenCalledTimes(1);

    fireEvent.click(container.querySelector('.yv-question-close')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks nothing further when the style list fails', async () => {
    api.getConfigList.mockRejectedValue(new Error('down'));
    render(<QuestionGeneratorModal onClose={() => {}} />);
    // Lets the rejected list promise settle inside act, so the click below meets the state after
    // the failure.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /重新生成/ }));
    expect(api.generate).not.toHaveBeenCalled();
  });
});
