/*
 * Drives the HTTP adapter with a fake `XMLHttpRequest`, so no network is needed. Each test starts
 * a request, takes the fake from `ScriptedXhr.last` and fires its handlers by hand. The adapter
 * creates and sends its request before returning, which is why the fake is there at once. The
 * tests cover what is sent, what an answer resolves to and how each failure rejects.
 */
import { describe, expect, it } from 'vitest';
import { createHttpAdapter } from './httpAdapter';

/** An XMLHttpRequest whose outcome the test chooses. */
class ScriptedXhr {
  /**
   * Overwritten by every new instance, so a test must read it before starting another request.
   */
  static last: ScriptedXhr;
  opened: [string, string, boolean] | undefined;
  headers: Record<string, string> = {};
  body: unknown;
  timeout = 0;
  responseType = '';
  status = 0;
  statusText = '';
  response: unknown = null;
  responseText = '';
  readyState = 0;
  /**
   * Being declared, even as null, makes the adapter find the property and choose its `onloadend`
   * path; the `onreadystatechange` fallback is not run here.
   */
  onloadend: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  constructor() {
    ScriptedXhr.last = this;
  }
  open(method: string, url: string, async: boolean) {
    this.opened = [method, url, async];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  getAllResponseHeaders() {
    // The mixed case and the final line break exercise the parser: names come out in lower case
    // and the empty last line is skipped.
    return 'Content-Type: application/x-protobuf\r\nX-A: 1\r\n';
  }
}

const adapter = createHttpAdapter(() => new ScriptedXhr() as unknown as XMLHttpRequest);

describe('the short link HTTP adapter', () => {
  it('opens in upper case with the query, drops a content type without a body and resolves whatever the status', async () => {
    const done = adapter({ method: 'post', url: 'http://h/x', params: { a: 1 }, headers: { 'content-TYPE': 'a/b', AppKey: 'k' }, responseType: 'arraybuffer' });
    const xhr = ScriptedXhr.last;
    expect(xhr.opened).toEqual(['POST', 'http://h/x?a=1', true]);
    expect(xhr.headers).toEqual({ AppKey: 'k' });
    // Set before the event is fired, because the adapter reads status and body only when it
    // settles.
    Object.assign(xhr, { status: 500, statusText: 'boom', response: new ArrayBuffer(2) });
    xhr.onloadend?.();
    // Comes after the answer and must change nothing, since the request has already settled.
    xhr.onerror?.();
    const answer = await done;
    expect([answer.status, answer.statusText, answer.headers]).toEqual([500, 'boom', { 'content-type': 'application/x-protobuf', 'x-a': '1' }]);
  });

  it('keeps the content type of a request with a body', () => {
    // No event is fired, so this promise stays pending; the headers are set before `adapter`
    // returns and can be checked directly.
    void adapter({ method: 'POST', url: 'http://h/x', headers: { 'Content-Type': 'a/b' }, data: new Uint8Array([1]) });
    expect(ScriptedXhr.last.headers).toEqual({ 'Content-Type': 'a/b' });
  });

  it.each([
    ['a time-out of T ms', { timeout: 1500 }, 'ontimeout', 'timeout of 1500ms exceeded', 'ECONNABORTED'],
    ['a time-out without a limit', {}, 'ontimeout', 'timeout exceeded', 'ECONNABORTED'],
    ['an abort', {}, 'onabort', 'Request aborted', 'ECONNABORTED'],
    ['a network error', {}, 'onerror', 'Network Error', undefined],
  ] as const)('rejects %s', async (_what, extra, event, message, code) => {
    // The last case expects an undefined `code`: a network error is told apart by its message
    // alone.
    const done = adapter({ method: 'POST', url: 'http://h/x', ...extra });
    const xhr = ScriptedXhr.last;
    xhr[event]?.();
    // The transport's later events are ignored once the request has settled.
    xhr.onloadend?.();
    await expect(done).rejects.toMatchObject({ message, code });
  });
});
