/**
 * The App root's reaction to a kick-out signs out through the main window's logout and hears the
 * page's push client. Both are handed in once, when the page renders its app root; the reaction
 * itself acts only in the main window.
 */
import type { Disposable } from '../../../common/disposable';
import type { AppDispatch } from '../../state/store/createAppStore';
import { loginOutActionFor } from '../startupHooks/RendererBootstrap';
import type { BootstrapServices } from '../startupHooks/services';
import { provideAccountKickOutServices, type KickOutPushClient } from '../root/accountKickOut';

export const provideKickOutServices = (dispatch: AppDispatch, services: BootstrapServices, push: KickOutPushClient): Disposable =>
  provideAccountKickOutServices({
    pushClient: push,
    // Rejects when the logout failed, so the reaction can fall back to a local sign-out.
    logout: (force) => dispatch(loginOutActionFor(services)(force)).unwrap(),
  });
