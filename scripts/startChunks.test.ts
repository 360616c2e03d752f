import { describe, expect, it } from 'vitest';
import type { Output } from './pagePreloads';
import { mainPageStartChunks, planStartChunks } from './startChunks';

interface Spec {
  modules: string[];
  imports?: string[];
  dynamicImports?: string[];
  entry?: string;
  dynamicEntry?: boolean;
  bytes?: number;
}

const R = '/r/renderer';
function bundleOf(specs: Record<string, Spec>): Output {
  return Object.fromEntries(
    Object.entries(specs).map(([file, s]) => [
      file,
      {
        type: 'chunk',
        fileName: file,
        moduleIds: s.modules,
        imports: s.imports ?? [],
        dynamicImports: s.dynamicImports ?? [],
        isEntry: s.entry !== undefined,
        isDynamicEntry: s.dynamicEntry ?? false,
        facadeModuleId: s.entry ?? (s.dynamicEntry ? s.modules[0] : null),
        code: 'x'.repeat(s.bytes ?? 1000),
      },
    ]),
  ) as unknown as Output;
}

/**
 * The main page boots through two small shared chunks (a leaf and one above it), imports its main
 * module when it runs, and opens the splash page through a route table; the chat page shares the
 * bottom leaf statically and reaches the rest only later.
 */
const bundle = bundleOf({
  'index.js': { entry: `${R}/pages/index.html`, modules: [`${R}/pages/index.tsx`], imports: ['leafA.js', 'midA.js'], dynamicImports: ['main.js'] },
  'leafA.js': { modules: [`${R}/base/bridge.ts`, '\0vite/preload-helper.js'] },
  'leafB.js': { modules: [`${R}/base/enums.ts`, `${R}/base/enums.css`] },
  'leafC.js': { modules: [`${R}/state/constants.ts`] },
  'midA.js': { modules: [`${R}/base/logger.ts`], imports: ['leafA.js', 'leafB.js'] },
  'midB.js': { modules: [`${R}/state/store.ts`], imports: ['leafC.js'] },
  'big.js': { modules: ['/r/node_modules/react-dom/client.js'], bytes: 200_000 },
  'main.js': { dynamicEntry: true, modules: [`${R}/app/pageBoot/mainEntry.tsx`], imports: ['midA.js', 'midB.js', 'big.js'], dynamicImports: ['routes.js'] },
  'routes.js': { dynamicEntry: true, modules: [`${R}/app/root/routes.tsx`], dynamicImports: ['splash.js', 'live.js'] },
  'splash.js': { dynamicEntry: true, modules: [`${R}/signin/SplashPage.tsx`], imports: ['leafC.js'] },
  'live.js': { dynamicEntry: true, modules: [`${R}/live/index.ts`], imports: ['leafB.js'] },
  'chat.js': { entry: `${R}/pages/chat.html`, modules: [`${R}/pages/chat.tsx`], imports: ['leafA.js'], dynamicImports: ['main.js'] },
});

describe('merging the main page start chunks', () => {
  it('finds the chunks the main page loads as it starts, and not the routes it opens later', () => {
    expect([...mainPageStartChunks(bundle)].sort()).toEqual(['big.js', 'index.js', 'leafA.js', 'leafB.js', 'leafC.js', 'main.js', 'midA.js', 'midB.js', 'splash.js']);
  });

  it('merges chunks of one depth that the other pages reach alike, and leaves entries, singletons and bundler modules alone', () => {
    const plan = planStartChunks(bundle);
    // leafB and leafC are leaves that the chat page reaches only later; leafA it loads at once.
    expect(plan[`${R}/base/enums.ts`]).toBeDefined();
    expect(plan[`${R}/state/constants.ts`]).toBe(plan[`${R}/base/enums.ts`]);
    expect(plan[`${R}/base/bridge.ts`]).toBeUndefined();
    // The two chunks one level up merge with each other, not with the leaves below them.
    expect(plan[`${R}/base/logger.ts`]).toBe(plan[`${R}/state/store.ts`]);
    expect(plan[`${R}/base/logger.ts`]).not.toBe(plan[`${R}/base/enums.ts`]);
    // A chunk over the size limit, the entries and what the bundler owns stay as they are.
    expect(plan['/r/node_modules/react-dom/client.js']).toBeUndefined();
    expect(plan[`${R}/app/pageBoot/mainEntry.tsx`]).toBeUndefined();
    expect(plan[`${R}/signin/SplashPage.tsx`]).toBeUndefined();
    expect(plan['\0vite/preload-helper.js']).toBeUndefined();
    expect(plan[`${R}/base/enums.css`]).toBeUndefined();
  });

  it('plans nothing for a build without the main page', () => {
    const { ['index.js']: _index, ...rest } = bundle as Record<string, unknown>;
    expect(planStartChunks(rest as Output)).toEqual({});
  });
});
