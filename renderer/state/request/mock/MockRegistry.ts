import type MockAdapter from 'axios-mock-adapter';
import type { AxiosRequestConfig } from 'axios';
import { announcementMocks } from './announcementMocks';
import { checkInMocks } from './checkInMocks';
import type { MockContext, MockMethod, MockRequest, MockRule } from './mockRules';
import { rosterMocks } from './rosterMocks';
import { roundSingMocks } from './roundSingMocks';
import { trendMocks } from './trendMocks';

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The rule's path at the end of the address, a query allowed after it. */
export function pathPattern(path: string): RegExp {
  return new RegExp(`${escapeForPattern(path)}(?:\\?.*)?$`);
}

function queryOf(config: AxiosRequestConfig): Record<string, string> {
  const query: Record<string, string> = {};
  const url = config.url ?? '';
  const at = url.indexOf('?');
  if (at >= 0) new URLSearchParams(url.slice(at + 1)).forEach((value, key) => (query[key] = value));
  for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) query[key] = String(value);
  }
  return query;
}

function bodyOf(data: unknown): Record<string, unknown> {
  if (data && typeof data === 'object' && !(data instanceof FormData)) return data as Record<string, unknown>;
  if (typeof data !== 'string' || data === '') return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return Object.fromEntries(new URLSearchParams(data));
  }
}

function pathOf(config: AxiosRequestConfig): string {
  const url = (config.url ?? '').split('?')[0];
  try {
    return new URL(url, 'http://mock.invalid').pathname;
  } catch {
    return url;
  }
}

/** The rule groups, registered in this order; the first matching rule answers. */
export class MockRegistry {
  static readonly groups: ReadonlyArray<() => MockRule[]> = [announcementMocks, rosterMocks, checkInMocks, trendMocks, roundSingMocks];

  constructor(
    private readonly adapter: MockAdapter,
    private readonly context: MockContext,
  ) {}

  registerAll(): MockRule[] {
    const rules = MockRegistry.groups.flatMap((group) => group());
    for (const rule of rules) this.register(rule);
    return rules;
  }

  private register(rule: MockRule): void {
    const handler = rule.method === 'GET' ? this.adapter.onGet(pathPattern(rule.path)) : this.adapter.onPost(pathPattern(rule.path));
    handler.reply(async (config) => {
      const request: MockRequest = { method: rule.method as MockMethod, path: pathOf(config), query: queryOf(config), body: bodyOf(config.data), config };
      return rule.answer(request, this.context);
    });
  }
}
