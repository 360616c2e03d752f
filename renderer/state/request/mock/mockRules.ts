/*
 * The shapes the request mocks share: a rule answers one method and path, given the request as
 * it reached the adapter (body already encoded, query apart), with a status and a body.
 */
import type { AxiosRequestConfig } from 'axios';

export type MockMethod = 'GET' | 'POST';
export type MockAnswer = [status: number, body: unknown, headers?: Record<string, string>];

export interface MockRequest {
  method: MockMethod;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  config: AxiosRequestConfig;
}

export interface PassthroughAnswer {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

export interface MockContext {
  /** Sends the request itself to the network, untransformed; rejects when it could not be sent. */
  passthrough(config: AxiosRequestConfig): Promise<PassthroughAnswer>;
  /** The signed-in user's id, empty when none. */
  userId(): string;
  now(): number;
  random(): number;
  storage(): Pick<Storage, 'getItem'> | undefined;
}

export interface MockRule {
  method: MockMethod;
  path: string;
  answer(request: MockRequest, context: MockContext): MockAnswer | Promise<MockAnswer>;
}

export const serviceOk = (data: unknown): MockAnswer => [200, { rCode: 0, data, prompt: null }];
export const serviceRefusal = (rCode: number, msg: string): MockAnswer => [200, { rCode, data: null, prompt: { msg } }];
export const messageOk = (data: unknown): MockAnswer => [200, { rCode: 0, message: 'success', data }];

/** A passthrough that changes the service's answer; the rule's failure text when it cannot be sent. */
export async function passthroughWith(
  request: MockRequest,
  context: MockContext,
  failureText: string,
  change: (data: Record<string, unknown>) => void,
): Promise<MockAnswer> {
  try {
    const answer = await context.passthrough(request.config);
    if (answer.data && typeof answer.data === 'object') change(answer.data as Record<string, unknown>);
    return [answer.status, answer.data, answer.headers];
  } catch {
    return [500, { rCode: -1, data: null, prompt: { msg: failureText } }];
  }
}

export function numberOf(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : fallback;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
