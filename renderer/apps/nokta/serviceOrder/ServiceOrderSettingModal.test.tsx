/*
 * Drives the settings dialog through its rendered controls, with a real store and with the
 * settings request, the save request and the feedback sink replaced. Each case calls `open`, which
 * prepares the store, renders the dialog and waits for the load, then acts through the returned
 * helpers and reads toasts, switch state, save calls or the store's visibility flag. The replaced
 * parts are module-wide, so `afterEach` puts them back before the next case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { setFeedbackSink, type FeedbackSink } from '../../../base/ui/feedback';
import { giftServiceOrderApi } from '../../../state/request';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateLiveId } from '../../../state/store/slices/liveModule';
import { setNoktaServiceOrderModalVisible } from '../../../state/store/slices/noktaModule';
import { ServiceOrderSettingModal } from './ServiceOrderSettingModal';

installMatchMedia();

/**
 * The weight falls as the number rises: gift 1 weighs 99 and gift 9 weighs 91. Sorting by
 * descending weight therefore lists the gifts in number order. The empty default name is what an
 * unchosen gift carries.
 */
const gift = (n: number, name = '') => ({ giftId: String(n), giftName: `礼物${n}`, icon: '', coin: n, weight: 100 - n, name });

/**
 * `settings` is what the load answers, `saveAnswer` what a save answers, and `confirm` what the
 * host replies to every confirmation.
 */
async function open(settings: Record<string, unknown>, saveAnswer: unknown, confirm = true) {
  setPageAppConfig({ appCode: 'nokta', appId: '10001' } as never);
  const { store } = createAppStore({ windowStorage: null });
  // The live id has to be in the store before the render, because the dialog requests nothing
  // without one.
  store.dispatch(updateLiveId('5001'));
  store.dispatch(setNoktaServiceOrderModalVisible(true));
  const toasts: string[] = [];
  setFeedbackSink({ toast: (_kind: unknown, text: string) => void toasts.push(text), confirm: async () => confirm } as unknown as FeedbackSink);
  vi.spyOn(giftServiceOrderApi, 'getSettingInfo').mockImplementation(async () => settings as never);
  const save = vi.spyOn(giftServiceOrderApi, 'save').mockImplementation(async () => saveAnswer as never);
  const view = render(
    <Provider store={store}>
      <ServiceOrderSettingModal />
    </Provider>,
  );
  // The unchosen grid appears only after a successful load, so finding it means the settings are
  // in place and the helpers below can act.
  await screen.findByTestId('service-order-unchosen');
  const menu = () => screen.getByRole('switch', { name: '是否展示服务单' }).getAttribute('aria-checked');
  const add = (n: number) => fireEvent.click(screen.getByRole('button', { name: `添加礼物${n}` }));
  // The pattern allows white space because antd puts a space between the characters of a button
  // label made of two Chinese characters.
  const saveButton = () => screen.getByRole('button', { name: /保\s*存/ });
  // The async `act` lets the awaited save answer and the state changes after it settle before the
  // case goes on.
  const clickSave = () => act(async () => void fireEvent.click(saveButton()));
  return { store, view, toasts, save, menu, add, saveButton, clickSave };
}

afterEach(() => {
  vi.restoreAllMocks();
  setFeedbackSink(undefined);
  setPageAppConfig(null);
});

describe('ServiceOrderSettingModal', () => {
  // The menu is loaded as shown with 8 services. Seven removals leave gift 1 alone: the switch
  // stays on from 7 down to 2 and goes off at 1. A hidden menu needs no minimum, so the save
  // button is usable again.
  it('refuses a ninth service with 8 of 8 chosen, and deleting down to one turns the menu off and frees the save button', async () => {
    const chosen = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => gift(n, `服务${n}`));
    const k = await open({ choiceServices: chosen, unChoiceServices: [gift(9)], ifShowServiceOrder: true }, { rCode: 0, data: { rcode: 0 } });
    expect(screen.getByText('(8 / 8)')).toBeTruthy();
    k.add(9);
    expect(k.toasts).toEqual(['最多支持8个服务，请移除已选服务再添加新服务~']);
    for (const n of [8, 7, 6, 5, 4, 3, 2]) fireEvent.click(screen.getByRole('button', { name: `移除礼物${n}` }));
    expect(k.menu()).toBe('false');
    expect(k.saveButton().hasAttribute('disabled')).toBe(false);
    // A removed service is offered again at its weight's place.
    expect(screen.getAllByRole('button', { name: /^添加/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['添加礼物2', '添加礼物3', '添加礼物4', '添加礼物5', '添加礼物6', '添加礼物7', '添加礼物8', '添加礼物9']);
    k.view.unmount();
  });

  // One chosen service is loaded, which leaves the switch off and undecided. The refused click
  // does not count as a decision, so adding the second service still turns the menu on by itself.
  it('turning the menu on with one service is refused; turning it off asks first', async () => {
    const k = await open({ choiceServices: [gift(1, '点歌')], unChoiceServices: [gift(2)], ifShowServiceOrder: false }, null, true);
    await act(async () => void fireEvent.click(screen.getByRole('switch', { name: '是否展示服务单' })));
    expect(k.toasts).toEqual(['请至少添加2个服务哦']);
    expect(k.menu()).toBe('false');
    k.add(2);
    expect(k.menu()).toBe('true');
    await act(async () => void fireEvent.click(screen.getByRole('switch', { name: '是否展示服务单' })));
    expect(k.menu()).toBe('false');
    k.view.unmount();
  });

  it.each([
    { what: 'a partial success naming no gift is a success', answer: { rCode: 0, data: { rcode: 1, violationServiceIds: [] } }, toast: '服务单保存成功', closed: true },
    { what: 'a refusal shows the prompt', answer: { rCode: 1, data: null, prompt: { msg: '直播间不存在' } }, toast: '直播间不存在', closed: false },
    { what: 'a refusal without a prompt', answer: { rCode: 1, data: null }, toast: '服务单保存失败', closed: false },
  ])('$what', async ({ answer, toast, closed }) => {
    // Both services are named and the menu is shown, so no local rule stops the save and the
    // outcome depends on `answer` alone.
    const k = await open({ choiceServices: [gift(1, '点歌'), gift(2, '连麦')], unChoiceServices: [], ifShowServiceOrder: true }, answer);
    await k.clickSave();
    // Only the id and the name of each service are sent, in the order chosen.
    expect(k.save).toHaveBeenCalledWith({ liveId: '5001', ifShowServiceOrder: true, choiceServices: [{ giftId: '1', name: '点歌' }, { giftId: '2', name: '连麦' }] });
    expect(k.toasts).toEqual([toast]);
    expect(k.store.getState().noktaModule.noktaServiceOrderModalVisible).toBe(!closed);
    k.view.unmount();
  });

  it('a blank name is refused before any request', async () => {
    const k = await open({ choiceServices: [gift(1, '点歌')], unChoiceServices: [gift(2)], ifShowServiceOrder: false }, null);
    // The added service starts with an empty name and brings the count to 2, so the name is the
    // one rule left to refuse the save.
    k.add(2);
    await k.clickSave();
    expect(k.toasts).toEqual(['请输入服务名']);
    expect(k.save).not.toHaveBeenCalled();
    k.view.unmount();
  });
});
