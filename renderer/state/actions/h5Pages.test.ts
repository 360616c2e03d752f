/*
 * Checks the addresses of the H5 pages, the requests that open them and the limits on event
 * pop-ups. Address cases pass a settings object instead of the build's own, opener cases pass a
 * fake window manager and inspect its first call, and pop-up cases replace the window, log, clock,
 * random source and allow list. The set of open pop-ups belongs to the module and so is shared
 * between the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getAppH5Url,
  noktaH5Host,
  openAllSiteBroadcasting,
  openDressUpMall,
  openH5EventPopup,
  openNoktaMusicClub,
  openRecordLabel,
  openTarotTagEntrance,
  resetH5EventPopups,
  rundoH5Host,
  type H5PopupEnv,
} from './h5Pages';

// Pop-ups left in the set would count towards the limit of five in the next test.
afterEach(() => resetH5EventPopups());

describe('the per-app H5 table', () => {
  // A build naming no app host: every app's pages are on the first H5 origin of the build.
  const env = { VITE_YARV_H5_ORIGINS: 'https://act.service.test,https://other.service.test' };
  // The rows with an empty result cover separate reasons: a path left blank for that app, an
  // unknown key, "toString", which is found on the prototype but is not an own key, and "jolo",
  // whose case does not match. An undefined app code triggers the parameter's default, so that row
  // depends on the page's own configuration.
  it.each([
    ['ANCHOR_CENTER_URL', 'Jolo', ''],
    ['ANCHOR_CENTER_URL', 'nokta', 'https://act.service.test/static/anchor-center/index.html#/level'],
    ['CERTIFICATION_CENTER_URL', 'Jolo', 'https://act.service.test/static/certification-center/index.html'],
    ['MY_FAMILY_URL', 'rundo', 'https://act.service.test/static/family/index.html'],
    ['MY_FAMILY_URL', 'Jolo', ''],
    ['TACO_URL', 'rundo', 'https://act.service.test/static/taco/index.html'],
    ['VOTE_TOOL_SETTING', 'Jolo', 'https://act.service.test/static/vote-tools/index.html'],
    ['SIGNING_CENTER_URL', 'nokta', ''],
    ['NO_SUCH_KEY', 'Jolo', ''],
    ['toString', 'Jolo', ''],
    ['TACO_URL', 'jolo', ''],
    ['TACO_URL', undefined, ''],
  ])('%s in %s is %j', (key, app, url) => {
    expect(getAppH5Url(key, app, env)).toBe(url);
  });

  it('takes an app host from its setting: an https origin, or a loopback development host', () => {
    // Just the origin of the setting is used, so its path does not show up in the address.
    expect(getAppH5Url('TACO_URL', 'Jolo', { ...env, VITE_YARV_JOLO_H5_HOST: 'https://h5.jolo.test/ignored/path' })).toBe('https://h5.jolo.test/static/taco/index.html');
    expect(getAppH5Url('TACO_URL', 'Jolo', { ...env, VITE_YARV_JOLO_H5_HOST: 'http://127.0.0.1:18030' })).toBe('http://127.0.0.1:18030/static/taco/index.html');
    // Each value fails at a different step: the protocol test, the test for a user name and
    // password, and the URL constructor, which throws.
    for (const bad of ['http://h5.jolo.test', 'https://user:pw@h5.jolo.test', 'not a url']) {
      expect(getAppH5Url('TACO_URL', 'Jolo', { ...env, VITE_YARV_JOLO_H5_HOST: bad })).toBe('https://act.service.test/static/taco/index.html');
    }
  });

  it('points a development build, which names no H5 host, at the simulator\'s H5 host', () => {
    expect(getAppH5Url('TACO_URL', 'nokta', {})).toBe('http://127.0.0.1:17930/static/taco/index.html');
    expect(noktaH5Host({})).toBe('http://127.0.0.1:17930');
    expect(rundoH5Host({})).toBe('http://127.0.0.1:17930');
  });
});

describe('the common web-view openers', () => {
  // Runs one opener against a stub and returns the two arguments of its first call. The stub
  // declares no parameters, hence the cast on its recorded calls.
  const opened = async (run: (windows: { open: ReturnType<typeof vi.fn> }) => Promise<unknown>) => {
    const windows = { open: vi.fn(async () => ({ window: null as never, sendData: () => undefined })) };
    await run(windows);
    const [request, features] = windows.open.mock.calls[0] as unknown as [Record<string, unknown>, Record<string, unknown>];
    return { request, features };
  };
  // The expected addresses use the same host function as the openers, so these rows check paths
  // and queries whatever host the build names.
  const rundo = rundoH5Host();

  // The club id "c 1&x" shows why escaping matters: unescaped, its "&" would end the musicClubId
  // value, while "c%201%26x" keeps it whole. Calls without ids must leave no trailing "?".
  it.each([
    ['a label', (w: never) => openRecordLabel('42', false, w), `${rundo}/static/record-label/index.html?clubId=42`, 'title=%E9%9F%B3%E4%B9%90%E5%8E%82%E7%89%8C'],
    ['no label, for creating one', (w: never) => openRecordLabel('', true, w), `${rundo}/static/record-label/index.html#/create`, 'title=%E9%9F%B3%E4%B9%90%E5%8E%82%E7%89%8C'],
    ['no label, for the introduction', (w: never) => openRecordLabel('', false, w), `${rundo}/static/record-label/index.html#/intro`, 'title=%E9%9F%B3%E4%B9%90%E5%8E%82%E7%89%8C'],
    ['the all-site broadcasting without ids', (w: never) => openAllSiteBroadcasting(undefined, undefined, w), `${rundo}/static/all-site-broadcasting/index.html`, undefined],
    ['the all-site broadcasting with both ids', (w: never) => openAllSiteBroadcasting('51', '26', w), `${rundo}/static/all-site-broadcasting/index.html?liveId=51&njId=26`, undefined],
    ['the dress-up mall', (w: never) => openDressUpMall(w), `${rundo}/static/dress-up-mall/index.html`, undefined],
    ['the tarot tag page', (w: never) => openTarotTagEntrance(w), `${rundo}/static/tarot-tag/index.html`, 'title=%E6%83%85%E6%84%9F%E8%81%8A%E6%84%88%E6%A0%87%E7%AD%BE'],
    ['a Nokta club', (w: never) => openNoktaMusicClub({ clubId: 'c 1&x' }, w), `${noktaH5Host()}/static/music-label/index.html#/brand?musicClubId=c%201%26x`, undefined],
    ['the Nokta label home', (w: never) => openNoktaMusicClub({ clubId: '' }, w), `${noktaH5Host()}/static/music-label/index.html`, undefined],
  ])('%s', async (_what, run, h5Url, params) => {
    const { request, features } = await opened((w) => run(w as never));
    expect(request).toEqual({ path: '/commonWebviewPage', h5Url, ...(params ? { params } : {}) });
    // A partial match, because the openers' features hold more fields, such as minWidth, and
    // differ in fullscreenable.
    expect(features).toMatchObject({ width: 407, height: 812, minHeight: 812 });
  });
});

describe('the H5 event pop-up', () => {
  const PAGE = 'https://h5.jolo.test/event.html?a=1';
  function env(open: (url: string, name: string, features: string) => Window | null = () => ({ closed: false }) as Window) {
    const log = { info: vi.fn(), warn: vi.fn() };
    const self = { open: vi.fn(open), location: { href: 'http://127.0.0.1:9/index.html#/home' } };
    // A fixed clock and random value make the window's name predictable, and the prefix test
    // stands in for the real list of origins.
    const value: H5PopupEnv = { self: self as never, log, now: () => 1700000000123, random: () => 0.5, isAllowed: (url) => url.startsWith('https://h5.jolo.test/') };
    return { value, self, log };
  }

  it('opens its own untracked 407 x 726 window on the web-view route, one per event', () => {
    const kit = env();
    openH5EventPopup(PAGE, kit.value);
    // The surrounding spaces check the trimming: the padded address passes the prefix test, and
    // the same page opens again instead of reusing the first window.
    openH5EventPopup(` ${PAGE} `, kit.value);
    expect(kit.self.open).toHaveBeenCalledTimes(2);
    const [url, name, features] = kit.self.open.mock.calls[0]!;
    // The page's address is escaped as a whole, so its own "?a=1" stays inside h5Url, and the
    // route replaces the "#/home" of the current window.
    expect(url).toBe(`http://127.0.0.1:9/index.html#/commonWebviewPage?h5Url=${encodeURIComponent(PAGE)}`);
    // The suffix is the time and six base-36 digits: 0.5 times 36 is 18, which is written "i".
    expect(name).toBe('APP_OWN_/commonWebviewPage_1700000000123_iiiiii');
    expect(features).toBe('width=407,height=726,fullscreenable=false,resizable=false');
    expect(kit.log.info).toHaveBeenCalledWith('[open window]', name, url);
  });

  // The rows stop at different checks: blank after trimming, not a string, and refused by
  // isAllowed.
  it.each([
    ['an empty address', '   '],
    ['no address', undefined],
    ['a page off the list', 'https://evil.example/x.html'],
  ])('opens nothing for %s', (_what, url) => {
    const kit = env();
    expect(openH5EventPopup(url, kit.value)).toBeNull();
    expect(kit.self.open).not.toHaveBeenCalled();
  });

  it('holds at most five at once, a closed one making room; a failed open is logged', () => {
    const popups: Array<{ closed: boolean }> = [];
    const kit = env(() => {
      const popup = { closed: false };
      popups.push(popup);
      return popup as unknown as Window;
    });
    // Calls one to five open a window; the sixth and seventh find five in the set and return null
    // before window.open.
    for (let i = 0; i < 7; i += 1) openH5EventPopup(PAGE, kit.value);
    expect(popups).toHaveLength(5);
    // Closed pop-ups are removed at the next call, which then counts four and opens one more. The
    // array keeps closed ones too, so it reaches six.
    popups[0]!.closed = true;
    openH5EventPopup(PAGE, kit.value);
    expect(popups).toHaveLength(6);

    // Five pop-ups are open again here, and without the reset the limit would answer before the
    // failing window.open is tried.
    resetH5EventPopups();
    const failing = env(() => null);
    expect(openH5EventPopup(PAGE, failing.value)).toBeNull();
    expect(failing.log.warn).toHaveBeenCalledWith('[openH5EventPopup] window.open failed', expect.stringContaining('/commonWebviewPage?h5Url='));
  });
});
