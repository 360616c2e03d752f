// The main page file with its start routes' static markup (see renderer/app/pageBoot/startMarkup.ts):
// the routes rendered in a document stood up here, their templates, the UI kit's styles and the
// route's own style sheets in the page file, and the script that shows the window's route.
import { build as vite } from 'vite';
import { createHash } from 'node:crypto';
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
    const inline = (css) => css.replaceAll('</style', '<\\/style');
    const routes = markup.routes;
    const pageStyles = routes.filter((r) => r.styles === 'page').map((r) => r.css);
    // The kit reads one list of the rules it need not make (the one the cascade shows): a route's
    // own sheet lists its rules and the page file's, and its list wins over the page file's.
    const MAP = /\.data-ant-cssinjs-cache-path\{content:"([^"]*)";\}/;
    const listed = (css) => (MAP.exec(css)?.[1] ?? '').split(';').filter(Boolean);
    const pageListed = pageStyles.flatMap(listed);
    html = html.replace(/(\s*)<script type="module"/, (m, space) => `${space}<style id="${mod.START_STYLES_ID}">${inline([...pageStyles, ...sheets].join('\n'))}</style>${m}`);
    // The style sheets of a route's page beyond the page file's own, as the page build named them.
    const pageSheets = new Map();
    html = html.replace(/\n\s*<meta name="yv-page-styles:([^"]+)" content="([^"]*)">/g, (m, route, files) => {
      pageSheets.set(route, files);
      return '';
    });
    const templates = routes.map((r) => {
      const { route, appCode } = r;
      let attributes = r.fields.length > 0 ? ` ${mod.START_FIELDS_ATTRIBUTE}="${r.fields.join(',')}"` : '';
      if (r.styles === 'sheet') {
        const entries = [...new Set([...pageListed, ...listed(r.css)])].join(';');
        r.css = `${r.css.replace(MAP, '')}html .data-ant-cssinjs-cache-path{content:"${entries}";}`;
        // Named by its content: the apps whose renders need the same rules share one file.
        const file = `assets/start-${route.replace(/[^a-z0-9]+/gi, '')}-${createHash('sha256').update(r.css).digest('hex').slice(0, 8)}.css`;
        writeFileSync(join(dist, 'renderer', file), r.css);
        attributes += ` ${mod.START_STYLES_ATTRIBUTE}="./${file}"`;
      }
      if (pageSheets.has(route)) attributes += ` ${mod.START_PAGE_STYLES_ATTRIBUTE}="${pageSheets.get(route)}"`;
      return `<template id="${mod.startTemplateId(route, appCode)}"${attributes}>${r.markup}</template>`;
    });
    const missingSheets = [...pageSheets.keys()].filter((route) => !routes.some((r) => r.route === route));
    if (missingSheets.length > 0) throw new Error(`style sheets named for routes without start markup: ${missingSheets.join(', ')}`);
    // The preloads go into a template the script empties into the head (see START_PRELOADS_ID).
    const preloads = [];
    html = html.replace(/\n\s*<link rel="(?:modulepreload|preload" as="style)"[^>]*>/g, (m) => {
      preloads.push(m.trim());
      return '';
    });
    if (preloads.length > 0) templates.push(`<template id="${mod.START_PRELOADS_ID}">${preloads.join('')}</template>`);
    // Inline, so that it runs as the parser reaches it, before anything is painted; the page's
    // policy allows it by its digest.
    html = html.replace('</body>', `  ${templates.join('\n    ')}\n    <script>${mod.START_ROUTE_SCRIPT}</script>\n  </body>`);
    writeFileSync(page, html);
    return [...new Set(routes.map((r) => r.route))];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
