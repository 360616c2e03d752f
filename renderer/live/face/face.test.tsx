/*
 * Exercises the face check from its two pure text helpers up to the whole dialog. `mount` builds a
 * fresh kit, collects analytics events in `events`, puts a record in the store and renders the
 * dialog with that same record as props. The tests then drive the button, the close control or the
 * real countdown, and read the outcome from messages, events and the store. An emptied
 * `transactionId` there is the sign that the dialog has closed itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { updateSeatFaceAuthInfo } from '../../state/store/slices/liveAssistantModule';
import { provideLiveAnalytics } from '../liveNeighbours';
import { createLiveKit, disposeLiveKit, envelope, settle, type LiveKit } from '../testing/liveKit';
import { faceBanMinutes, faceCountdownText, FaceRecognitionModal } from './FaceRecognitionModal';

beforeAll(() => {
  // jsdom draws nothing; the QR code only needs somewhere to put its pixels.
  HTMLCanvasElement.prototype.getContext = (() => ({
    // Four bytes per pixel, the layout of real canvas image data, so code that writes pixels finds
    // a buffer of the right size.
    createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
    putImageData: () => {},
    clearRect: () => {},
  })) as never;
  installMatchMedia();
});

describe('the face check texts', () => {
  // The 3661 s row shows that hours are dropped: only 1 minute and 1 second remain.
  it.each([
    [90, '01:30'],
    [0, '00:00'],
    [3661, '01:01'],
  ])('%s s shows %s', (seconds, text) => expect(faceCountdownText(seconds)).toBe(text));

  // The 301 s row guards the rounding: one second over five minutes already counts as six.
  it.each([
    [300, 5],
    [301, 6],
    [60, 1],
  ])('a ban of %s s is %s minutes', (seconds, minutes) => expect(faceBanMinutes(seconds)).toBe(minutes));
});

let kit: LiveKit;
const events: Array<[string, Record<string, unknown>]> = [];

/**
 * The props are passed directly and not read from the store, so the component stays mounted after
 * the record is emptied and its messages can still be found.
 */
function mount(record = { transactionId: 'tx1', restWaitVerifyTime: 90, banOnSeatTime: 300 }) {
  kit = createLiveKit();
  provideLiveAnalytics({ trackEvent: (name, props) => void events.push([name, props]), trackPageView: () => {} });
  kit.store.dispatch(updateSeatFaceAuthInfo(record));
  render(
    <Provider store={kit.store}>
      <UiApp>
        <FaceRecognitionModal {...record} />
      </UiApp>
    </Provider>,
  );
}

/**
 * Reads the store at each call, so `waitFor` can poll it until closing has emptied the record.
 */
const record = () => kit.store.getState().liveAssistantModule.seatFaceAuthInfo;

afterEach(() => {
  cleanup();
  // Emptied in place, since the tracking callback pushes into this same array.
  events.length = 0;
  disposeLiveKit();
});

describe('the face check dialog', () => {
  it('opens with the QR code and 01:30; "认证已完成" before passing says so and stays', async () => {
    mount();
    expect(await screen.findByText('二维码有效时间：01:30')).toBeTruthy();
    // The canvas is drawn after the certify id is stored, so waiting for it ensures that the click
    // sends 'c1' along with 'tx1'.
    await waitFor(() => expect(document.querySelector('canvas[aria-label="实名认证二维码"]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /认证已完成/ }));
    expect(await screen.findByText('验证还未完成')).toBeTruthy();
    expect(kit.apis.amusementApi.getVerifyResult).toHaveBeenCalledWith('tx1', 'c1');
    expect(events).toEqual([['FaceRecognitionResult', { is_success: 'face_recognition_fail', fail_reason: '10800007' }]]);
    expect(record().transactionId).toBe('tx1');
  });

  it('once passed, says the seat is open, closes and empties the record', async () => {
    mount();
    await waitFor(() => expect(document.querySelector('canvas')).not.toBeNull());
    // Set for the next call only and before the click, as the kit's usual answer is the pending
    // code seen in the test above.
    kit.apis.amusementApi.getVerifyResult.mockResolvedValueOnce(envelope(null, 0));
    fireEvent.click(screen.getByRole('button', { name: /认证已完成/ }));
    expect(await screen.findByText('您已完成验证，可以正常上麦')).toBeTruthy();
    await waitFor(() => expect(record().transactionId).toBe(''));
  });

  it.each([
    [300, 5],
    [301, 6],
  ])('at the deadline with the check open, a ban of %s s gives %s minutes and closes', async (ban, minutes) => {
    // One second left means a single tick of the real timer reaches the deadline; the 3000 ms
    // timeout leaves room for it, where the usual 1000 ms would be tight.
    mount({ transactionId: 'tx1', restWaitVerifyTime: 1, banOnSeatTime: ban });
    expect(await screen.findByText(`未及时通过实名认证，禁止上麦${minutes}分钟`, undefined, { timeout: 3000 })).toBeTruthy();
    await waitFor(() => expect(record().transactionId).toBe(''));
  });

  it('the close control sends the result event and no toast', async () => {
    mount();
    await waitFor(() => expect(document.querySelector('canvas')).not.toBeNull());
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    await act(() => settle(10));
    // The event comes from a result request made after closing, hence the wait for it.
    await waitFor(() => expect(events).toHaveLength(1));
    expect(screen.queryByText('验证还未完成')).toBeNull();
    expect(record().transactionId).toBe('');
  });

  it('a QR failure shows the reason and closes', async () => {
    kit = createLiveKit();
    mountFailingQr();
    expect(await screen.findByText('认证信息已失效')).toBeTruthy();
    await waitFor(() => expect(record().transactionId).toBe(''));
  });
});

/**
 * The rejection is queued before rendering, because the dialog asks for its QR parameters soon
 * after it mounts.
 */
function mountFailingQr() {
  const rec = { transactionId: 'tx9', restWaitVerifyTime: 90, banOnSeatTime: 300 };
  kit.apis.amusementApi.getVerifyAuthParameter.mockRejectedValueOnce(new Error('认证信息已失效'));
  kit.store.dispatch(updateSeatFaceAuthInfo(rec));
  render(
    <Provider store={kit.store}>
      <UiApp>
        <FaceRecognitionModal {...rec} />
      </UiApp>
    </Provider>,
  );
}
