import { beforeEach, describe, expect, it } from 'vitest';
import { getRequestDependency, registerRequestDependencies, requestDependencySeam, type RequestStateDependency } from './requestDependencies';

const state = (isFocus: boolean): RequestStateDependency => ({
  networkState: {},
  businessCommonConfig: { commonConfig: {} },
  systemStatus: {},
  isFocus,
  disasterBackupConfig: {},
  appConfig: null,
});

describe('request dependencies', () => {
  beforeEach(() => requestDependencySeam.reset());

  it('finds nothing before the page root registers', () => {
    expect(getRequestDependency('state')).toBeUndefined();
    expect(getRequestDependency('actions')).toBeUndefined();
  });

  it('replaces both records on each registration of the page root, and letting the newest go brings the last one back', () => {
    const first = { requestLogout: () => undefined };
    const second = { requestLogout: () => undefined };
    const older = registerRequestDependencies({ state: state(true), actions: first });
    const newer = registerRequestDependencies({ state: state(false), actions: second });
    expect(getRequestDependency('state')?.isFocus).toBe(false);
    expect(getRequestDependency('actions')).toBe(second);
    void older.dispose();
    expect(getRequestDependency('actions')).toBe(second);
    void newer.dispose();
    expect(getRequestDependency('actions')).toBeUndefined();
  });
});
