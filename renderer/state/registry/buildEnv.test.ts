import { describe, expect, it } from 'vitest';
import { BUILD_ENVIRONMENT, isProd, isTestEnvironment } from './buildEnv';

describe('build environment', () => {
  it.each([
    ['PROD', true, false],
    ['PRE', false, false],
    ['DOCKER', false, true],
    ['MOCK', false, true],
    ['prod', false, false],
  ])('%s: production %s, test build %s', (name, prod, test) => {
    expect(isProd(name)).toBe(prod);
    expect(isTestEnvironment(name)).toBe(test);
  });

  it('is the release build unless the build says otherwise', () => {
    expect(BUILD_ENVIRONMENT).toBe('PROD');
    expect(isProd()).toBe(true);
    expect(isTestEnvironment()).toBe(false);
  });
});
