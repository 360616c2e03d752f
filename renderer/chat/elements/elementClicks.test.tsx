import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { SentStatus, type ImMessage } from '../../state/conversations';
import { updatePyraBusinessType } from '../../state/store/slices/app';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { SharedAudioPlayer } from '../audio/SharedAudioPlayer';
import { PokeMessage } from './PokeMessage';
import { IN_CALL_TEXT, VOICE_SENDING_TEXT, VoiceMessageElement } from './VoiceMessageElement';

const api = vi.hoisted(() => ({ pokes: [] as string[], failNext: false }));
vi.mock('../../state/request', async (original) => {
  const actual = await original<typeof import('../../state/request')>();
  return {
    ...actual,
    imApi: {
      ...actual.imApi,
      sendPokeMessage: async (receiverId: string) => {
        api.pokes.push(receiverId);
        if (api.failNext) {
          api.failNext = false;
          throw new Error('refused');
        }
        return null;
      },
    },
  };
});

const toasts: string[] = [];
let store: ReturnType<typeof createRoomStore>['store'];
const wrap = (node: ReactNode) => <Provider store={store}>{node}</Provider>;

beforeEach(() => {
  ({ store } = createRoomStore('Jolo'));
  toasts.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
  api.pokes.length = 0;
  api.failNext = false;
});

afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  releaseRoomStore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PEER = { userId: '2600000000002', nickName: '模拟听众' };

describe('the poke notice', () => {
  const poke = { messageUId: 'p1', messageType: 'Sim:Poke', content: { content: JSON.stringify({ content: '对方戳了戳你，快戳一戳对方' }) }, sentTime: 1 } as unknown as ImMessage;
  const click = async () => {
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '戳一戳' })));
  };

  it('shows the notice without its call to action; a burst of clicks pokes once, a second later again, each poke moving the view down', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    render(wrap(<PokeMessage message={poke} user={PEER} isOwner={false} currentUserInfo={{}} />));
    expect(screen.getByText('对方戳了戳你')).toBeTruthy();
    const counter = () => store.getState().chatModule.sendCounter;
    const before = counter();

    await click();
    vi.setSystemTime(1_000_400);
    await click();
    vi.setSystemTime(1_000_999);
    await click();
    expect(api.pokes).toEqual([PEER.userId]);
    expect(counter()).toBe(before + 1);

    vi.setSystemTime(1_001_000);
    await click();
    expect(api.pokes).toEqual([PEER.userId, PEER.userId]);
    expect(counter()).toBe(before + 2);

    // A refused poke leaves the view where it is.
    vi.setSystemTime(1_003_000);
    api.failNext = true;
    await click();
    expect(api.pokes).toHaveLength(3);
    expect(counter()).toBe(before + 2);
  });
});

describe('the voice element', () => {
  const voice = (sentStatus: number) => ({ messageUId: 'v1', messageType: 'RC:HQVCMsg', sentStatus, content: { remoteUrl: 'https://cdn.example/v1.m4a', duration: 3 }, sentTime: 1, targetId: PEER.userId }) as unknown as ImMessage;

  it.each<[string, number, () => void, string]>([
    ['in a call', SentStatus.SENT, () => void store.dispatch(updatePyraBusinessType(PyraBusinessType.OneVsOne)), IN_CALL_TEXT],
    ['still sending', SentStatus.SENDING, () => undefined, VOICE_SENDING_TEXT],
  ])('%s: a click says so and plays nothing', (_name, status, before, text) => {
    const load = vi.spyOn(SharedAudioPlayer.getInstance(), 'load').mockImplementation(() => undefined);
    const toggle = vi.spyOn(SharedAudioPlayer.getInstance(), 'toggle').mockImplementation(() => undefined);
    before();
    render(wrap(<VoiceMessageElement message={voice(status)} user={PEER} isOwner={status === SentStatus.SENDING} currentUserInfo={{}} />));
    fireEvent.click(document.querySelector('.yv-msg-voice')!);
    expect(toasts).toEqual([text]);
    expect(load).not.toHaveBeenCalled();
    expect(toggle).not.toHaveBeenCalled();
  });

  it('out of a call and sent, a click plays it', () => {
    setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
    const load = vi.spyOn(SharedAudioPlayer.getInstance(), 'load').mockImplementation(() => undefined);
    render(wrap(<VoiceMessageElement message={voice(SentStatus.SENT)} user={PEER} isOwner={false} currentUserInfo={{}} />));
    fireEvent.click(document.querySelector('.yv-msg-voice')!);
    expect(toasts).toEqual([]);
    expect(load.mock.calls[0]?.[0]).toBe('https://cdn.example/v1.m4a');
  });
});
