/*
 * Settings fixed when the host is built, from the same values the page build reads: the build
 * script writes them into the host bundle, so the host and its pages always trust the same
 * service hosts. Run from source (tests), they are read from the environment.
 */
export interface HostBuildSettings {
  hostAllowList: string | undefined;
  platformHost: string | undefined;
  platformHost2: string | undefined;
  /** "true" in a debug package: the host serves the developer panel's crash and cache aids. */
  debugPackage?: string;
}

export const HOST_BUILD_SETTINGS: HostBuildSettings = {
  hostAllowList: process.env.VITE_YARV_HOST_ALLOW_LIST,
  platformHost: process.env.VITE_YARV_PLATFORM_HOST,
  platformHost2: process.env.VITE_YARV_PLATFORM_HOST_2,
  debugPackage: process.env.VITE_YARV_DEBUG_PACKAGE,
};
