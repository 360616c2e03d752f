/*
 * Settings fixed when the host is built, from the same values the page build reads: the build
 * script writes them into the host bundle, so the host and its pages always trust the same
 * service hosts. Run from source (tests), they are read from the environment.
 */
import type { PageSourceSettings } from '../common/config/pageSources.js';

export interface HostBuildSettings {
  hostAllowList: string | undefined;
  platformHost: string | undefined;
  platformHost2: string | undefined;
  /** "true" in a debug package: the host serves the developer panel's crash and cache aids. */
  debugPackage?: string;
  /** The page build's settings that name where pages fetch from (common/config/pageSources.ts). */
  pageSources?: PageSourceSettings;
}

export const HOST_BUILD_SETTINGS: HostBuildSettings = {
  hostAllowList: process.env.VITE_YARV_HOST_ALLOW_LIST,
  platformHost: process.env.VITE_YARV_PLATFORM_HOST,
  platformHost2: process.env.VITE_YARV_PLATFORM_HOST_2,
  debugPackage: process.env.VITE_YARV_DEBUG_PACKAGE,
  // Each written out: the build replaces exactly these references with the build's values.
  pageSources: {
    VITE_YARV_HOST_ALLOW_LIST: process.env.VITE_YARV_HOST_ALLOW_LIST,
    VITE_YARV_PLATFORM_HOST: process.env.VITE_YARV_PLATFORM_HOST,
    VITE_YARV_PLATFORM_HOST_2: process.env.VITE_YARV_PLATFORM_HOST_2,
    VITE_YARV_NOKTA_HOST: process.env.VITE_YARV_NOKTA_HOST,
    VITE_YARV_RUNDO_HOST: process.env.VITE_YARV_RUNDO_HOST,
    VITE_YARV_JOLO_HOST: process.env.VITE_YARV_JOLO_HOST,
    VITE_YARV_TUNDEL_GAME_HOST: process.env.VITE_YARV_TUNDEL_GAME_HOST,
    VITE_YARV_PUSH_URL: process.env.VITE_YARV_PUSH_URL,
    VITE_YARV_ACCOUNT_HOST: process.env.VITE_YARV_ACCOUNT_HOST,
    VITE_YARV_ACCOUNT_HOST_TEST: process.env.VITE_YARV_ACCOUNT_HOST_TEST,
    VITE_YARV_ACCOUNT_HOST_PRE: process.env.VITE_YARV_ACCOUNT_HOST_PRE,
    VITE_YARV_CAPTCHA_API_HOST: process.env.VITE_YARV_CAPTCHA_API_HOST,
    VITE_YARV_TAMSU_HOST: process.env.VITE_YARV_TAMSU_HOST,
    VITE_YARV_TAMSU_HOST_US: process.env.VITE_YARV_TAMSU_HOST_US,
    VITE_YARV_TAMSU_HOST_TEST: process.env.VITE_YARV_TAMSU_HOST_TEST,
    VITE_YARV_MONITOR_BEACON: process.env.VITE_YARV_MONITOR_BEACON,
    VITE_YARV_EFFECT_CDN_ALLOW_LIST: process.env.VITE_YARV_EFFECT_CDN_ALLOW_LIST,
    VITE_YARV_AVATAR_RES_BASE: process.env.VITE_YARV_AVATAR_RES_BASE,
    VITE_YARV_H5_ORIGINS: process.env.VITE_YARV_H5_ORIGINS,
    VITE_YARV_JOLO_H5_HOST: process.env.VITE_YARV_JOLO_H5_HOST,
    VITE_YARV_NOKTA_H5_HOST: process.env.VITE_YARV_NOKTA_H5_HOST,
    VITE_YARV_RUNDO_H5_HOST: process.env.VITE_YARV_RUNDO_H5_HOST,
    VITE_YARV_AMBREL_SHORT_LINK: process.env.VITE_YARV_AMBREL_SHORT_LINK,
    VITE_YARV_AMBREL_LONG_LINK: process.env.VITE_YARV_AMBREL_LONG_LINK,
    VITE_YARV_RONG_HOST: process.env.VITE_YARV_RONG_HOST,
    VITE_YARV_SUD_SDK_URL: process.env.VITE_YARV_SUD_SDK_URL,
    VITE_YARV_PK_WAITING_PAG: process.env.VITE_YARV_PK_WAITING_PAG,
    VITE_YARV_PK_SPARK_SVGA: process.env.VITE_YARV_PK_SPARK_SVGA,
    VITE_YARV_LUCKY_BAG_ANIMATION: process.env.VITE_YARV_LUCKY_BAG_ANIMATION,
    VITE_YARV_PICTURE_HOSTS: process.env.VITE_YARV_PICTURE_HOSTS,
  },
};
