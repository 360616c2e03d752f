/*
 * Turns a fresh token into a signed-in session and moves to the home page. The token is stored
 * before the cached one is dropped and the user is requested; the login time, the switches and the
 * traces follow, then the navigation.
 */
import { App } from 'antd';
import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import { getHostApi } from '../base/bridge';
import { commonLogger } from '../base/log/Logger';
import { clearReqCacheToken } from '../state/request';
import { useAppDispatch } from '../state/store/hooks';
import { GIFT_SYNC_DELAY_MS, SigninText, type LoginWayValue } from './constants';
import { getSigninServices, loadEffectOnOffs, updateLoginTime } from './services';
import { trackLoginResult, traceLogin } from './trace';
import { errorMessage } from '../../common/errors';

/** The common completion of every way of signing in. */
export function useLoginSuccess() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { message } = App.useApp();

  const handleLoginSuccess = useCallback(
    async (token: string, way: LoginWayValue): Promise<void> => {
      const services = getSigninServices();
      // A rejection here ends the sign-in and reaches the caller, before any success is tracked.
      await getHostApi().setStoreValue('token', token);
      // The next request must carry the new token, and the home page needs its user.
      clearReqCacheToken();
      // A missing user does not undo the sign-in: the failure is logged and the rest still runs.
      try {
        await services.loadUserInfo(dispatch);
      } catch (error) {
        commonLogger.warn('[signin] loading the signed-in user failed', errorMessage(error));
      }
      updateLoginTime(dispatch, Date.now());
      loadEffectOnOffs(dispatch);
      trackLoginResult(true, way);
      traceLogin('登录成功', way);
      navigate('/home');
      message.success(SigninText.loginSuccess);
      // The timer is not tied to the component, so it still fires after the navigation has
      // unmounted the sign-in page.
      setTimeout(() => {
        services.syncGiftEffectPackage().catch(() => {});
      }, GIFT_SYNC_DELAY_MS);
      try {
        localStorage.removeItem('isDebugMode');
      } catch {
        // No storage in this window: nothing to end.
      }
    },
    [dispatch, navigate, message],
  );

  return { handleLoginSuccess };
}
