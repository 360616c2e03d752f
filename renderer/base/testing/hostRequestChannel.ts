// Test support: a main-request listener on a fake bridge; `ask` delivers a host question as the host would.
import { vi } from 'vitest';
import { MainRequestListener } from '../events/MainRequestListener';
import { createFakeHostApi } from './fakeHostApi';

export function hostRequestChannel() {
  const api = createFakeHostApi();
  let deliver: (requestId: number, action: string, payload: unknown) => void = () => {};
  api.listenMainRequest.mockImplementation((callback) => {
    deliver = callback;
    return () => {};
  });
  const listener = new MainRequestListener(api, { debug: vi.fn() });
  return { listener, answers: api.responseToMain.mock.calls, ask: (...args: [number, string, unknown]) => deliver(...args) };
}
