/*
 * Runs `isShareableData` over a table of share data, each row holding a name, the input and the
 * expected verdict. The rows cover the accepted action types, the scheme and origin checks, and
 * input without any action.
 */
import { describe, expect, it } from 'vitest';
import { isShareableData } from './shareGuard';

/**
 * Passed in explicitly, so the results do not depend on the default that `h5OriginsOf` would
 * supply.
 */
const ORIGINS = ['https://h5.example.com'];

describe('what a web page may share into a chat', () => {
  it.each([
    ['an outer page by https', { action: { type: 6, url: 'https://example.org/a' } }, true],
    ['an outer page by http, the type as text', { action: { type: '6', url: 'http://example.org/a' } }, true],
    ['an outer page by another scheme', { action: { type: 6, url: 'javascript:alert(1)' } }, false],
    ['an inner page of the service', { action: { type: 7, url: 'https://h5.example.com/act' } }, true],
    ['an inner modal of the service', { action: { type: 20, url: 'https://h5.example.com/act' } }, true],
    ['an inner page elsewhere', { action: { type: 7, url: 'https://evil.example.net/act' } }, false],
    ['an app action', { action: { type: 16, url: '' } }, false],
    ['no action', { title: 'x' }, false],
    ['nothing', undefined, false],
  ])('%s', (_name, data, expected) => expect(isShareableData(data, ORIGINS)).toBe(expected));
});
