/**
 * The effect resources' part in sign-in: the package index is brought up to date with the
 * service's change list after a successful sign-in, and its size goes into the chat-storage check;
 * the start-up clean-up removes the expired records of the PAG file cache. The effects code loads
 * only when asked.
 */
import { provideSigninServices } from '../../signin/services';
import { registerExpiredPagCacheCleaner } from './pagCacheCleanup';
import { provideEffectPackageCounter } from '../../state/conversations/pageConversationEnv';

export function installEffectResourceServices(): void {
  provideSigninServices({
    syncGiftEffectPackage: () => import('../../effects').then(({ syncGiftEffectPackage }) => syncGiftEffectPackage()),
  });
  // The chat-storage check reports the package count beside the conversation counts.
  provideEffectPackageCounter(() => import('../../effects').then(({ countEffectPackages }) => countEffectPackages()));
  registerExpiredPagCacheCleaner((settings) => import('../../effects').then(({ cleanExpiredPagFiles }) => cleanExpiredPagFiles(settings)));
}
