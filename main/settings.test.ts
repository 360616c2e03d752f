/*
 * Checks that `readSettings` lists the platform hosts first and then the allow-list as the pages
 * parse it. Both arguments are passed in, so neither the process environment nor the built-in
 * settings affect the result.
 */
import { describe, expect, it } from 'vitest';
import { parseHostAllowList } from '../common/config/serviceHosts';
import { readSettings } from './settings';

describe('the service hosts of a build', () => {
  it('a release build trusts on the host the hosts its pages trust, its standby included', () => {
    const build = {
      hostAllowList: 'https://api-bak.example.com, https://standby.example.com',
      platformHost: 'https://api.example.com',
      platformHost2: 'https://api2.example.com/',
    };
    const host = readSettings({ NODE_ENV: 'production' }, build).serviceHosts;
    // The pages parse the same value with the same reader (renderer/state/request/buildSettings.ts).
    const pages = parseHostAllowList(build.hostAllowList);
    expect(host[0]).toBe('https://api.example.com');
    // api2 appears without its trailing slash: platform hosts are reduced to origins before the
    // lists are merged.
    expect(host).toEqual(['https://api.example.com', 'https://api2.example.com', ...pages]);
    expect(pages).toContain('https://standby.example.com');
  });

  it('an unconfigured build points host and pages at the simulator', () => {
    // undefined and '' both count as unset, so both platform hosts take their simulator defaults.
    const host = readSettings({}, { hostAllowList: undefined, platformHost: undefined, platformHost2: '' }).serviceHosts;
    expect(host).toEqual(parseHostAllowList(undefined));
    expect(host[0]).toBe('http://127.0.0.1:17880');
  });
});
