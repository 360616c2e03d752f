/*
 * Launch arguments are built for each kind of window from one full set of values and parsed back,
 * which ties the writer, the reader and the field lists together. Handwritten arguments then cover
 * what the writer does not produce: foreign switches, unreadable values and repeated fields. Such
 * input must not throw; it costs at most the field concerned.
 */
import { describe, expect, it } from 'vitest';
import {
  LAUNCH_FIELDS_BY_WINDOW,
  buildLaunchArguments,
  parseLaunchArguments,
  parseLaunchData,
  type LaunchData,
  type LaunchWindowKind,
} from './launchData';

/**
 * The quotes, "=", "&" and non-ASCII text of this value must come through the percent-encoding and
 * JSON unchanged.
 */
const appConfig = { appId: '10086', appCode: 'Jolo', pendantUrl: 'https://h5.example/p?a=1&b=中文' };
const everything: LaunchData = {
  appPath: 'C:\\Program Files\\Yarvdesk 1',
  appConfig,
  appVersion: '3.2.1',
  buildNumber: '3210',
  sessionId: 'session-42',
  startUpTime: 1734800000123,
};

describe('launch data by window kind', () => {
  it.each<[LaunchWindowKind, LaunchData]>([
    ['main', everything],
    ['route', { appPath: everything.appPath, appConfig }],
    ['appOwnChild', { appPath: everything.appPath, appConfig }],
    ['keyed', { appPath: everything.appPath, appConfig, appVersion: '3.2.1', buildNumber: '3210' }],
  ])('a %s window gets exactly its fields', (kind, expected) => {
    const args = buildLaunchArguments(kind, everything);
    // Parsing drops unknown and repeated arguments silently or as problems, so the raw count is
    // checked too. It equals the list's length only because `everything` has a value for every
    // field.
    expect(args).toHaveLength(LAUNCH_FIELDS_BY_WINDOW[kind].length);
    expect(parseLaunchData(args)).toEqual(expected);
  });

  it('only the main window knows the session id and the start time', () => {
    expect(parseLaunchData(buildLaunchArguments('route', everything)).sessionId).toBeUndefined();
    expect(parseLaunchData(buildLaunchArguments('keyed', everything)).startUpTime).toBeUndefined();
    expect(parseLaunchData(buildLaunchArguments('main', everything)).sessionId).toBe('session-42');
  });

  it('a window created before the app was chosen has no appConfig', () => {
    // Destructuring removes the key itself, so the `in` check below can tell an absent field from
    // one holding undefined.
    const { appConfig: _none, ...withoutConfig } = everything;
    const args = buildLaunchArguments('main', withoutConfig);
    expect(args.some((a) => a.startsWith('yarv-params-appConfig='))).toBe(false);
    expect('appConfig' in parseLaunchData(args)).toBe(false);
  });
});

describe('parseLaunchArguments', () => {
  it('decodes the encoded fields, splits at the first "=" and keeps plain fields as written', () => {
    // `sessionId` is a plain field: the text after the first "=" is kept as it stands, so its
    // second "=" and its "%20" survive, while the "%20" in `appPath` becomes a blank.
    const data = parseLaunchData([
      '--type=renderer',
      `yarv-params-appPath=${encodeURIComponent('/opt/yarv desk')}`,
      `yarv-params-appConfig=${encodeURIComponent(JSON.stringify({ reportUrl: 'https://r.example/?x=1' }))}`,
      'yarv-params-sessionId=a=b%20c',
      'yarv-params-startUpTime=1700000000000',
      'yarv-params-unknownField=1',
    ]);
    expect(data).toEqual({
      appPath: '/opt/yarv desk',
      appConfig: { reportUrl: 'https://r.example/?x=1' },
      sessionId: 'a=b%20c',
      startUpTime: 1700000000000,
    });
  });

  // Decoding can succeed and the value still be refused: "%5B1%2C2%5D" becomes the array [1,2],
  // and null is valid JSON but no object. The empty start time needs its own check, since
  // `Number('')` is 0 and would pass as a time.
  it.each([
    ['yarv-params-appConfig=%7Bnot-json', 'appConfig'],
    ['yarv-params-appConfig=%5B1%2C2%5D', 'appConfig'],
    ['yarv-params-appConfig=null', 'appConfig'],
    ['yarv-params-appPath=%E0%A4%A', 'appPath'],
    ['yarv-params-startUpTime=soon', 'startUpTime'],
    ['yarv-params-startUpTime=', 'startUpTime'],
  ])('an unreadable value (%s) leaves the field absent and is reported', (arg, field) => {
    const { launchData, problems } = parseLaunchArguments([arg, 'yarv-params-appVersion=1.0.0']);
    expect(field in launchData).toBe(false);
    // A bad argument does not end the loop; the good one after it is still read.
    expect(launchData.appVersion).toBe('1.0.0');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`yarv-params-${field}`);
  });

  it('a field given twice keeps the first value', () => {
    const { launchData, problems } = parseLaunchArguments(['yarv-params-buildNumber=1', 'yarv-params-buildNumber=2']);
    expect(launchData.buildNumber).toBe('1');
    // The repeat is not an error for the page, but it is still reported, once.
    expect(problems).toHaveLength(1);
  });
});
