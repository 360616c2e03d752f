/*
 * Pins down which URLs and evidence actions of an order record are accepted. The origin list is
 * passed in, so the page's configuration plays no part.
 */
import { describe, expect, it } from 'vitest';
import { isServicePageUrl, parseEvidenceAction } from './servicePages';

const ORIGINS = ['https://h5.example.com', 'http://127.0.0.1:17880'];

describe('what the order card takes from the service', () => {
  // Scheme, host and port must all match a listed origin, hence http on the https host fails.
  // Credentials in the URL are refused even on a listed host.
  it.each([
    ['https://h5.example.com/case?id=1', true],
    ['http://127.0.0.1:17880/case', true],
    ['https://evil.example.com/case', false],
    ['http://h5.example.com/case', false],
    ['https://user:pw@h5.example.com/case', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is a service page: %s', (url, allowed) => expect(isServicePageUrl(url, ORIGINS)).toBe(allowed));

  it('runs only an in-app page action of a service page', () => {
    expect(parseEvidenceAction(JSON.stringify({ type: 7, url: 'https://h5.example.com/upload' }), ORIGINS)).toMatchObject({ type: 7 });
    expect(parseEvidenceAction(JSON.stringify({ type: 7, url: 'https://evil.example.com/upload' }), ORIGINS)).toBeNull();
    // The URL alone would pass; the action type is what is refused.
    expect(parseEvidenceAction(JSON.stringify({ type: 2, url: 'https://h5.example.com/upload' }), ORIGINS)).toBeNull();
    expect(parseEvidenceAction('{not json', ORIGINS)).toBeNull();
    // Valid JSON, so it gets past the parser and needs the separate null check.
    expect(parseEvidenceAction('null', ORIGINS)).toBeNull();
  });
});
