import { beforeEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from './DependencyRegistry';
import {
  getRequestDependency,
  registerRequestDependencies,
  requestDependencyRegistry,
  type RequestStateDependency,
} from './requestDependencies';

const state = (isFocus: boolean): RequestStateDependency => ({
  networkState: {},
  businessCommonConfig: { commonConfig: {} },
  systemStatus: {},
  isFocus,
  disasterBackupConfig: {},
  appConfig: null,
});

describe('DependencyRegistry', () => {
  it('names a missing required dependency with the registry and the key', () => {
    const registry = new DependencyRegistry<{ state: number }>();
    expect(() => registry.getRequired('state')).toThrow(
      new Error('[DependencyRegistry] 必需的依赖 state 未注册'),
    );
    expect(registry.get('state')).toBeUndefined();
  });

  it('merges registrations: a key is replaced, other keys stay', () => {
    const registry = new DependencyRegistry<{ state: string; actions: string }>('Test');
    expect(registry.isReady()).toBe(false);
    registry.register({ state: 's1' });
    registry.register({ actions: 'a1' });
    expect(registry.getAll()).toEqual({ state: 's1', actions: 'a1' });
    registry.register({ state: 's2' });
    expect(registry.getAll()).toEqual({ state: 's2', actions: 'a1' });
    expect(registry.getRequired('actions')).toBe('a1');
    expect(registry.isReady()).toBe(true);
  });

  it('hands out a copy, and forgets everything on reset', () => {
    const registry = new DependencyRegistry<Record<string, unknown>>('Test');
    registry.register({ state: 1 });
    const all = registry.getAll();
    all.state = 2;
    expect(registry.get('state')).toBe(1);
    registry.reset();
    expect(registry.has('state')).toBe(false);
    expect(registry.isReady()).toBe(false);
    expect(registry.getAll()).toEqual({});
  });

  it('holds nothing under names of the object prototype or for an undefined value', () => {
    const registry = new DependencyRegistry<Record<string, unknown>>('Test');
    registry.register({ gone: undefined });
    for (const key of ['toString', 'constructor', '__proto__', 'gone']) {
      expect(registry.has(key)).toBe(false);
      expect(registry.get(key)).toBeUndefined();
      expect(() => registry.getRequired(key)).toThrow(`[Test] 必需的依赖 ${key} 未注册`);
    }
  });
});

describe('request dependencies', () => {
  beforeEach(() => requestDependencyRegistry.reset());

  it('finds nothing before the page root registers', () => {
    expect(getRequestDependency('state')).toBeUndefined();
    expect(() => requestDependencyRegistry.getRequired('actions')).toThrow(
      new Error('[RequestDependencyRegistry] 必需的依赖 actions 未注册'),
    );
  });

  it('replaces both records on each registration of the page root', () => {
    const first = { requestLogout: () => undefined };
    const second = { requestLogout: () => undefined };
    registerRequestDependencies({ state: state(true), actions: first });
    registerRequestDependencies({ state: state(false), actions: second });
    expect(getRequestDependency('state')?.isFocus).toBe(false);
    expect(getRequestDependency('actions')).toBe(second);
  });
});
