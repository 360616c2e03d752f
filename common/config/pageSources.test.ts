/*
 * Checks how build settings and an app configuration become the list of origins a page may load
 * from, and how an address is matched against that list. Release settings and empty ones take the
 * two main paths: named origins only, or the simulator's any-port sources placed first.
 */
import { describe, expect, it } from 'vitest';
import { matchesSource, pageSourcesOf, pictureSourcesOf, pointsAtSimulator, sourceOf } from './pageSources';

const RELEASE = {
  VITE_YARV_HOST_ALLOW_LIST: 'https://api.yarv.example,https://api-bak.yarv.example',
  VITE_YARV_PLATFORM_HOST: 'https://api.yarv.example',
  VITE_YARV_PLATFORM_HOST_2: 'https://api2.yarv.example',
  VITE_YARV_PUSH_URL: 'wss://push.yarv.example/ws',
  VITE_YARV_PICTURE_HOSTS: 'https://pic1.yarv.example, https://pic2.yarv.example/extra ,not a url',
};

describe('where the pages may fetch from', () => {
  it('is what the build and the app configuration name in a release build, each origin once', () => {
    // `appIcon` (a data: address) and `appId` (a number) yield no source, and the second extra
    // origin repeats one already listed. The expected order is settings, app configuration, then
    // extras.
    const sources = pageSourcesOf(RELEASE, { cdnUrl: 'https://cdn.yarv.example/', reportUrl: 'https://sa.yarv.example/sa', appIcon: 'data:image/png;base64,AAAA', appId: 3 }, ['https://h5.yarv.example', 'https://api.yarv.example']);
    expect(sources).toEqual([
      'https://api.yarv.example',
      'https://api-bak.yarv.example',
      'https://api2.yarv.example',
      'wss://push.yarv.example',
      'https://pic1.yarv.example',
      'https://pic2.yarv.example',
      'https://cdn.yarv.example',
      'https://sa.yarv.example',
      'https://h5.yarv.example',
    ]);
    expect(pointsAtSimulator(RELEASE)).toBe(false);
  });

  it('holds any port of the simulator in a build that names no hosts or names the simulator, and no other loopback address', () => {
    expect(pointsAtSimulator({})).toBe(true);
    expect(pointsAtSimulator({ VITE_YARV_HOST_ALLOW_LIST: 'http://127.0.0.1:19580', VITE_YARV_PLATFORM_HOST: 'http://127.0.0.1:19580' })).toBe(true);
    const sources = pageSourcesOf({}, { cdnUrl: 'http://127.0.0.1:17904' });
    expect(sources.slice(0, 2)).toEqual(['http://127.0.0.1:*', 'ws://127.0.0.1:*']);
    expect(matchesSource('http://127.0.0.1:17904/pictures/a.svg', sources)).toBe(true);
    expect(matchesSource('http://127.0.0.2:17904/pictures/a.svg', sources)).toBe(false);
    expect(matchesSource('http://127.0.0.1.evil.example/a.svg', sources)).toBe(false);
    expect(matchesSource('http://user@127.0.0.1:17904/a.svg', sources)).toBe(false);
  });

  it('keeps pictures to the app CDN, the listed picture hosts and the simulator', () => {
    // Only `cdnUrl` is read from the configuration here, so the report address gives no picture
    // source.
    expect(pictureSourcesOf(RELEASE, { cdnUrl: 'https://cdn.yarv.example', reportUrl: 'https://sa.yarv.example' })).toEqual(['https://cdn.yarv.example', 'https://pic1.yarv.example', 'https://pic2.yarv.example']);
    expect(pictureSourcesOf({}, {})).toEqual(['http://127.0.0.1:*']);
  });

  it.each([
    ['https://a.example:8443/x?y', 'https://a.example:8443'],
    ['wss://a.example/socket', 'wss://a.example'],
    ['https://u:p@a.example/', undefined],
    ['ftp://a.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative', undefined],
  ])('%s as a source is %s', (value, source) => expect(sourceOf(value)).toBe(source));
});
