/*
 * The development aid that answers chosen back-end requests inside the window, so screens can be
 * built before the service has them. Loaded only by a build with the developer tools and its mock
 * switch on; requests no rule matches go to the network unchanged.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { getRequestDependency } from '../../registry/requestDependencies';
import { MockRegistry } from './MockRegistry';
import type { MockContext, PassthroughAnswer } from './mockRules';

function headersOf(headers: unknown): Record<string, string> {
  const plain = headers && typeof (headers as { toJSON?: () => unknown }).toJSON === 'function' ? (headers as { toJSON: () => unknown }).toJSON() : headers;
  return Object.fromEntries(Object.entries((plain ?? {}) as Record<string, unknown>).filter(([, value]) => value !== undefined && value !== null).map(([key, value]) => [key, String(value)]));
}

/** A plain client without the layer's transformations, taking every status as an answer. */
export function createPassthrough(): (config: AxiosRequestConfig) => Promise<PassthroughAnswer> {
  const plain = axios.create({ transformRequest: [(data: unknown) => data], transformResponse: [(data: unknown) => data], validateStatus: () => true });
  return async (config) => {
    const answer = await plain.request({
      method: config.method,
      baseURL: config.baseURL,
      url: config.url,
      headers: headersOf(config.headers),
      params: config.params,
      data: config.data,
      signal: config.signal,
    });
    let data: unknown = answer.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // Not JSON: the rule gets the text as the service sent it.
      }
    }
    return { status: answer.status, data, headers: headersOf(answer.headers) };
  };
}

function defaultContext(): MockContext {
  return {
    passthrough: createPassthrough(),
    userId: () => getRequestDependency('state')?.userId ?? '',
    now: Date.now,
    random: Math.random,
    storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  };
}

/**
 * Puts the mock adapter in front of one client. Every answer a rule gives on it waits one delay
 * of 200 to 1000 ms, drawn here; `name` only tells the clients apart in a debugger.
 */
export function setupMockInterceptor(client: AxiosInstance, name: string, context: MockContext = defaultContext()): MockAdapter {
  const delayResponse = 200 + Math.floor(context.random() * 801);
  const adapter = new MockAdapter(client, { delayResponse, onNoMatch: 'passthrough' });
  new MockRegistry(adapter, context).registerAll();
  (adapter as unknown as { clientName?: string }).clientName = name;
  return adapter;
}
