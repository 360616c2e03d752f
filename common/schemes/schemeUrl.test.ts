// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { assetUrl, giftResourceUrl, isSchemeUrl, localFilePathOf, localFileUrl, schemeUrl } from './schemeUrl';

const ORIGIN = 'http://127.0.0.1:4100';

describe('schemeUrl', () => {
  // The scheme matches in any letter case and comes out lower-cased, while the rest is copied as
  // it stands: "X.MP3" keeps its capitals and "%2F" is not decoded. Only the three listed schemes
  // are rewritten, so "file:" passes through unchanged.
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

  // Needs the jsdom environment, which supplies the `location` that the default argument reads at
  // call time.
  it('uses the page\'s own origin by default', () => {
    expect(schemeUrl('quelp-assets://a.png')).toBe(`${location.origin}/__scheme/quelp-assets/a.png`);
  });

  it('builds the three URL forms', () => {
    expect(assetUrl('bell.21b618b4.png')).toBe('quelp-assets://bell.21b618b4.png');
    expect(giftResourceUrl('1001', 'index.mp4', 'vapc.json')).toBe('gift-resource://?effectId=1001&indexName=index.mp4&extra=vapc.json');
    // URLSearchParams writes a space as "+", and an omitted `extra` adds no parameter.
    expect(giftResourceUrl('1001', 'a b.svga')).toBe('gift-resource://?effectId=1001&indexName=a+b.svga');
    // Encoding the whole path turns "#" into "%23"; left raw, `localFilePathOf` would cut the path
    // there.
    expect(localFileUrl('/data/录音 #1.mp4')).toBe(`quelp-file://${encodeURIComponent('/data/录音 #1.mp4')}`);
    expect([isSchemeUrl(localFileUrl('/x')), isSchemeUrl('https://a'), isSchemeUrl(undefined)]).toEqual([true, false, false]);
  });
});

describe('the path behind a local-file URL', () => {
  // The served form is recognised by its pathname alone, whatever the origin. The broken escape
  // makes decodeURIComponent throw, which is caught and read as no path.
  it.each([
    ['the scheme form', localFileUrl('/tmp/录屏 1/screen_100.mp4'), '/tmp/录屏 1/screen_100.mp4'],
    ['the served form', schemeUrl(localFileUrl('/tmp/a b.mp4'), 'http://127.0.0.1:9'), '/tmp/a b.mp4'],
    ['a Windows path', localFileUrl('C:\\clips\\a.mp4'), 'C:\\clips\\a.mp4'],
    ['an object URL', 'blob:http://127.0.0.1:9/0c5e', undefined],
    ['a web address', 'https://cdn.example/a.mp4', undefined],
    ['an empty path', 'quelp-file://', undefined],
    ['a broken escape', 'quelp-file://%E0%A4%A', undefined],
  ])('%s', (_, url, path) => {
    expect(localFilePathOf(url)).toBe(path);
  });
});
