/**
 * Flags fixed when the pages are built. The build environment comes from VITE_YARV_BUILD_ENV
 * ("DOCKER", "MOCK", "PRE" or "PROD"; a release build is "PROD", which is also the default).
 */
export const BuildEnv = {
  DOCKER: 'DOCKER',
  MOCK: 'MOCK',
  PRE: 'PRE',
  PROD: 'PROD',
} as const;
export type BuildEnv = (typeof BuildEnv)[keyof typeof BuildEnv];

const env = import.meta.env;

function readBuildEnv(): string {
  const value = env.VITE_YARV_BUILD_ENV;
  return typeof value === 'string' && value !== '' ? value : BuildEnv.PROD;
}

export const buildEnv: string = readBuildEnv();

export const isDevBuild: boolean = Boolean(env.DEV);
export const isProdBuild: boolean = Boolean(env.PROD);
export const isDockerOrMockBuild: boolean = buildEnv === BuildEnv.DOCKER || buildEnv === BuildEnv.MOCK;
export const isTestBuild: boolean = env.VITE_YARV_TEST_BUILD === 'true';
export const isProdEnv: boolean = buildEnv === BuildEnv.PROD;
export const isDebugPackage: boolean = env.VITE_YARV_DEBUG_PACKAGE === 'true';

export function isProdEnvName(name: string = buildEnv): boolean {
  return name === BuildEnv.PROD;
}
