// Test support: the sign-in pages in a store, the UI kit and a hash router, over a fake bridge
// with an in-memory configuration store, and request clients that talk to a running simulator.
import { render } from '@testing-library/react';
import { App as UiApp, ConfigProvider } from 'antd';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { HashRouter, Route, Routes } from 'react-router-dom';
import { vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import type { ApiResponse, RequestClient, RequestOptions } from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';

export { installMatchMedia } from '../../base/testing/uiKitStubs';

/**
 * Tests may read `store` directly to see what the page saved, and `writes` for the order of
 * changes, for example "set token" before "delete appConfig". Values are cloned on writing and on
 * reading, so changing an object the page holds does not alter the stored one.
 */
export function fakeBridge(initial: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(initial));
  const writes: string[] = [];
  const api = {
    getStoreValue: vi.fn(async (key: string) => structuredClone(store.get(key))),
    setStoreValue: vi.fn(async (key: string, value: unknown) => {
      writes.push(`set ${key}`);
      store.set(key, structuredClone(value));
    }),
    deleteStoreValue: vi.fn(async (key: string) => {
      writes.push(`delete ${key}`);
      store.delete(key);
    }),
    getDeviceInfo: vi.fn(async () => ({ deviceId: 'device-1', deviceType: 'web' })),
    tamsuTraceEvent: vi.fn(),
    logger: vi.fn(),
    isMainWindow: vi.fn(async () => true),
  };
  // Makes this bridge the current one for the code under test, so it has to run before the page is
  // rendered.
  setHostApiForTests(api as never);
  return { api, store, writes };
}

/** A platform client over plain fetch to one simulator host, answering like the request layer. */
export function simClient(base: string): Pick<RequestClient, 'get' | 'post'> {
  async function send<T>(method: string, path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
    const query = options.params ? `?${new URLSearchParams(options.params as Record<string, string>).toString()}` : '';
    // Only a POST gets a body, with `{}` in place of a missing one; `fetch` rejects a GET that has
    // a body.
    const answer = await fetch(`${base}${path}${query}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(options.headers as Record<string, string>) },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    // The HTTP status is not looked at: the envelope's `rCode` decides. A lost connection or a
    // body that is not JSON rejects before this point.
    const envelope = (await answer.json()) as ApiResponse<T>;
    if (options.fullResponse) return envelope as T;
    if (envelope.rCode === 0) return envelope.data;
    // Throws the envelope itself, not an `Error`, so callers can read `rCode` and `prompt` from
    // what they catch.
    throw envelope;
  }
  return {
    get: (path, options) => send('GET', path, undefined, options),
    post: (path, body, options) => send('POST', path, body, options),
  };
}

export function renderAt(hash: string, routes: Record<string, ReactElement>) {
  // Set before rendering, because the router takes its starting page from the hash. Each call also
  // gets a store of its own, returned so that tests can dispatch to it.
  window.location.hash = hash;
  const { store } = createAppStore();
  const view = render(
    <Provider store={store}>
      <ConfigProvider>
        <UiApp>
          <HashRouter>
            <Routes>
              {Object.entries(routes).map(([path, element]) => (
                <Route key={path} path={path} element={element} />
              ))}
              <Route path="/home" element={<div>home page</div>} />
            </Routes>
          </HashRouter>
        </UiApp>
      </ConfigProvider>
    </Provider>,
  );
  return { ...view, store };
}
