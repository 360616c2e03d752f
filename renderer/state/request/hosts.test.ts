import { describe, expect, it } from 'vitest';
import { SIM_DEV_PORTS } from '../../../sim/hosts';
import { businessHostsOf, HOST_ENV_KEYS, isUsableBaseUrl, readServiceHosts, SIM_DEV_HOSTS, toBusinessKey } from './hosts';

describe('service hosts', () => {
  it('defaults to the simulator on its fixed development ports', () => {
    expect(readServiceHosts({})).toEqual(SIM_DEV_HOSTS);
    // The simulator also runs failover hosts, which the table does not name.
    for (const [name, url] of Object.entries(SIM_DEV_HOSTS)) {
      expect(url).toBe(`http://127.0.0.1:${SIM_DEV_PORTS[name as keyof typeof SIM_DEV_PORTS]}`);
    }
  });

  it('takes each host from its build setting, trimmed of trailing slashes', () => {
    const hosts = readServiceHosts({
      [HOST_ENV_KEYS.platform]: 'https://api.example.test/',
      [HOST_ENV_KEYS.nokta]: ' https://nokta.example.test ',
      [HOST_ENV_KEYS.rundo]: '',
    });
    expect(hosts).toMatchObject({
      platform: 'https://api.example.test',
      nokta: 'https://nokta.example.test',
      rundo: SIM_DEV_HOSTS.rundo,
    });
  });

  it('puts no app and Jolo on platform host 1, Rundo and Nokta on host 2', () => {
    const table = businessHostsOf(SIM_DEV_HOSTS);
    expect(table).toEqual({
      default: SIM_DEV_HOSTS.platform,
      Jolo: SIM_DEV_HOSTS.platform,
      rundo: SIM_DEV_HOSTS.platform2,
      nokta: SIM_DEV_HOSTS.platform2,
    });
    expect([undefined, '', 'jolo', 'Jolo', 'nokta', 'other'].map(toBusinessKey)).toEqual([
      'default',
      'default',
      'default',
      'Jolo',
      'nokta',
      'default',
    ]);
  });

  it.each([
    ['https://a.example', true],
    ['http://127.0.0.1:17880', true],
    ['', false],
    ['/relative', false],
    ['ftp://a.example', false],
    ['https://u:p@a.example', false],
    [undefined, false],
  ])('%s is a usable base URL: %s', (value, usable) => {
    expect(isUsableBaseUrl(value)).toBe(usable);
  });
});
