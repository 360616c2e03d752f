import { buildEnv } from '../../base/identity/buildFlags';

/** The environment a build was made for, fixed when it is built. */
export const BuildEnvironment = {
  PROD: 'PROD',
  PRE: 'PRE',
  DOCKER: 'DOCKER',
  MOCK: 'MOCK',
} as const;

export type BuildEnvironmentName = (typeof BuildEnvironment)[keyof typeof BuildEnvironment];

/** The page build's own environment, as the page runtime reads it from the build settings. */
export const BUILD_ENVIRONMENT: string = buildEnv;

export function isProd(environment: string = BUILD_ENVIRONMENT): boolean {
  return environment === BuildEnvironment.PROD;
}

/** Test builds: development-only paths (the request mock layer among them) exist only there. */
export function isTestEnvironment(environment: string = BUILD_ENVIRONMENT): boolean {
  return environment === BuildEnvironment.DOCKER || environment === BuildEnvironment.MOCK;
}
