export { createEffectService, effectService, effectsOf, EFFECT_CDN_DEV_PORT, GIFT_EFFECT_PATHS, type SimEffects } from './effectService';
export { EffectCatalogue, type PackageChanges, type SimEffectPackage } from './EffectCatalogue';
export {
  EFFECT_CONFIGS,
  EFFECT_FILE_PATHS,
  loadEffectFixtures,
  packagePath,
  pagFixture,
  PAG_FIXTURE,
  PAG_SLOTS,
  zipOf,
  type EffectFileFixture,
  type EffectFixtureFormat,
  type EffectFixtures,
  type EffectPackageFixture,
} from './effectFixtures';
export { H5_BRIDGE_GLOBAL, H5_DEFAULT_CLOSE_AFTER_MS } from './h5';
export { mp4Box, testSourceMp4, vapConfig, withVapcBox, VAP_FRAME_SIZE, type VapConfig } from './mp4';
export { dotPng, png } from './png';
export { decodeSvga, encodeSvga, svgaMovie, svgaVersion1Entries, type SvgaMovie } from './svga';
export { encodePag, type PagComposition, type PagLayer } from './pag';
export { dotWebp, twoToneWebp } from './webp';
