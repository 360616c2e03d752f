/** The environment a build was made for, fixed when it is built. */
export const BuildEnvironment = {
  PROD: 'PROD',
  PRE: 'PRE',
  DOCKER: 'DOCKER',
  MOCK: 'MOCK',
} as const;

export type BuildEnvironmentName = (typeof BuildEnvironment)[keyof typeof BuildEnvironment];

const BUILD_ENVIRONMENT_NAMES: readonly string[] = Object.values(BuildEnvironment);

function isBuildEnvironmentName(value: unknown): value is BuildEnvironmentName {
  return typeof value === 'string' && BUILD_ENVIRONMENT_NAMES.includes(value);
}

function readBuildEnvironment(): BuildEnvironmentName {
  // The page bundler inlines VITE_ variables at build time; any other build is the release one.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const configured = env?.VITE_YARV_BUILD_ENV;
  return isBuildEnvironmentName(configured) ? configured : BuildEnvironment.PROD;
}

export const BUILD_ENVIRONMENT: BuildEnvironmentName = readBuildEnvironment();

export function isProd(environment: string = BUILD_ENVIRONMENT): boolean {
  return environment === BuildEnvironment.PROD;
}

/** Test builds: development-only paths (the request mock layer among them) exist only there. */
export function isTestEnvironment(environment: string = BUILD_ENVIRONMENT): boolean {
  return environment === BuildEnvironment.DOCKER || environment === BuildEnvironment.MOCK;
}
