import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../bridge';
import { installFakeHostApi } from '../testing/fakeHostApi';
import { AppCode, isJoloApp, isNoktaApp, isRundoApp } from './appCode';
import { setPageAppConfig } from './appConfig';
import { joloBusinessGate, noktaBusinessGate, rundoBusinessGate } from './businessGate';
import { isProdEnvName } from './buildFlags';
import {
  clearDebugConfig,
  getDebugConfig,
  isDebugMode,
  readRequestDebugOverrides,
  setDebugConfig,
} from './debugConfig';
import { isWindows11 } from './platform';

afterEach(() => {
  cleanup();
  setPageAppConfig({});
  setHostApiForTests(undefined);
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('app predicates', () => {
  it.each([
    ['Jolo', { jolo: true, rundo: false, nokta: false }],
    ['rundo', { jolo: false, rundo: true, nokta: false }],
    ['nokta', { jolo: false, rundo: false, nokta: true }],
    ['jolo', { jolo: false, rundo: false, nokta: false }],
    ['Rundo', { jolo: false, rundo: false, nokta: false }],
    [undefined, { jolo: false, rundo: false, nokta: false }],
  ])('with the page app code %s', (appCode, expected) => {
    setPageAppConfig({ appCode });
    expect({ jolo: isJoloApp(), rundo: isRundoApp(), nokta: isNoktaApp() }).toEqual(expected);
  });

  it('compares a given code instead of the page app', () => {
    setPageAppConfig({ appCode: 'rundo' });
    expect(isJoloApp('Jolo')).toBe(true);
    expect(isJoloApp('rundo')).toBe(false);
    expect(isRundoApp('Jolo')).toBe(false);
    expect(isNoktaApp(AppCode.nokta)).toBe(true);
  });
});

describe('business gates', () => {
  const Nokta = noktaBusinessGate(({ label }: { label: string }) => <span>nokta:{label}</span>);
  const Jolo = joloBusinessGate(({ label }: { label: string }) => <span>jolo:{label}</span>);
  const Rundo = rundoBusinessGate(({ label }: { label: string }) => <span>rundo:{label}</span>);

  function page() {
    return (
      <div data-testid="page">
        <Nokta label="x" />
        <Jolo label="x" />
        <Rundo label="x" />
      </div>
    );
  }

  it.each([
    ['nokta', 'nokta:x'],
    ['Jolo', 'jolo:x'],
    ['rundo', 'rundo:x'],
    ['jolo', ''],
    ['', ''],
  ])('on a page of app %j render %j', (appCode, expected) => {
    setPageAppConfig({ appCode });
    render(page());
    expect(screen.getByTestId('page').textContent).toBe(expected);
  });

  it('a gated component that throws renders nothing, is reported under its gate, and the page stays', () => {
    const api = installFakeHostApi();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPageAppConfig({ appCode: 'nokta' });
    const Broken = noktaBusinessGate((): never => {
      throw new TypeError('boom');
    });
    render(
      <div data-testid="page">
        <span>before</span>
        <Broken />
        <span>after</span>
      </div>,
    );
    expect(screen.getByTestId('page').textContent).toBe('beforeafter');
    const renderErrors = api.tamsuTraceEvent.mock.calls.filter(([event]) => event === 'EVENT_YARV_RENDER_ERROR');
    expect(renderErrors).toHaveLength(1);
    expect(renderErrors[0][1]).toMatchObject({
      name: 'TypeError ComponentName:[BusinessModule-Nokta]',
      message: 'boom',
      stack: expect.any(String),
    });
    const logged = api.logger.mock.calls.find(([level]) => level === 'error');
    expect(logged?.[1]).toBe('[COMMON-LOG]');
    expect(String((logged?.[2] as Error).message)).toMatch(/^ComponentName:\[BusinessModule-Nokta\]\nboom\nComponent Stack:\n/);
  });
});

describe('isWindows11', () => {
  function nav(platform: string, platformVersion?: string | Error) {
    const getHighEntropyValues = vi.fn(async () => {
      if (platformVersion instanceof Error) throw platformVersion;
      return platformVersion === undefined ? {} : { platformVersion };
    });
    return { navigator: { userAgentData: { platform, getHighEntropyValues } }, getHighEntropyValues };
  }

  it.each([
    ['Windows 11', 'Windows', '15.0.0', true],
    ['the first Windows 11 version', 'Windows', '13.0.0', true],
    ['Windows 10', 'Windows', '10.0.0', false],
    ['no platform version', 'Windows', undefined, false],
    ['a failing query', 'Windows', new Error('denied'), false],
  ])('%s (%s %s) gives %s', async (_name, platform, version, expected) => {
    expect(await isWindows11(nav(platform, version).navigator)).toBe(expected);
  });

  it('on macOS gives false without asking', async () => {
    const { navigator, getHighEntropyValues } = nav('macOS', '14.0.0');
    expect(await isWindows11(navigator)).toBe(false);
    expect(getHighEntropyValues).not.toHaveBeenCalled();
  });

  it('without client hints gives false', async () => {
    expect(await isWindows11({})).toBe(false);
  });
});

describe('debug switches', () => {
  it('stores only the fields given and reads them back', () => {
    setDebugConfig({ realIp: '10.0.0.8' });
    expect(localStorage.getItem('DEBUG_CONFIG')).toBe('{"realIp":"10.0.0.8"}');
    expect(getDebugConfig()).toEqual({ realIp: '10.0.0.8' });
    setDebugConfig({ domain: 'http://127.0.0.1:9000' });
    expect(getDebugConfig()).toEqual({ realIp: '10.0.0.8', domain: 'http://127.0.0.1:9000' });
    clearDebugConfig();
    expect(localStorage.getItem('DEBUG_CONFIG')).toBeNull();
    expect(getDebugConfig()).toEqual({});
  });

  it('leaves a damaged record in place and answers with the default record', () => {
    localStorage.setItem('DEBUG_CONFIG', '{broken');
    expect(setDebugConfig({ realIp: '1.2.3.4' })).toEqual({ domain: '', realIp: '' });
    expect(localStorage.getItem('DEBUG_CONFIG')).toBe('{broken');
    expect(getDebugConfig()).toEqual({ domain: '', realIp: '' });
  });

  it('honours the request overrides only in a development build', () => {
    setDebugConfig({ domain: ' http://127.0.0.1:9000 ', realIp: '10.0.0.8' });
    expect(readRequestDebugOverrides(true)).toEqual({ domain: 'http://127.0.0.1:9000', realIp: '10.0.0.8' });
    expect(readRequestDebugOverrides(false)).toEqual({ domain: '', realIp: '' });
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    [null, false],
  ])('isDebugMode with %j stored is %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('isDebugMode', stored);
    expect(isDebugMode()).toBe(expected);
  });
});

describe('build environment names', () => {
  it.each([
    ['PROD', true],
    ['PRE', false],
    ['MOCK', false],
    ['prod', false],
  ])('%s is production: %s', (name, expected) => {
    expect(isProdEnvName(name)).toBe(expected);
  });
});
