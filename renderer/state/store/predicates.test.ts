/*
 * Pins down how the app and platform predicates answer for tables of inputs. The app cases publish
 * a configuration for the window and then ask with or without an explicit code; the platform cases
 * pass user-agent strings or a fake navigator. The window's configuration is shared module state,
 * so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { getCurrentAppConfig, setCurrentAppConfig } from './currentAppConfig';
import {
  isJoloApp,
  isMac,
  isNoktaApp,
  isRundoApp,
  isWindows,
  isWindows11OrLater,
  type NavigatorWithClientHints,
} from './predicates';

afterEach(() => setCurrentAppConfig(null));

describe('app predicates', () => {
  // Window's app code, argument, then isJoloApp, isRundoApp, isNoktaApp.
  it.each([
    ['Jolo', undefined, true, false, false],
    ['rundo', undefined, false, true, false],
    ['nokta', undefined, false, false, true],
    ['jolo', undefined, false, false, false],
    ['Rundo', undefined, false, false, false],
    [undefined, undefined, false, false, false],
    ['Jolo', 'nokta', false, false, true],
    ['rundo', 'Jolo', true, false, false],
    [undefined, 'rundo', false, true, false],
    ['nokta', 'NOKTA', false, false, false],
    ['nokta', '', false, false, false],
  ])('window %s, code %s', (windowCode, code, jolo, rundo, nokta) => {
    // An undefined window code still publishes a configuration, one without an app code; having no
    // configuration at all is a separate test below.
    setCurrentAppConfig(windowCode === undefined ? { appId: '1' } : { appCode: windowCode });
    // An explicit code takes precedence over the window's: "rundo" with the argument "Jolo" counts
    // as Jolo. Matching is case-sensitive, so "jolo" and "NOKTA" match no app.
    expect([isJoloApp(code), isRundoApp(code), isNoktaApp(code)]).toEqual([jolo, rundo, nokta]);
  });

  it('reads the configuration that page boot published for the page', () => {
    setPageAppConfig({ appCode: 'rundo', appId: '3' });
    expect(isRundoApp()).toBe(true);
    expect(getCurrentAppConfig()).toEqual({ appCode: 'rundo', appId: '3' });
  });

  it('is false for every app before the window has a configuration', () => {
    setCurrentAppConfig(null);
    expect([isJoloApp(), isRundoApp(), isNoktaApp()]).toEqual([false, false, false]);
  });
});

describe('platform predicates', () => {
  const WIN10 = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120';
  const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36';
  it.each([
    [WIN10, true, false],
    ['Mozilla/5.0 (Windows NT 6.1; WOW64)', true, false],
    ['SOMETHING WOW32 CAPS', true, false],
    ['platform win32', true, false],
    [MAC, false, true],
    ['custom MAC OS X shell', false, true],
    ['Mozilla/5.0 (X11; Linux x86_64)', false, false],
    ['', false, false],
  ])('%j: windows %s, mac %s', (userAgent, windows, mac) => {
    // Both predicates run on every string, so the Linux row also proves that neither serves as the
    // fallback for an unknown platform.
    expect(isWindows(userAgent)).toBe(windows);
    expect(isMac(userAgent)).toBe(mac);
  });

  const hints = (platform: string, version: string | Error): NavigatorWithClientHints => ({
    userAgentData: {
      platform,
      // Being async, the throw turns into a rejected promise, as a denied request would.
      getHighEntropyValues: async () => {
        if (version instanceof Error) throw version;
        return { platformVersion: version };
      },
    },
  });

  it.each([
    ['Windows 11', hints('Windows', '15.0.0'), true],
    ['the first Windows 11 version', hints('Windows', '13.0.0'), true],
    ['Windows 10', hints('Windows', '10.0.0'), false],
    ['an empty version', hints('Windows', ''), false],
    ['a failing hint request', hints('Windows', new Error('denied')), false],
    ['macOS', hints('macOS', '15.0.0'), false],
    ['no client hints', {}, false],
    ['the window navigator of the tests, without client hints', undefined, false],
  ])('Windows 11 or later on %s: %s', async (_case, nav, expected) => {
    // `resolves` also requires that the promise does not reject, so a failing hint request has to
    // end as false. In the table, major version 13 passes and 10 does not, and macOS fails even
    // with version 15 because the platform counts too.
    await expect(isWindows11OrLater(nav)).resolves.toBe(expected);
  });
});
