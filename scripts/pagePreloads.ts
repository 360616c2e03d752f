/*
 * What each page file names up front, so the browser fetches and compiles it while the page's
 * entry still loads: the modules its entry imports the moment it runs, the main window's first
 * route page, and the style sheets the pages' common boot loads first. The page's own style
 * sheets and those preloads come ahead of its scripts: they hold up its first paint and its
 * scripts, and are small beside the scripts.
 */
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** The main window's page file, and the route page it opens on before the host has chosen an app. */
export const MAIN_PAGE_FILE = 'index.html';
// A few kilobytes. The login and home pages are far larger, and every other window of that page
// file would load them for nothing. The splash route shows the application header, so the header
// (and its style sheet, which the start markup paints with) is part of it.
export const START_PAGES = ['/renderer/signin/SplashPage.tsx', '/renderer/header/AppHeader.tsx'];

/**
 * The main window's start routes whose page is not among the start pages: the modules their route
 * loads, whose style sheets their static markup paints with (see scripts/startMarkup.mjs). The
 * page file names them in a tag of its head for that step, which takes them into the route's
 * templates and removes the tag.
 */
export const START_ROUTE_PAGES: Readonly<Record<string, readonly string[]>> = {
  '/home': ['/renderer/live/index.ts', '/renderer/header/index.ts', '/renderer/profile/index.ts', '/renderer/ktv/playlists/MyPlaylistsModal.tsx'],
};

/** The common start of the pages, and where the style sheets it loads first live. */
const BOOT_MODULE = '/renderer/app/pageBoot/bootPage.ts';
const BOOT_STYLES = 'app/pageBoot/styles/';

export type Output = NonNullable<IndexHtmlTransformContext['bundle']>;
export type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>;

export const chunkOf = (bundle: Output, file: string): Chunk | undefined => {
  const chunk = bundle[file];
  return chunk?.type === 'chunk' ? chunk : undefined;
};

/** Whether `from` reaches `target` through static or dynamic imports. */
function reaches(bundle: Output, from: string, target: string, seen = new Set<string>()): boolean {
  if (from === target) return true;
  if (seen.has(from)) return false;
  seen.add(from);
  const chunk = chunkOf(bundle, from);
  return [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])].some((next) => reaches(bundle, next, target, seen));
}

/** A chunk and every chunk it imports statically. */
export function staticClosure(bundle: Output, file: string, seen = new Set<string>()): Chunk[] {
  const chunk = chunkOf(bundle, file);
  if (seen.has(file) || !chunk) return [];
  seen.add(file);
  return [chunk, ...chunk.imports.flatMap((f) => staticClosure(bundle, f, seen))];
}

/** `sheets` (the page's own style sheets) and `preloads` ahead of the page's module script. */
function stylesFirst(html: string, preloads: string[]): string {
  const sheets = [...html.matchAll(/\s*<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
  let out = html;
  for (const sheet of sheets) out = out.replace(sheet, '');
  const ahead = [...sheets.map((t) => t.trim()), ...preloads];
  return out.replace(/(\s*)<script type="module"/, (m, space: string) => `${ahead.map((t) => `${space}${t}`).join('')}${m}`);
}

/** The main page's start pages, as chunks reached from what its entry imports when it runs. */
export function startPageChunks(bundle: Output, entry: Chunk): Chunk[] {
  return Object.values(bundle).filter(
    (c): c is Chunk =>
      c.type === 'chunk' &&
      c.moduleIds.some((id) => START_PAGES.some((p) => id.endsWith(p))) &&
      entry.dynamicImports.some((d) => reaches(bundle, d, c.fileName)),
  );
}

/**
 * The tags naming each start route's page style sheets. They are linked only when that route is
 * shown: named for the start markup, never fetched by the page file itself.
 */
function startRouteStyleTags(bundle: Output, html: string): string[] {
  // The page file links its own sheets already; a second link would bring their rules again, later.
  const linked = new Set([...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]!));
  return Object.entries(START_ROUTE_PAGES).map(([route, pageModules]) => {
    const files = new Set<string>();
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => pageModules.some((m) => id.endsWith(m)))) continue;
      for (const c of staticClosure(bundle, chunk.fileName)) c.viteMetadata?.importedCss.forEach((f) => linked.has(f) || files.add(f));
    }
    if (files.size === 0) throw new Error(`no style sheet found for the start route ${route}`);
    return `<meta name="yv-page-styles:${route}" content="${[...files].map((f) => `./${f}`).join(' ')}">`;
  });
}

export function pagePreloads(): Plugin {
  return {
    name: 'page-preloads',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
        // Each file once: the page's own preload list already names its entry's static imports.
        const seen = new Set<string>([entry.fileName, ...[...html.matchAll(/href="\.\/([^"]+)"/g)].map((m) => m[1]!)]);
        const modules: string[] = [];
        const styles: string[] = [];
        const addModule = (file: string) => {
          const chunk = chunkOf(bundle, file);
          if (seen.has(file) || !chunk) return;
          seen.add(file);
          modules.push(file);
          chunk.imports.forEach(addModule);
        };
        const addStyle = (file: string) => {
          if (seen.has(file)) return;
          seen.add(file);
          styles.push(file);
        };
        entry.dynamicImports.forEach(addModule);
        const routeStyles: string[] = [];
        if (ctx.filename.endsWith(`/${MAIN_PAGE_FILE}`)) {
          for (const chunk of startPageChunks(bundle, entry)) {
            addModule(chunk.fileName);
            for (const c of staticClosure(bundle, chunk.fileName)) c.viteMetadata?.importedCss.forEach(addStyle);
          }
          routeStyles.push(...startRouteStyleTags(bundle, html));
        }
        if (staticClosure(bundle, entry.fileName).some((c) => c.moduleIds.some((id) => id.endsWith(BOOT_MODULE)))) {
          for (const asset of Object.values(bundle)) {
            if (asset.type === 'asset' && asset.fileName.endsWith('.css') && asset.originalFileNames.some((n) => n.includes(BOOT_STYLES))) addStyle(asset.fileName);
          }
        }
        const page = stylesFirst(
          html,
          [...styles.map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`), ...routeStyles],
        );
        if (modules.length === 0) return page;
        const links = modules.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`).join('\n    ');
        return page.replace('</head>', `  ${links}\n  </head>`);
      },
    },
  };
}
