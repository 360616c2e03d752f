// The main page file with its start routes' static markup (see renderer/app/pageBoot/startMarkup.ts):
// the routes rendered in a document stood up here, their templates, the UI kit's styles and the
// route's own style sheets in the page file, and the script that shows the window's route.
import { build as vite } from 'vite';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ENTRY = 'renderer/app/pageBoot/renderStartRoutes.tsx';

/** A browser-like global scope for the render: the document's window members Node lacks. */
async function standUpDocument(route) {
  const { JSDOM } = await import('jsdom');
  const dom = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', {
    url: `http://127.0.0.1/index.html#${route}`,
    pretendToBeVisual: true,
  });
  const added = [];
  for (const key of [...Object.getOwnPropertyNames(dom.window), 'window', 'self']) {
    if (key in globalThis) continue;
    Object.defineProperty(globalThis, key, { configurable: true, writable: true, value: key === 'window' || key === 'self' ? dom.window : dom.window[key] });
    added.push(key);
  }
  return () => {
    for (const key of added) delete globalThis[key];
    dom.window.close();
  };
}

/** Rewrites `dist`/renderer/index.html with the start routes' markup; answers the routes written. */
export async function writeStartMarkup(root, dist) {
  const out = join(dist, '.start-markup');
  const page = join(dist, 'renderer', 'index.html');
  try {
    await vite({
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { ssr: join(root, ENTRY), outDir: out, emptyOutDir: true, copyPublicDir: false, minify: false, sourcemap: false },
      // One file with its packages in it: the UI kit's own modules are not all loadable by Node.
      ssr: { noExternal: true },
    });
    const close = await standUpDocument('/splash');
    let markup;
    let mod;
    try {
      mod = await import(pathToFileURL(join(out, 'renderStartRoutes.js')).href);
      markup = await mod.renderStartRoutes();
    } finally {
      close();
    }
    let html = readFileSync(page, 'utf8');
    // The route's own style sheets, which the page file only preloads, go in with the UI kit's:
    // the markup must paint as the page will show it.
    const sheets = [...html.matchAll(/<link rel="preload" as="style" crossorigin href="\.\/([^"]+\.css)">/g)].map((m) => readFileSync(join(dist, 'renderer', m[1]), 'utf8'));
    const styles = [markup.styles, ...sheets].join('\n').replaceAll('</style', '<\\/style');
    html = html.replace(/(\s*)<script type="module"/, (m, space) => `${space}<style id="${mod.START_STYLES_ID}">${styles}</style>${m}`);
    const templates = Object.entries(markup.routes).map(([route, body]) => `<template id="${mod.startTemplateId(route)}">${body}</template>`);
    // Inline, so that it runs as the parser reaches it, before anything is painted; the page's
    // policy allows it by its digest.
    html = html.replace('</body>', `  ${templates.join('\n    ')}\n    <script>${mod.START_ROUTE_SCRIPT}</script>\n  </body>`);
    writeFileSync(page, html);
    return Object.keys(markup.routes);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
