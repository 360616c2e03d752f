// Test support: a recording stand-in for the bridge members the runtime calls.
import { vi } from 'vitest';
import { setHostApiForTests, type RuntimeHostApi } from '../bridge';

/**
 * Fresh mocks on each call, so recorded calls stay with one fake. The satisfies check holds the
 * members to the bridge's type but keeps their mock types, which hostRequestChannel needs for
 * mockImplementation and mock.calls.
 */
export function createFakeHostApi() {
  return {
    logger: vi.fn<RuntimeHostApi['logger']>(),
    tamsuTraceEvent: vi.fn<RuntimeHostApi['tamsuTraceEvent']>(),
    listenMainRequest: vi.fn<RuntimeHostApi['listenMainRequest']>(() => () => {}),
    responseToMain: vi.fn<RuntimeHostApi['responseToMain']>(),
    pyraLeaveChannel: vi.fn<RuntimeHostApi['pyraLeaveChannel']>(async () => undefined),
    pyraMuteLocalAudioStream: vi.fn<RuntimeHostApi['pyraMuteLocalAudioStream']>(async () => undefined),
    pyraGetChannelStatus: vi.fn<RuntimeHostApi['pyraGetChannelStatus']>(async () => ({ result: true, channel_id: '' })),
    getStoreValue: vi.fn<RuntimeHostApi['getStoreValue']>(async () => undefined),
  } satisfies Partial<RuntimeHostApi>;
}

export type FakeHostApi = ReturnType<typeof createFakeHostApi>;

/** A fake bridge installed as this window's `hostApi`. */
export function installFakeHostApi(): FakeHostApi {
  const api = createFakeHostApi();
  // The caller gets the same object that is handed to the bridge, to set answers and read calls on
  // it.
  setHostApiForTests(api);
  return api;
}
