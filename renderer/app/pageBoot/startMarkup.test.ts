/*
 * Runs the page file's inline start script against a small hand-built document and checks what it
 * leaves in the root and the head. The tests set the window hash, and where needed the launch
 * data, before they call the page builder, because the script runs inside that call and reads them
 * there. The results are then read from the DOM and through the two functions the page itself uses
 * to recognise and release the start markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_FIELDS_ATTRIBUTE, START_PAGE_STYLES_ATTRIBUTE, START_PRELOADS_ID, START_PRELOADS_LATEST_MS, START_ROUTE_SCRIPT, START_STYLES_ATTRIBUTE, START_STYLES_ID, startFieldToken, startTemplateId } from '../../../common/windows/startRoute';
import { releaseStartMarkup, shownStartRoute } from './startMarkup';

// The script works on the window's own document, hash and launch data, so leftovers of one test
// would decide which template the next one gets.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  document.head.replaceChildren();
  window.location.hash = '';
  delete (window as { launchData?: unknown }).launchData;
});

/** The page file as the build writes it: the loading text, the route templates, then the script. */
function pageFile(routes: Record<string, string | { markup: string; attributes: string }>, preloads = ''): HTMLElement {
  document.head.innerHTML = `<style id="${START_STYLES_ID}"></style>`;
  // A plain string becomes a template without attributes; an object also carries the field and
  // style sheet attributes the script reads. The preloads template is left out when there are
  // none.
  document.body.innerHTML = `<div id="root"><div class="page-loading">正在加载中...</div></div>${Object.entries(routes)
    .map(([route, t]) => (typeof t === 'string' ? `<template id="${startTemplateId(route)}">${t}</template>` : `<template id="${startTemplateId(route)}" ${t.attributes}>${t.markup}</template>`))
    .join('')}${preloads ? `<template id="${START_PRELOADS_ID}">${preloads}</template>` : ''}`;
  // Run as the parser would run the inline script.
  new Function(START_ROUTE_SCRIPT)();
  return document.getElementById('root')!;
}

describe('the start route of the page file', () => {
  // The comment markers in the markup are React's Suspense boundaries. They have to arrive
  // unchanged, because hydration matches the DOM against them. After the release the same root and
  // hash give null, so the answer hangs on the mark and not on the content.
  it('puts the markup of the window route into the root, marked and taking no input, and the page takes it over', () => {
    window.location.hash = '#/splash';
    const root = pageFile({ '/splash': '<div class="yv-signin-page"><!--$-->闪屏<!--/$--></div>' });
    expect(root.innerHTML).toBe('<div class="yv-signin-page"><!--$-->闪屏<!--/$--></div>');
    expect(root.hasAttribute('inert')).toBe(true);
    expect(shownStartRoute(root, window.location.hash)).toBe('/splash');
    releaseStartMarkup(root);
    expect([root.hasAttribute('inert'), root.hasAttribute('data-start-route')]).toEqual([false, false]);
    expect(shownStartRoute(root, window.location.hash)).toBeNull();
  });

  // A template for the splash route is present in all three cases, so the hash alone decides. It
  // has to match the route as a whole: a query behind it already rules the template out.
  it.each([
    ['a route without markup', '#/publicScreen'],
    ['a start route with more to its address', '#/splash?x=1'],
    ['no route', ''],
  ])('leaves the loading text for %s', (_name, hash) => {
    window.location.hash = hash;
    const root = pageFile({ '/splash': '<div>闪屏</div>' });
    expect(root.textContent).toBe('正在加载中...');
    expect(root.hasAttribute('inert')).toBe(false);
    expect(shownStartRoute(root, window.location.hash)).toBeNull();
  });

  // The root still carries the splash markup and its mark here; asking with another hash must give
  // null, or the page would hydrate a different route over it.
  it('is not taken for the window route once the route has changed', () => {
    window.location.hash = '#/splash';
    const root = pageFile({ '/splash': '<div>闪屏</div>' });
    expect(shownStartRoute(root, '#/login')).toBeNull();
  });

  const PRELOADS = '<link rel="modulepreload" href="./assets/react.js"><link rel="preload" as="style" href="./assets/header.css">';
  const preloaded = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);

  it('puts the page file\'s preloads into the head at once for a route without markup', () => {
    window.location.hash = '#/publicScreen';
    // Watched without a replacement: the preloads must be in the head as soon as the script
    // returns, with no frame asked for.
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    pageFile({ '/splash': '<div>闪屏</div>' }, PRELOADS);
    expect(preloaded()).toEqual(['modulepreload ./assets/react.js', 'preload ./assets/header.css']);
    expect(frame).not.toHaveBeenCalled();
  });

  it.each([
    ['once the frame that shows the markup is out', true],
    ['after a while when no frame comes', false],
  ])('with the route markup shown, puts the preloads in %s, once', (_name, framed) => {
    // Must come before the page is built, because the script sets its timer while it runs.
    vi.useFakeTimers();
    try {
      window.location.hash = '#/splash';
      const frames: FrameRequestCallback[] = [];
      // Collects the callbacks instead of running them, so a frame happens exactly when the test
      // says so. The new array length that push returns serves as the frame handle.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      const root = pageFile({ '/splash': '<div>闪屏</div>' }, PRELOADS);
      expect(root.textContent).toBe('闪屏');
      expect(preloaded()).toEqual([]);
      if (framed) {
        // Taking the callbacks out of the array keeps the later call from running the same ones
        // again. Advancing by zero then runs a timer that the callback may have set without delay.
        frames.splice(0).forEach((callback) => callback(0));
        vi.advanceTimersByTime(0);
      } else {
        // Pins the limit from both sides: one millisecond before it the head is still empty, at
        // the limit the links are there.
        vi.advanceTimersByTime(START_PRELOADS_LATEST_MS - 1);
        expect(preloaded()).toEqual([]);
        vi.advanceTimersByTime(1);
      }
      expect(preloaded()).toEqual(['modulepreload ./assets/react.js', 'preload ./assets/header.css']);
      // The other way in comes later and adds nothing.
      frames.splice(0).forEach((callback) => callback(0));
      // Whichever way came first, the frame callbacks and the full waiting time have now both
      // passed, and two links must not have become four.
      vi.advanceTimersByTime(START_PRELOADS_LATEST_MS);
      expect(preloaded()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // One token sits in an attribute and one in text, so both kinds of filling are covered. The
  // empty comment is what React writes between neighbouring text nodes.
  const login = {
    markup: `<div class="yv-login-app"><img src="${startFieldToken('appIcon')}"><div>登录<!-- --> ${startFieldToken('appName')}</div></div>`,
    attributes: `${START_FIELDS_ATTRIBUTE}="appName,appIcon" ${START_STYLES_ATTRIBUTE}="./assets/start-login.css"`,
  };

  it('fills the fields of the launch configuration into the markup and links its own style sheet ahead of the page file\'s', () => {
    window.location.hash = '#/login';
    // The name holds a tag and the address an ampersand: both must come out as plain values, so
    // the name reads as typed and no b element appears.
    (window as { launchData?: unknown }).launchData = { appConfig: { appName: 'Rundo <b>', appIcon: 'https://cdn.example.com/r.png?a=1&b=2' } };
    const root = pageFile({ '/login': login });
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/r.png?a=1&b=2');
    expect(root.textContent).toBe('登录 Rundo <b>');
    expect(root.querySelector('b')).toBeNull();
    // The order matters for the cascade: with equal specificity the page file's later styles win
    // over the route's sheet.
    expect([...document.head.children].map((e) => e.getAttribute('href') ?? e.id)).toEqual(['./assets/start-login.css', START_STYLES_ID]);
    expect(document.head.querySelector('link')?.getAttribute('blocking')).toBe('render');
  });

  // The app code picks the template: Jolo gets the one stored under /home@Jolo and reads "开直播
  // App", while nokta has none and falls back to the plain /home one.
  it.each([
    ['rundo', '平台工具', 'rundo'],
    ['Jolo', '开直播', 'Jolo'],
    ['an app without a template of its own', '首页', 'nokta'],
  ])('takes the template of the launch configuration\'s app, %s, and links its page\'s style sheets at the end of the head', (_name, title, appCode) => {
    window.location.hash = '#/home';
    (window as { launchData?: unknown }).launchData = { appConfig: { appName: 'App', appCode } };
    const attributes = `${START_FIELDS_ATTRIBUTE}="appName" ${START_STYLES_ATTRIBUTE}="./assets/start-home.css" ${START_PAGE_STYLES_ATTRIBUTE}="./assets/live.css ./assets/profile.css"`;
    const home = (text: string) => ({ markup: `<div class="yv-home-title">${text} ${startFieldToken('appName')}</div>`, attributes });
    const root = pageFile({ [`/home@rundo`]: home('平台工具'), [`/home@Jolo`]: home('开直播'), '/home': home('首页') });
    expect(startTemplateId('/home', 'rundo')).toBe('yv-start:/home@rundo');
    expect(root.textContent).toBe(`${title} App`);
    // The mark names the route without the app suffix, since it is compared with the window hash,
    // which knows no app.
    expect(shownStartRoute(root, window.location.hash)).toBe('/home');
    // The route's own sheet goes ahead of the page file's styles and the page's sheets go behind
    // them, in the order of the attribute, where a space separates the two names.
    expect([...document.head.children].map((e) => e.getAttribute('href') ?? e.id)).toEqual(['./assets/start-home.css', START_STYLES_ID, './assets/live.css', './assets/profile.css']);
    expect([...document.head.querySelectorAll('link')].every((l) => l.rel === 'stylesheet' && l.getAttribute('blocking') === 'render')).toBe(true);
  });

  // The login template needs both fields, so a single missing or empty one is enough to give up
  // the whole route.
  it.each([
    ['no launch configuration', undefined],
    ['a field missing from it', { appName: 'Rundo' }],
    ['an empty field', { appName: 'Rundo', appIcon: '' }],
  ])('leaves the loading text for a route whose fields cannot be filled: %s', (_name, appConfig) => {
    window.location.hash = '#/login';
    (window as { launchData?: unknown }).launchData = appConfig === undefined ? {} : { appConfig };
    const root = pageFile({ '/login': login });
    expect(root.textContent).toBe('正在加载中...');
    // Giving up leaves nothing half done: the route's style sheet is not linked either.
    expect(document.head.querySelector('link')).toBeNull();
    expect(shownStartRoute(root, window.location.hash)).toBeNull();
  });
});
