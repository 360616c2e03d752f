import { build } from 'esbuild';
import { join } from 'node:path';
import { CHAIN_PAGE_ENV, repoRoot } from '../harness';

/** The effect-view host page as one script to evaluate in an app page; it sets `__effectHost`. */
export async function effectViewHostBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(repoRoot, 'test/e2e/testing/effectViewHostPage.tsx')],
    bundle: true,
    write: false,
    outdir: join(repoRoot, 'test-results', 'effect-view-host'),
    format: 'iife',
    globalName: '__effectHost',
    footer: { js: 'globalThis.__effectHost = __effectHost;' },
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.svg': 'dataurl', '.css': 'empty' },
    define: { 'import.meta.env': JSON.stringify(CHAIN_PAGE_ENV) },
    logLevel: 'silent',
  });
  return result.outputFiles.find((f) => f.path.endsWith('.js'))!.text;
}
