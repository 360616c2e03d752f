/*
 * The stand-in renderer's framework script (index.framework): puts the engine where the loader
 * finds it.
 */
import { AvatarRendererEngine } from './AvatarRendererEngine';

(window as unknown as Record<string, unknown>).__yarvAvatarRendererFramework = { AvatarRendererEngine };
