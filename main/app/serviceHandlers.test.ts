/*
 * Checks when an engine configuration string gains an `environment` field and when it passes
 * through unchanged. The choice and the package flag are given as plain arguments, so each case
 * stands on its own row.
 */
import { describe, expect, it } from 'vitest';
import { withPyraAudioEnvironment } from './serviceHandlers';

describe('the developer audio environment in the engine configuration', () => {
  const config = JSON.stringify({ appKey: 'k', interactionHosts: ['a'] });
  it.each([
    ['a debug package with "pre" chosen', config, 'pre', 'true', { appKey: 'k', interactionHosts: ['a'], environment: 'pre' }],
    ['a debug package with "prod" chosen', config, 'prod', 'true', { appKey: 'k', interactionHosts: ['a'], environment: 'prod' }],
    ['a production package ignores the choice', config, 'pre', undefined, { appKey: 'k', interactionHosts: ['a'] }],
    ['nothing chosen keeps the default mapping', config, undefined, 'true', { appKey: 'k', interactionHosts: ['a'] }],
    ['an unknown value is not passed on', config, 'staging', 'true', { appKey: 'k', interactionHosts: ['a'] }],
  ] as const)('%s', (_name, given, chosen, debugPackage, expected) => {
    expect(JSON.parse(withPyraAudioEnvironment(given, chosen, debugPackage) as string)).toEqual(expected);
  });

  it('leaves a configuration that is not a JSON record as it came', () => {
    expect(withPyraAudioEnvironment('not json', 'pre', 'true')).toBe('not json');
    // An array parses without error, so a separate check has to stop it: spreading [1] into a
    // record would give {"0":1,"environment":"pre"}.
    expect(withPyraAudioEnvironment('[1]', 'pre', 'true')).toBe('[1]');
  });
});
