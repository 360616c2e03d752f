import { afterEach, describe, expect, it } from 'vitest';
import { START_ROUTE_SCRIPT, startTemplateId } from '../../../common/windows/startRoute';
import { releaseStartMarkup, shownStartRoute } from './startMarkup';

afterEach(() => {
  document.body.replaceChildren();
  window.location.hash = '';
});

/** The page file as the build writes it: the loading text, the route templates, then the script. */
function pageFile(routes: Record<string, string>): HTMLElement {
  document.body.innerHTML = `<div id="root"><div class="page-loading">正在加载中...</div></div>${Object.entries(routes)
    .map(([route, markup]) => `<template id="${startTemplateId(route)}">${markup}</template>`)
    .join('')}`;
  // Run as the parser would run the inline script.
  new Function(START_ROUTE_SCRIPT)();
  return document.getElementById('root')!;
}

describe('the start route of the page file', () => {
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

  it('is not taken for the window route once the route has changed', () => {
    window.location.hash = '#/splash';
    const root = pageFile({ '/splash': '<div>闪屏</div>' });
    expect(shownStartRoute(root, '#/login')).toBeNull();
  });
});
