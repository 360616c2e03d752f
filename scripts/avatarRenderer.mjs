// The stand-in avatar renderer build: the four files the avatar page loads from lib/unity/ beside
// the pages (loader and framework scripts, the data file, the WebAssembly code file).
import { build as esbuild } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export async function buildAvatarRenderer(root, dist = join(root, 'dist')) {
  const src = join(root, 'platform/avatarRenderer');
  const out = join(dist, 'renderer/lib/unity');
  mkdirSync(out, { recursive: true });
  // The fault script a test sets is honoured except in a release build.
  const faults = process.env.VITE_YARV_BUILD_ENV !== 'PROD' || process.env.VITE_YARV_TEST_BUILD === 'true';
  for (const [file, name] of [['loader.ts', 'index.loader'], ['framework.ts', 'index.framework']]) {
    await esbuild({
      entryPoints: [join(src, file)],
      outfile: join(out, name),
      bundle: true,
      platform: 'browser',
      target: 'chrome120',
      format: 'iife',
      define: { __YARV_AVATAR_FAULTS__: JSON.stringify(faults) },
      logLevel: 'warning',
    });
  }
  const { CODE_MODULE_BYTES } = await bundleValue(src, 'codeModule.ts');
  writeFileSync(join(out, 'index.wasm'), Buffer.from(CODE_MODULE_BYTES));
  const { DEFAULT_RENDERER_DATA } = await bundleValue(src, 'AvatarRendererEngine.ts');
  writeFileSync(join(out, 'index.data'), JSON.stringify(DEFAULT_RENDERER_DATA));
}

async function bundleValue(src, file) {
  const result = await esbuild({ entryPoints: [join(src, file)], bundle: true, write: false, platform: 'node', format: 'esm', logLevel: 'warning' });
  return import(`data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString('base64')}`);
}
