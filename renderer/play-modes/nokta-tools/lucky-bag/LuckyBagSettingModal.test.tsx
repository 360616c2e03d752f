/*
 * Renders the real release modal against a real room store, with only the service calls and the
 * tracking replaced. The stubbed settings fill the form's defaults, the test ticks one condition
 * and releases, and the request and the collected toasts are then checked. Each test gets a fresh
 * store and an empty toast list.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { updateLiveId } from '../../../state/store/slices/liveModule';
import { createRoomStore, releaseRoomStore } from '../../../state/store/testing/roomStore';
import { LuckyBagSettingModal } from './LuckyBagSettingModal';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports, and its factory needs
 * this object to exist by then.
 */
const api = vi.hoisted(() => ({
  apiGetLuckyBagSettingInfo: vi.fn(async (_params: unknown) => ({
    rCode: 0,
    data: {
      prizes: [{ stockId: 's1', prizeId: 'p1', stock: 3, name: '小熊' }],
      conditions: [
        { type: 1, name: '关注主播' },
        { type: 3, name: '收听时长', durations: [{ value: 5, description: '5' }] },
      ],
      luckyBagDurations: [{ value: 10, description: '10分钟' }],
    },
  })),
  apiSendLuckyBag: vi.fn(async (_body: unknown) => ({ rCode: 0, data: { luckyBagId: 'b1' } })),
}));
vi.mock('../../../state/request', async (original) => ({ ...(await original<object>()), luckyBagApi: () => api }));
vi.mock('../../../state/health/tracking', async (original) => ({ ...(await original<object>()), trackResult: vi.fn(), trackClick: vi.fn() }));

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  releaseRoomStore();
});

describe('the lucky-bag release modal', () => {
  it('releases a bag with "收听时长" ticked and no minutes chosen, its condition sent without `duration`', async () => {
    const { store } = createRoomStore('nokta');
    // Set before rendering, since the modal requests its settings for this id as soon as it
    // mounts.
    store.dispatch(updateLiveId('L1'));
    render(
      <Provider store={store}>
        <LuckyBagSettingModal />
      </Provider>,
    );
    // `findByRole` waits, because the conditions appear only after the settings answer has
    // replaced the spinner.
    fireEvent.click(await screen.findByRole('checkbox', { name: '收听时长' }));
    // antd puts a space between the two characters of a short Chinese button label, so the pattern
    // allows for one.
    fireEvent.click(screen.getByRole('button', { name: /^发\s*放$/ }));
    await waitFor(() => expect(api.apiSendLuckyBag).toHaveBeenCalledTimes(1));
    // The prize and the duration were never clicked: `s1` is the first prize, and '10' is the
    // first duration's number 10 turned into text.
    expect(api.apiSendLuckyBag).toHaveBeenCalledWith({ liveId: 'L1', prizeType: 2, conditions: [{ type: 3 }], luckyBagDuration: '10', stockId: 's1' });
    await waitFor(() => expect(toasts).toContain('发送成功'));
    expect(toasts).not.toContain('请选择收听时长');
  });
});
