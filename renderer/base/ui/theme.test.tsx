/*
 * Checks that both app themes take their dark tokens from the prebuilt table, while a seed outside
 * it is computed. The test puts a marked table on the global object, loads the theme module
 * afresh, and reads the primary colour a component receives under each theme.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { theme as kit } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { darkMapTokens } from './themeSeeds';

type WithTable = { __YARV_DARK_MAP_TOKENS__?: unknown };

afterEach(() => {
  cleanup();
  delete (globalThis as WithTable).__YARV_DARK_MAP_TOKENS__;
});

describe('the dark themes', () => {
  it('start from the map tokens the build worked out, and any other seed goes through the algorithm', async () => {
    // A marked copy of the build's table shows whether the kit took the built entry: the seed
    // must be keyed exactly as the kit hands it to its algorithm.
    (globalThis as WithTable).__YARV_DARK_MAP_TOKENS__ = darkMapTokens(kit).map(([seed, map]) => [seed, { ...(map as object), colorPrimary: '#123456' }]);
    // The theme module copies the global table into a map once, while loading. The table must
    // therefore be set before the import, and the import must not return an already loaded module.
    vi.resetModules();
    const { ConfigProvider, theme } = await import('antd');
    const { appRootTheme, pageTheme } = await import('./theme');
    function Probe() {
      return <i data-testid="primary">{theme.useToken().token.colorPrimary}</i>;
    }
    const primaryWith = (config: typeof pageTheme) => {
      render(
        <ConfigProvider theme={config}>
          <Probe />
        </ConfigProvider>,
      );
      const text = screen.getByTestId('primary').textContent;
      // Without this the next call would find two probes, and getByTestId throws on more than one
      // match.
      cleanup();
      return text;
    };
    expect(primaryWith(appRootTheme)).toBe('#123456');
    // The root's seed also carries a popup base, so the two themes have different keys and each
    // needs its own entry.
    expect(primaryWith(pageTheme)).toBe('#123456');
    // The changed colour gives a key the table lacks, so the expected value comes from the kit's
    // algorithm.
    const seed = { ...kit.defaultSeed, colorPrimary: '#00aa00' };
    expect(primaryWith({ ...pageTheme, token: { colorPrimary: '#00aa00' } })).toBe((kit.darkAlgorithm(seed) as { colorPrimary: string }).colorPrimary);
  });
});
