import { describe, expect, it } from 'vitest';
import { pagePreloads } from './pagePreloads';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], dynamicImports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  dynamicImports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});
const asset = (fileName: string, originalFileNames: string[]) => ({ type: 'asset' as const, fileName, originalFileNames });

// A page whose entry boots (the common boot is in its static graph), imports its main module
// when it runs, and reaches the splash page and the live page through it.
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['/r/renderer/pages/index.tsx'], ['assets/boot.js'], ['assets/main.js']),
  'assets/boot.js': chunk('assets/boot.js', ['/r/renderer/app/pageBoot/bootPage.ts']),
  'assets/main.js': chunk('assets/main.js', ['/r/renderer/app/pageBoot/mainEntry.tsx'], ['assets/react.js'], ['assets/splash.js', 'assets/live.js']),
  'assets/react.js': chunk('assets/react.js', ['/r/node_modules/react/index.js']),
  'assets/splash.js': chunk('assets/splash.js', ['/r/renderer/signin/SplashPage.tsx'], ['assets/failure.js']),
  'assets/failure.js': chunk('assets/failure.js', ['/r/renderer/signin/serviceFailure.tsx'], [], [], ['assets/failure.css']),
  'assets/live.js': chunk('assets/live.js', ['/r/renderer/live/index.ts'], [], [], ['assets/live.css']),
  'assets/global.css': asset('assets/global.css', ['../app/pageBoot/styles/global.css']),
  'assets/live.css': asset('assets/live.css', ['../live/live.css']),
  'assets/page.css': asset('assets/page.css', []),
};

const PAGE = `<head>
    <title>x</title>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/boot.js">
    <link rel="stylesheet" crossorigin href="./assets/page.css">
  </head>`;

function transform(file: string): string {
  const hook = pagePreloads().transformIndexHtml as { handler: (html: string, ctx: unknown) => string };
  return hook.handler(PAGE, { filename: `/r/renderer/pages/${file}`, bundle, chunk: bundle['assets/index.js'] });
}

const hrefs = (html: string) => [...html.matchAll(/<(link|script)[^>]*(?:href|src)="\.\/([^"]+)"/g)].map((m) => m[2]);

describe('what a page file names up front', () => {
  it('the main page: its sheets and the sheets it loads later ahead of its script, then the modules its entry imports, the splash page with them', () => {
    expect(hrefs(transform('index.html'))).toEqual([
      'assets/page.css',
      'assets/failure.css',
      'assets/global.css',
      'assets/index.js',
      'assets/boot.js',
      'assets/main.js',
      'assets/react.js',
      'assets/splash.js',
      'assets/failure.js',
    ]);
    const html = transform('index.html');
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="./assets/global.css">');
    // A route page that is not a start page comes when it is opened, not with the page; the home
    // page's sheets are only named, for its start markup to link when that route is shown.
    expect(html).not.toMatch(/<link[^>]*live\./);
    expect(html).toContain('<meta name="yv-page-styles:/home" content="./assets/live.css">');
  });

  it('another page file of the same entry names no start page', () => {
    expect(hrefs(transform('chat.html'))).toEqual(['assets/page.css', 'assets/global.css', 'assets/index.js', 'assets/boot.js', 'assets/main.js', 'assets/react.js']);
    expect(transform('chat.html')).not.toContain('yv-page-styles');
  });
});
