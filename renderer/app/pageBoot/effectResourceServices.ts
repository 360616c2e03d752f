/**
 * The effect resources' part in sign-in: the package index is brought up to date with the
 * service's change list after a successful sign-in. The effects code loads only then.
 */
import { provideSigninServices } from '../../signin/services';

export function installEffectResourceServices(): void {
  provideSigninServices({
    syncGiftEffectPackage: () => import('../../effects').then(({ syncGiftEffectPackage }) => syncGiftEffectPackage()),
  });
}
