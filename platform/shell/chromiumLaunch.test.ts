import { describe, expect, it } from 'vitest';
import { theme } from 'antd';
import { BOOT_PAGE_URL, PAGE_FONTS } from './chromiumLaunch';

const bootPage = () => decodeURIComponent(BOOT_PAGE_URL.slice(BOOT_PAGE_URL.indexOf(',') + 1));

describe('the first window’s page', () => {
  it('lays its words out in the fonts the app’s pages start with', () => {
    // A stack that drifted from the kit's would warm fonts no page asks for.
    expect(PAGE_FONTS).toBe(theme.getDesignToken().fontFamily.replace(/\s+/g, ' '));
    expect(bootPage()).toContain(`font-family:${PAGE_FONTS};`);
    // The sizes and the strong weight it draws words in are the kit's text, strong text and large spinner.
    const token = theme.getDesignToken();
    expect([token.fontSize, token.fontWeightStrong, token.controlHeight]).toEqual([14, 600, 32]);
    expect(bootPage()).toMatch(/^<html lang="zh-CN">/);
  });

  it('shows only the app’s background: its words are laid out, not drawn', () => {
    const style = /<body style="([^"]*)"/.exec(bootPage())![1]!;
    expect(style).toMatch(/(^|;)background:#16161A;/);
    const words = /<body[^>]*>(.*)<\/body>/.exec(bootPage())![1]!;
    expect(words).toMatch(/^<span style="visibility:hidden">.*<\/span>$/);
  });
});
