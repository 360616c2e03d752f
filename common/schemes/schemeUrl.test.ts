// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { assetUrl, giftResourceUrl, isSchemeUrl, localFileUrl, schemeUrl } from './schemeUrl';

const ORIGIN = 'http://127.0.0.1:4100';

describe('schemeUrl', () => {
  it.each([
    ['quelp-assets://bell.21b618b4.png', `${ORIGIN}/__scheme/quelp-assets/bell.21b618b4.png`],
    ['QUELP-ASSETS://sub/X.MP3', `${ORIGIN}/__scheme/quelp-assets/sub/X.MP3`],
    ['gift-resource://?effectId=1&indexName=index.svga', `${ORIGIN}/__scheme/gift-resource/?effectId=1&indexName=index.svga`],
    ['quelp-file://%2Fdata%2Frec%20%231.mp4', `${ORIGIN}/__scheme/quelp-file/%2Fdata%2Frec%20%231.mp4`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['file:///etc/passwd', 'file:///etc/passwd'],
    ['other-scheme://x', 'other-scheme://x'],
    ['/index.html', '/index.html'],
  ])('%s is loaded from %s', (url, expected) => {
    expect(schemeUrl(url, ORIGIN)).toBe(expected);
  });

  it('uses the page\'s own origin by default', () => {
    expect(schemeUrl('quelp-assets://a.png')).toBe(`${location.origin}/__scheme/quelp-assets/a.png`);
  });

  it('builds the three URL forms', () => {
    expect(assetUrl('bell.21b618b4.png')).toBe('quelp-assets://bell.21b618b4.png');
    expect(giftResourceUrl('1001', 'index.mp4', 'vapc.json')).toBe('gift-resource://?effectId=1001&indexName=index.mp4&extra=vapc.json');
    expect(giftResourceUrl('1001', 'a b.svga')).toBe('gift-resource://?effectId=1001&indexName=a+b.svga');
    expect(localFileUrl('/data/录音 #1.mp4')).toBe(`quelp-file://${encodeURIComponent('/data/录音 #1.mp4')}`);
    expect([isSchemeUrl(localFileUrl('/x')), isSchemeUrl('https://a'), isSchemeUrl(undefined)]).toEqual([true, false, false]);
  });
});
