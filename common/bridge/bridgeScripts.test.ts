/*
 * Pins down which bridge script each kind of page gets, the globals listed for three of the
 * scripts, and the file URL that web views load.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_SCRIPTS, BridgeScript, bridgeScriptFor, bridgeScriptUrl, type PageKind } from './bridgeScripts';

describe('which page gets which bridge', () => {
  // Child windows are decided by a case-sensitive name prefix: 'app_own_/liveData' gets null, as
  // does a name without the prefix. Among keyed windows only 'miniGame' differs.
  it.each<[PageKind, BridgeScript | null]>([
    [{ kind: 'main' }, BridgeScript.WINDOW],
    [{ kind: 'route' }, BridgeScript.WINDOW],
    [{ kind: 'child', frameName: 'APP_OWN_/liveData' }, BridgeScript.WINDOW],
    [{ kind: 'child', frameName: 'liveData' }, null],
    [{ kind: 'child', frameName: 'app_own_/liveData' }, null],
    [{ kind: 'keyed', key: 'miniGame' }, BridgeScript.MINI_GAME],
    [{ kind: 'keyed', key: 'someOtherKey' }, BridgeScript.WINDOW],
    [{ kind: 'effectPlayerView' }, BridgeScript.EFFECT_PLAYER],
    [{ kind: 'h5View' }, BridgeScript.H5],
  ])('%j gets %s', (page, script) => {
    expect(bridgeScriptFor(page)).toBe(script);
  });

  it('the window bridge installs hostApi and launchData, the effect-player bridge no launch data', () => {
    expect(BRIDGE_SCRIPTS.windowBridge.globals).toEqual(['hostApi', 'launchData']);
    expect(BRIDGE_SCRIPTS.miniGameBridge.globals).toEqual(['miniGameHostApi', 'launchData']);
    expect(BRIDGE_SCRIPTS.effectPlayerBridge.globals).toEqual(['effectPlayerHostApi']);
  });

  it.each([
    ['/opt/yarvdesk', 'file:///opt/yarvdesk/dist/main/h5Bridge.js'],
    ['/opt/yarvdesk/', 'file:///opt/yarvdesk/dist/main/h5Bridge.js'],
    ['C:\\Program Files\\Yarvdesk', 'file:///C:/Program%20Files/Yarvdesk/dist/main/h5Bridge.js'],
  ])('web views load the script from the app folder %s', (appPath, url) => {
    expect(bridgeScriptUrl(appPath, BridgeScript.H5)).toBe(url);
  });
});
