/*
 * Pins down how the pendant address is put together, when there is none, and how a page's origin
 * is compared with the pendant's.
 */
import { describe, expect, it } from 'vitest';
import { isPendantOrigin, pendantAddress, pendantScale } from './pendantAddress';

describe('the pendant page address', () => {
  it('carries the parameters in order with the scale of the real zoom', () => {
    const address = pendantAddress('https://h5.example/pendant', { appId: 10001, liveId: 'L1', njId: 'N1' }, 2)!;
    const url = new URL(address);
    expect([...url.searchParams.keys()]).toEqual(['appId', 'subAppId', 'liveId', 'userId', 'njUId', 'isPendant', 'isYarvdeskPlatform', 'scale']);
    // The scale is the base 1.2 times the zoom factor 2. The host's id fills both `userId` and
    // `njUId`.
    expect(Object.fromEntries(url.searchParams)).toEqual({ appId: '10001', subAppId: '0', liveId: 'L1', userId: 'N1', njUId: 'N1', isPendant: '1', isYarvdeskPlatform: '1', scale: '2.4' });
    expect(pendantScale(1.25)).toBe(1.5);
  });

  it('keeps a query of its own, and shows nothing without a web address or a live', () => {
    // The address already has a query, so the parameters are joined with "&" instead of a second
    // "?".
    expect(pendantAddress('https://h5.example/p?a=1', { appId: '', liveId: 'L1', njId: 'N' }, 1)).toMatch(/^https:\/\/h5\.example\/p\?a=1&appId=/);
    expect(pendantAddress('', { appId: '', liveId: 'L1', njId: 'N' }, 1)).toBeNull();
    // This string parses as a URL, so it is the protocol check that turns it down.
    expect(pendantAddress('javascript:alert(1)', { appId: '', liveId: 'L1', njId: 'N' }, 1)).toBeNull();
    expect(pendantAddress('https://h5.example/p', { appId: '', liveId: '', njId: 'N' }, 1)).toBeNull();
  });

  it('tells the pendant origin from any other', () => {
    expect(isPendantOrigin('https://h5.example/next', 'https://h5.example/p?x=1')).toBe(true);
    expect(isPendantOrigin('https://evil.example/', 'https://h5.example/p')).toBe(false);
    // Text that cannot be parsed makes the URL constructor throw, which counts as another origin.
    expect(isPendantOrigin('not a url', 'https://h5.example/p')).toBe(false);
  });
});
